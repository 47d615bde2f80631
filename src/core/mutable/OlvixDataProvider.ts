/**
 * Runs a server call only while the network watcher reports a connection, otherwise
 * the caller's local fallback (or nothing).
 */
import { OlvixNetworkManager } from './remote/OlvixNetworkManager';

export interface SendRequestOptions<C> {
  /** The local answer used while offline. Its result is handed on without awaiting it. */
  getCacheDataFunction?: () => C;
  /** Receives a failure of the remote call (or of starting the local function). */
  onError?: (failure: unknown) => void;
}

export class OlvixDataProvider {
  private static single?: OlvixDataProvider;

  /** The process-wide provider; its first use also starts the network watcher. */
  static get instance(): OlvixDataProvider {
    if (!OlvixDataProvider.single) {
      OlvixDataProvider.single = new OlvixDataProvider();
      void OlvixNetworkManager.instance;
    }
    return OlvixDataProvider.single;
  }

  static resetForTests(): void {
    OlvixDataProvider.single = undefined;
  }

  private constructor() {}

  get remoteConnection(): boolean {
    return OlvixNetworkManager.instance.hasConnection;
  }

  /**
   * The remote call's result while connected; else the local function's result; else
   * undefined. Failures go to `onError` (or are dropped) and yield undefined; only a
   * later failure of the local function's own promise reaches the caller.
   */
  async sendRequest<R, C = R>(
    remoteCall: () => Promise<R> | R,
    options: SendRequestOptions<C> = {},
  ): Promise<R | Awaited<C> | undefined> {
    try {
      if (this.remoteConnection) return await remoteCall();
      if (options.getCacheDataFunction) {
        const result = options.getCacheDataFunction();
        return result as Awaited<C>;
      }
      return undefined;
    } catch (failure) {
      options.onError?.(failure);
      return undefined;
    }
  }
}
