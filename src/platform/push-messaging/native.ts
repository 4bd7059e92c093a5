// The phone's side: the Firebase messaging plugin, its events turned into the
// message maps of our interface. Only the plugin's native side is used, so it
// is reached by its name; its web side (which needs the Firebase web SDK) is
// never loaded.
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { listen } from '../plugin-listener';
import type { PushMessage, PushMessagingPlatform } from './definitions';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plugin's notification as the platform-neutral message map. */
export function messageFromNotification(notification: Notification, platform: string): PushMessage {
  const message: PushMessage = {};
  const shown: Record<string, unknown> = {};
  if (notification.title !== undefined) shown.title = notification.title;
  if (notification.body !== undefined) shown.body = notification.body;
  if (notification.image !== undefined) {
    shown[platform === 'ios' ? 'apple' : 'android'] = { imageUrl: notification.image };
  }
  if (notification.title !== undefined || notification.body !== undefined) message.notification = shown;
  if (isMap(notification.data)) {
    const { aps, ...data } = notification.data;
    message.data = data;
    if (aps !== undefined) message.aps = aps;
  }
  return message;
}

export function nativePushMessaging(): PushMessagingPlatform {
  const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
  const platform = Capacitor.getPlatform();
  return {
    async getToken() {
      return (await FirebaseMessaging.getToken()).token;
    },
    onTokenRefresh(listener) {
      return listen(
        () => FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token)),
        'Push listener could not be added: ',
      );
    },
    onMessage(listener) {
      return listen(
        () =>
          FirebaseMessaging.addListener('notificationReceived', (event) =>
            listener(messageFromNotification(event.notification, platform)),
          ),
        'Push listener could not be added: ',
      );
    },
    onMessageOpenedApp(listener) {
      return listen(
        () =>
          FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
            listener(messageFromNotification(event.notification, platform)),
          ),
        'Push listener could not be added: ',
      );
    },
    subscribeToTopic(topic) {
      return FirebaseMessaging.subscribeToTopic({ topic });
    },
    unsubscribeFromTopic(topic) {
      return FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
    async requestPermission() {
      // the plugin asks for alert, badge and sound; the other kinds stay off
      await FirebaseMessaging.requestPermissions();
    },
  };
}
