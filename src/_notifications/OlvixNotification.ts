/**
 * The application's one local-notification channel and the notifications shown on it
 * for push messages that arrive while the application is in the foreground.
 */
import { platform, type LocalNotifications, type NotificationChannel, type PushMessage } from '../platform';

/** The channel as Android shows it in the application's settings. */
export const SCHOOL_CHANNEL = {
  id: 'olvix_school',
  name: 'school_app',
  description: 'this is important',
  importance: 4,
  sound: true,
  vibration: true,
  showBadge: true,
  lights: false,
} as const satisfies NotificationChannel & Record<string, unknown>;

/** How each shown notification looks, beside its channel. */
export const SCHOOL_NOTIFICATION_STYLE = {
  smallIcon: '@mipmap/launcher_icon',
  importance: 'max',
  priority: 'max',
  /** The standard Material blue. */
  accentColor: '#2196F3',
  sound: true,
  vibration: true,
  autoCancel: true,
} as const;

let lastId = Math.floor(Math.random() * 0x3fffffff);

/** A fresh 31-bit notification id (never the same twice in one process). */
export function nextNotificationId(): number {
  lastId = (lastId + 1) & 0x7fffffff;
  return lastId;
}

function log(message: string): void {
  console.info(`[OlvixNotification] ${message}`);
}

/** Creates the channel on the given local-notification interface; a failure is logged. */
export async function createSchoolChannel(notifications: LocalNotifications): Promise<void> {
  try {
    await notifications.createChannel({ ...SCHOOL_CHANNEL });
  } catch (e) {
    log(`channel not created: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export class OlvixNotification {
  private static single?: OlvixNotification;

  readonly channel: NotificationChannel = { ...SCHOOL_CHANNEL };
  readonly localNotifications: LocalNotifications;
  /** Settles when the channel has been created. */
  readonly ready: Promise<void>;

  private constructor() {
    this.localNotifications = platform.localNotifications;
    this.ready = this._init();
  }

  /** The holder, created on first use (creating it creates the channel). */
  static get instance(): OlvixNotification {
    return (OlvixNotification.single ??= new OlvixNotification());
  }

  /** Start-up: creates the holder and its channel. */
  static async init(): Promise<void> {
    await OlvixNotification.instance.ready;
  }

  static resetForTests(): void {
    OlvixNotification.single = undefined;
  }

  async _init(): Promise<void> {
    await createSchoolChannel(this.localNotifications);
  }

  /**
   * Shows a push message's notification part on the channel with a fresh id and no
   * payload; a message without a notification part shows nothing. True when shown.
   */
  async showPush(message: PushMessage): Promise<boolean> {
    const part = message.notification;
    if (!part) return false;
    await this.ready;
    try {
      return await this.localNotifications.show({
        id: nextNotificationId(),
        channelId: this.channel.id,
        title: part.title ?? '',
        body: part.body ?? '',
      });
    } catch (e) {
      log(`not shown: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }
}
