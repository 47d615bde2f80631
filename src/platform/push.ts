/**
 * Push messaging: permission, device token, topics, the foreground message stream and
 * the background handler. No messaging service is reachable from the browser, so this
 * implementation keeps what it is asked in memory and delivers the messages that
 * `deliver` injects (tests, and the test hooks of test builds).
 */

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/** The messaging project's options (project id, application id, sender id, API key, storage bucket…). */
export type PushOptions = Record<string, unknown>;

export type PushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  init(options: PushOptions): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Foreground messages; returns the unsubscribe function. */
  onMessage(cb: (message: PushMessage) => void): () => void;
  setBackgroundHandler(fn: PushHandler): void;
  /** Topics subscribed so far in this process. */
  readonly subscribedTopics: ReadonlySet<string>;
  /** Hands a message to the app as if the service had sent it. */
  deliver(message: PushMessage, opts?: { background?: boolean }): Promise<void>;
}

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class InMemoryPushMessaging implements PushMessaging {
  options?: PushOptions;
  permission = true;
  private token: string | null = null;
  private topics = new Set<string>();
  private listeners = new Set<(message: PushMessage) => void>();
  private background?: PushHandler;
  /** Messages delivered so far, in order. */
  readonly delivered: { message: PushMessage; background: boolean }[] = [];

  async init(options: PushOptions): Promise<void> {
    this.options = { ...options };
  }
  async requestPermission(): Promise<boolean> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    if (!this.permission) return null;
    this.token ??= randomToken();
    return this.token;
  }
  async subscribe(topic: string): Promise<void> {
    this.topics.add(topic);
  }
  async unsubscribe(topic: string): Promise<void> {
    this.topics.delete(topic);
  }
  get subscribedTopics(): ReadonlySet<string> {
    return this.topics;
  }
  onMessage(cb: (message: PushMessage) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  setBackgroundHandler(fn: PushHandler): void {
    this.background = fn;
  }
  async deliver(message: PushMessage, opts: { background?: boolean } = {}): Promise<void> {
    const background = !!opts.background;
    this.delivered.push({ message, background });
    if (background) {
      await this.background?.(message);
      return;
    }
    for (const cb of [...this.listeners]) cb(message);
  }
}
