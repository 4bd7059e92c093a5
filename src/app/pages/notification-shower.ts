// The home page clears the app's shown local notifications through this.
import type { LocalNotificationsPlatform } from '../../platform/local-notifications';

export class NotificationShower {
  constructor(private readonly notifications: LocalNotificationsPlatform) {}

  cancelAllNotifications(): Promise<void> {
    return this.notifications.cancelAll();
  }
}
