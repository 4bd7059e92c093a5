// The browser's side: notifications are kept in a list that tests and the
// development build read; a tap is delivered by `tap`.
import type { LocalNotification, LocalNotificationsPlatform } from './definitions';

export class WebLocalNotifications implements LocalNotificationsPlatform {
  readonly shown: LocalNotification[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  initialize(_options: unknown, onTap: (payload: string | null) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    const same = this.shown.findIndex((n) => n.id === notification.id);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(notification);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.shown.length = 0;
    return Promise.resolve();
  }

  launchPayload(): Promise<string | null> {
    return Promise.resolve(null);
  }

  /** Taps the shown notification with this id, as the user would. */
  tap(id: number): void {
    const i = this.shown.findIndex((n) => n.id === id);
    if (i < 0) return;
    const [notification] = this.shown.splice(i, 1);
    this.onTap?.(notification?.payload ?? null);
  }
}
