/**
 * Local notifications: initialise (with the handler of a tapped one), show,
 * cancel all, and the payload of the tap that launched the app.
 *
 *   await localNotifications().initialize(options, (payload) => openModel.handleLocalNotification(payload));
 *   await localNotifications().show({ id: 0, title, body, payload: 'dec', android, ios });
 *
 * Initialising again replaces the tap handler.
 */
export interface LocalNotificationInitOptions {
  androidSmallIcon: string;
  ios: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    presentAlert: boolean;
    presentSound: boolean;
    presentBadge: boolean;
  };
}

export interface AndroidChannel {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
  /** 0 (none) to 5 (max). */
  importance: number;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  payload: string;
  android: {
    channel: AndroidChannel;
    smallIcon: string;
    /** -2 (min) to 2 (max). */
    priority: number;
    sound: boolean;
    vibrate: boolean;
    autoCancel: boolean;
    ongoing: boolean;
    showWhen: boolean;
    lights: boolean;
    fullScreen: boolean;
  };
  ios: { presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
}

export interface LocalNotificationsPlatform {
  initialize(options: LocalNotificationInitOptions, onTap: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
  /** The payload of the tapped notification that started the app, or null. */
  launchPayload(): Promise<string | null>;
}
