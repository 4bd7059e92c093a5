/**
 * Push messaging as the app sees it: the device token, its refreshes,
 * messages that arrive in the foreground, messages whose notification the
 * user tapped, and topic subscriptions.
 *
 *   const push = pushMessaging();
 *   push.onMessage((message) => handle(message, true));
 *   push.onMessageOpenedApp((message) => handle(message, false));
 *   const token = await push.getToken();
 *
 * A message is a map with text keys, the same on every platform:
 * {"notification": {"title", "body", "android": {"imageUrl"}, "apple": {"imageUrl"}},
 *  "data": {...}, "aps": {...} (iOS)}. Its values come from outside and are
 * read as unknown.
 */
export type PushMessage = Record<string, unknown>;

export interface NotificationPermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export interface PushMessagingPlatform {
  /** The device's current push token. */
  getToken(): Promise<string>;
  /** Every new token handed out after the first; returns the function that stops listening. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  requestPermission(options: NotificationPermissionOptions): Promise<void>;
}
