/**
 * Keeps `hasConnection`: false without any network, otherwise what the reachability
 * checker answers. Every connectivity change is published on
 * `connectionChangeController`; a reachability change on the same network updates the
 * value without publishing it.
 */
import { platform, type Connectivity, type ConnectionType } from '../../../platform';
import { OlvixBroadcast } from './OlvixBroadcast';
import { OlvixReachabilityChecker } from './OlvixReachabilityChecker';

function log(name: string, message: string): void {
  console.info(`[${name}] ${message}`);
}

export class OlvixNetworkManager {
  private static single?: OlvixNetworkManager;

  /** The process-wide watcher; the first use creates it and starts watching. */
  static get instance(): OlvixNetworkManager {
    return (OlvixNetworkManager.single ??= new OlvixNetworkManager());
  }

  /** Forgets the watcher so that the next use starts a new one (tests). */
  static resetForTests(): void {
    OlvixNetworkManager.single?.stop();
    OlvixNetworkManager.single = undefined;
  }

  readonly connectionChangeController = new OlvixBroadcast<boolean>();
  readonly connectivity: Connectivity;
  readonly connectionChecker: OlvixReachabilityChecker;
  connectivityResult: ConnectionType = 'none';
  hasConnection = false;
  /** Settles when the first connectivity check has finished. */
  readonly ready: Promise<void>;
  private readonly stops: (() => void)[] = [];

  private constructor(checker = new OlvixReachabilityChecker()) {
    this.connectivity = platform.network;
    this.connectionChecker = checker;
    this.ready = this._checker();
    this.stops.push(this.connectivity.onChange((type) => void this._updateState(type)));
  }

  /** Subscribes `cb` to every value published from now on. */
  onNetworkChange(cb: (hasConnection: boolean) => void): () => void {
    return this.connectionChangeController.listen(cb);
  }

  private async _checker(): Promise<void> {
    try {
      await this._updateState(await this.connectivity.type());
    } catch (e) {
      log('OlvixNetwork', `connectivity check failed: ${e instanceof Error ? e.message : String(e)}`);
      this.hasConnection = false;
    }
    this.stops.push(
      this.connectionChecker.onStatusChange((status) => {
        if (this.connectivityResult === 'none') return;
        this.hasConnection = status === 'connected';
        log('connection listener', String(this.hasConnection));
      }),
    );
  }

  private async _updateState(type: ConnectionType): Promise<void> {
    this.connectivityResult = type;
    const value = type === 'none' ? false : await this.connectionChecker.hasConnection();
    this.hasConnection = value;
    log('OlvixNetwork', `Has connection: ${value}`);
    this.connectionChangeController.add(value);
  }

  private stop(): void {
    for (const s of this.stops.splice(0)) s();
  }
}
