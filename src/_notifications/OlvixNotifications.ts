/** The holder of the school channel used by the notifications inbox. */
import { platform, type LocalNotifications, type NotificationChannel } from '../platform';
import { createSchoolChannel, SCHOOL_CHANNEL } from './OlvixNotification';

export class OlvixNotifications {
  private static single?: OlvixNotifications;

  readonly channel: NotificationChannel = { ...SCHOOL_CHANNEL };
  readonly localNotifications: LocalNotifications;
  /** Settles when the channel has been created. */
  readonly ready: Promise<void>;

  private constructor() {
    this.localNotifications = platform.localNotifications;
    this.ready = createSchoolChannel(this.localNotifications);
  }

  /** The holder, created on first use (creating it creates the channel). */
  static get instance(): OlvixNotifications {
    return (OlvixNotifications.single ??= new OlvixNotifications());
  }

  static resetForTests(): void {
    OlvixNotifications.single = undefined;
  }

  /** The inbox's reminder of a notification: it shows nothing. */
  reminder(_notification: unknown): void {}
}
