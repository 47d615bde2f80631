/** Local notifications shown on one channel. */
import { LocalNotifications as CapLocalNotifications } from '@capacitor/local-notifications';

export type ChannelImportance = 1 | 2 | 3 | 4 | 5;

export interface NotificationChannel {
  id: string;
  name: string;
  /** 5 is the highest importance. */
  importance: ChannelImportance;
}

export interface LocalNotification {
  /** A 32-bit integer. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Handed back when the user taps the notification. */
  payload?: string;
}

export interface LocalNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now; false when it could not be shown (no permission). */
  show(notification: LocalNotification): Promise<boolean>;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  async createChannel(channel: NotificationChannel): Promise<void> {
    try {
      await CapLocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        importance: channel.importance,
        visibility: 1,
      });
    } catch {
      // Channels exist only on Android; elsewhere there is nothing to create.
    }
  }

  async show(n: LocalNotification): Promise<boolean> {
    // The web implementation resolves even without permission, so ask first.
    let { display } = await CapLocalNotifications.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await CapLocalNotifications.requestPermissions());
    }
    if (display !== 'granted') return false;
    await CapLocalNotifications.schedule({
      notifications: [
        {
          id: n.id | 0,
          channelId: n.channelId,
          title: n.title,
          body: n.body,
          extra: n.payload === undefined ? undefined : { payload: n.payload },
        },
      ],
    });
    return true;
  }
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  permission = true;
  async createChannel(channel: NotificationChannel): Promise<void> {
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels[i] = channel;
    else this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.permission) return false;
    this.shown.push(notification);
    return true;
  }
}
