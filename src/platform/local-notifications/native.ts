// The phone's side: the Capacitor local-notifications plugin.
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { log } from '../../base/util/log';
import { isIos } from '../device';
import type { LocalNotificationsPlatform } from './definitions';

/**
 * Reads back what show stored under extra. A notification without that object, or with a payload
 * that is not a string, gives null.
 */
function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification.extra;
  if (typeof extra === 'object' && extra !== null && 'payload' in extra) {
    const payload = extra.payload;
    return typeof payload === 'string' ? payload : null;
  }
  return null;
}

/**
 * The tap listener is added here, before initialize is called, so that a tap arriving early is
 * kept for launchPayload. Create one adapter and keep it: each call adds another listener and
 * starts with no remembered channels.
 */
export function nativeLocalNotifications(): LocalNotificationsPlatform {
  let onTap: ((payload: string | null) => void) | null = null;
  // taps that come before any handler: the first one is the launch tap
  let launch: string | null | undefined;
  const channels = new Set<string>();
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const payload = payloadOf(action);
    if (onTap) onTap(payload);
    else launch ??= payload;
  }).catch((error: unknown) => log('Local notification listener could not be added: ', error));
  return {
    async initialize(options, tap) {
      // Set before the permission request is awaited, so taps that arrive meanwhile already reach
      // the handler.
      onTap = tap;
      if (isIos() && (options.ios.requestAlert || options.ios.requestBadge || options.ios.requestSound)) {
        await LocalNotifications.requestPermissions();
      }
    },
    async show(n) {
      // Android channels are created on first use, once per id and adapter; later differences in
      // the same channel's settings are not sent.
      if (!isIos() && !channels.has(n.android.channel.id)) {
        await LocalNotifications.createChannel({
          id: n.android.channel.id,
          name: n.android.channel.name,
          description: n.android.channel.description,
          importance: n.android.channel.importance as 1 | 2 | 3 | 4 | 5,
          vibration: n.android.vibrate,
          lights: n.android.lights,
        });
        // Recorded only after creation succeeded, so a failed one is tried again at the next show.
        channels.add(n.android.channel.id);
      }
      // No schedule time is given, so the notification is due at once.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title ?? '',
            body: n.body ?? '',
            extra: { payload: n.payload },
            channelId: n.android.channel.id,
            smallIcon: n.android.smallIcon,
            autoCancel: n.android.autoCancel,
            ongoing: n.android.ongoing,
          },
        ],
      });
    },
    async cancelAll() {
      const pending = await LocalNotifications.getPending();
      // Pending and delivered notifications are separate lists in the plugin, so both are cleared;
      // cancel is skipped when nothing is pending.
      if (pending.notifications.length > 0) await LocalNotifications.cancel(pending);
      await LocalNotifications.removeAllDeliveredNotifications();
    },
    launchPayload() {
      // The payload is not cleared by reading, so repeated calls can return the same one.
      return Promise.resolve(launch ?? null);
    },
  };
}
