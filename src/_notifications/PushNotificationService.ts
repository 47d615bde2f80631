/**
 * Push messaging: permission, device token, topics, the foreground message stream
 * (each message shown as a local notification on the school channel) and the
 * background handler. The device token is neither logged nor sent anywhere.
 */
import { NetworkHelper } from '../core/mutable/helpers/NetworkHelper';
import { deploymentSettings } from '../core/mutable/statics/config';
import { OlvixStore } from '../core/mutable/stores/OlvixStore';
import { platform, type PushMessage, type PushMessaging } from '../platform';
import { OlvixNotification } from './OlvixNotification';

function log(message: string): void {
  console.info(`[PushNotificationService] ${message}`);
}

function reason(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class PushNotificationService {
  private static single?: PushNotificationService;

  readonly messaging: PushMessaging;
  private stopListening?: () => void;

  private constructor() {
    this.messaging = platform.push;
  }

  /** The one service, created on first use. */
  static get instance(): PushNotificationService {
    return (PushNotificationService.single ??= new PushNotificationService());
  }

  static resetForTests(): void {
    PushNotificationService.single?.stopListening?.();
    PushNotificationService.single = undefined;
  }

  /**
   * Start-up (after `OlvixStore.checkIfIsAuth`): initialises the push platform with the
   * project's options, sets up permission, token, the foreground listener and the
   * default topic, then registers the background handler.
   */
  static async init(): Promise<void> {
    const service = PushNotificationService.instance;
    try {
      await service.messaging.init(deploymentSettings().push);
    } catch (e) {
      log(`push platform not initialised: ${reason(e)}`);
    }
    await service._init();
    service.messaging.setBackgroundHandler(PushNotificationService._firebaseMessagingBackgroundHandler);
  }

  async _init(): Promise<void> {
    await this.setupInteractedMessage();
    await this.subscribe();
  }

  /** Token (only while connected), permission and the foreground listener; failures change nothing else. */
  async setupInteractedMessage(): Promise<void> {
    try {
      if (await NetworkHelper.isConnected()) await this.messaging.getToken();
    } catch (e) {
      log(`no device token: ${reason(e)}`);
    }
    try {
      const granted = await this.messaging.requestPermission();
      if (!granted) log('notification permission not granted');
    } catch (e) {
      log(`permission request failed: ${reason(e)}`);
    }
    await this.registerNotificationListeners();
  }

  /** Shows each foreground message as a local notification (once per process). */
  async registerNotificationListeners(): Promise<void> {
    if (this.stopListening) return;
    this.stopListening = this.messaging.onMessage((message: PushMessage) => {
      void OlvixNotification.instance.showPush(message);
    });
  }

  /** Subscribes the topic, or `userTopic` when none is given; not awaited, failures only logged. */
  async subscribe(topic?: string | null): Promise<void> {
    const name = topic ?? this.userTopic;
    this.messaging.subscribe(name).catch((e) => log(`subscribe ${name} failed: ${reason(e)}`));
  }

  /** Unsubscribes the topic, or `userTopic` when none is given; not awaited, failures only logged. */
  async unsubscribe(topic?: string | null): Promise<void> {
    const name = topic ?? this.userTopic;
    this.messaging.unsubscribe(name).catch((e) => log(`unsubscribe ${name} failed: ${reason(e)}`));
  }

  /** The default topic: "guests" when a stored sign-in with a token exists, otherwise "users". */
  get userTopic(): string {
    return OlvixStore.instance.isAuth ? 'guests' : 'users';
  }

  /** Messages that arrive while the application is not in the foreground: the system shows them. */
  static async _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
    try {
      await platform.push.init(deploymentSettings().push);
    } catch (e) {
      log(`push platform not initialised: ${reason(e)}`);
    }
    await OlvixNotification.init();
  }
}
