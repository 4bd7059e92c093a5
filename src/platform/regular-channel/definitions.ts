import type { PluginListenerHandle } from '@capacitor/core';
export type { PluginListenerHandle } from '@capacitor/core';

export interface NotificationPressedEvent {
  /** The text the native side passed with the tapped notification. */
  text: unknown;
}

export interface UnprocessedNotificationEvent {
  /** The data of a push message the native side received and the app did not handle. */
  data: unknown;
}

/** The app's regular native channel. */
export interface RegularChannelPlugin {
  /** Opens the phone's settings page. */
  pushSettingsPage(): Promise<void>;
  /** iOS: goes back to the app that opened this one. */
  appBack(): Promise<void>;
  addListener(
    eventName: 'notificationPressed',
    listener: (event: NotificationPressedEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'unprocessedNotificationPressed',
    listener: (event: UnprocessedNotificationEvent) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}
