// Push messages: requests are stored and announced, charity notifications
// become a local notification (foreground) or a stored charity (tapped).
import { Jws } from '../../base';
import { log, maskId } from '../../base/util/log';
import { RequestData } from '../../core-api';
import { localNotifications, type LocalNotification } from '../../platform/local-notifications';
import { PreferenceStore } from '../../platform/preferences';
import { pushMessaging, type PushMessage, type PushMessagingPlatform } from '../../platform/push-messaging';
import { RequestAddedEvent, SingleBus } from '../event-bus';
import { NavoChannels } from '../method-channels';
import { CharityDemosAsString, CharityDemosFromString, type CharityDemos } from '../models/charity-demos';
import { PreferenceModel } from '../models/preference-model';
import { StoreHelper } from '../request-store/store-helper';
import { reportUncaught } from '../uncaught-errors';
import { apsOf, hasRequestParts, messageText, notificationOf, requestPartsOf } from './push-message';

/**
 * The type admits null, but the handler calls it only with a payload that is not null.
 */
export type LocalNotificationFunction = (payload: string | null) => unknown;
export type TokenFunction = (token: string) => unknown;

/**
 * Shared by the initialisation and by each charity notification, so both name the same icon.
 */
const smallIcon = 'navo_white';

/** The local notification that a foreground charity message shows. */
export function charityNotification(
  title: string,
  body: string | null,
  charity: CharityDemos,
): LocalNotification {
  // The payload is the charity's short code, such as "dec". It is what the local-notification
  // function receives when the user taps the notification.
  return {
    id: 0,
    title,
    body,
    payload: CharityDemosAsString.asString(charity),
    android: {
      channel: {
        id: '1234',
        name: 'Charity Demo',
        description: 'Notifications for the charity demo',
        showBadge: true,
        importance: 5,
      },
      smallIcon,
      priority: 1,
      sound: true,
      vibrate: true,
      autoCancel: true,
      ongoing: false,
      showWhen: false,
      lights: false,
      fullScreen: false,
    },
    ios: { presentAlert: true, presentSound: true, presentBadge: false },
  };
}

/**
 * For work begun in a callback or constructor that cannot await it. A rejection goes to the
 * uncaught-error handler instead of being lost.
 */
function started(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/**
 * Foreground messages, tapped messages and unprocessed ones from the native side all end in
 * _handleRequest. Its fromMessage flag is true only for the foreground, and it decides between
 * showing a charity notification and storing the charity, and is passed on in the event.
 */
export class NotificationHandler {
  private readonly messaging: PushMessagingPlatform;

  /** Connects everything and returns at once. */
  constructor(
    private readonly localNotificationFunction: LocalNotificationFunction,
    private readonly tokenFunction: TokenFunction,
  ) {
    // Read once and kept: a messaging platform set later does not reach this handler.
    this.messaging = pushMessaging();
    NavoChannels.onNotificationPressed(
      (text) => this._notificationPressedCallback(text),
      (data) => {
        log('On unprocessed notification pressed.....!@!');
        started(this._unprocessedNotificationPressedCallback(data));
      },
    );
    this.messaging.onTokenRefresh((token) => {
      log('Token recieved in onTokenRefresh.');
      started(Promise.resolve(this.tokenFunction(token)));
    });
    // The method runs synchronously up to its first await, so the message listeners are in place
    // when the constructor returns, although the token is still on its way.
    started(this._registerNotificationHandler(this.messaging));
    started(this._initializeLocalNotifications());
  }

  /** Asks for notification permission; started, not awaited. */
  requestPermissions(): Promise<void> {
    // The user's answer is dropped. The returned promise is already resolved, so awaiting it says
    // nothing about whether permission was granted.
    started(
      this.messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    );
    return Promise.resolve();
  }

  /** True when the message was a charity notification and has been dealt with. */
  async handleCharity(message: PushMessage, fromMessage: boolean): Promise<boolean> {
    // a message with request parts is a request, whatever its title says
    if (hasRequestParts(message)) return false;
    const notification = notificationOf(message);
    if (!notification) return false;
    // Lower-cased before matching, so "MUSLIM AID - MUSLIM" is recognised like any other spelling
    // of its case.
    const charity = CharityDemosFromString.toCharityDemoFromTitle(notification.title.toLowerCase());
    if (!charity) return false;
    log('Handling charity ', CharityDemosAsString.asString(charity), ', fromMessage: ', fromMessage);
    if (fromMessage) {
      log(
        'Creating local notification with ',
        notification.title,
        ', ',
        String(notification.body),
        ', ',
        String(notification.imageUrl),
      );
      await localNotifications().show(charityNotification(notification.title, notification.body, charity));
      log('Sent local notification.');
      return true;
    }
    log('Setting charity');
    const preferences = new PreferenceModel(await PreferenceStore.getInstance());
    // The write is not awaited: true is returned while it may still be running, and a failure is
    // reported without changing that result.
    started(preferences.setCharity(charity));
    return true;
  }

  /** The whole handling of one message: the stored request, or null when none came of it. */
  async _handleRequest(message: PushMessage, fromMessage = false): Promise<RequestData | null> {
    log('Handling request with data: ', messageText(message));
    // Charity comes first because such a message carries no request parts and would otherwise end
    // as "No request in the push message."
    if (await this.handleCharity(message, fromMessage)) return null;
    let request: RequestData;
    // Covers both unusable parts and a request that cannot be built from them; either way the
    // message is logged and dropped. Store errors lie outside the block on purpose of scope: they
    // reject this method, and started() reports them.
    try {
      const parts = requestPartsOf(message);
      if (!parts) {
        log('No request in the push message.');
        return null;
      }
      request = RequestData.fromJws(new Jws(parts.header, parts.payload, parts.sig));
    } catch (error) {
      log('Ignoring push message: ', error);
      return null;
    }
    const store = await StoreHelper.get().store;
    // Awaited before the event is fired, so a listener that looks in the store finds the request
    // there.
    await store.insert(request);
    // The iOS values are used for this log line only; they change neither the request nor the
    // event.
    const aps = apsOf(message);
    if (aps) {
      log(
        'making request with title: ',
        String(aps.title),
        ', body: ',
        String(aps.body),
        ', badge: ',
        String(aps.badge),
      );
    }
    SingleBus.fire(new RequestAddedEvent(request, fromMessage));
    return request;
  }

  async _registerNotificationHandler(messaging: PushMessagingPlatform): Promise<void> {
    messaging.onMessage((message) => {
      log('Firebase Messaging OnMessage: ', messageText(message));
      started(this._handleRequest(message, true));
    });
    messaging.onMessageOpenedApp((message) => {
      log('Firebase Messaging OnMessagingOpenedApp: ', messageText(message));
      started(this._handleRequest(message, false));
    });
    // Asked for after both listeners are set, so messages are handled while the token is pending
    // and even if fetching it fails.
    const token = await messaging.getToken();
    await this.tokenFunction(token);
  }

  async _initializeLocalNotifications(): Promise<void> {
    // The request flags are off so that initialising does not ask for permission;
    // requestPermissions() does that separately.
    await localNotifications().initialize(
      {
        androidSmallIcon: smallIcon,
        ios: {
          requestAlert: false,
          requestSound: false,
          requestBadge: false,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
      },
      (payload) => {
        // A tapped notification without a payload has nothing to pass on and is ignored.
        if (payload !== null) started(Promise.resolve(this.localNotificationFunction(payload)));
      },
    );
  }

  _notificationPressedCallback(text: string): void {
    log('Processed notification pressed: ', text);
  }

  async _unprocessedNotificationPressedCallback(message: PushMessage): Promise<void> {
    // The result is null for a charity message or an unusable one; the line below is then written
    // without an id.
    const request = await this._handleRequest(message, false);
    log('Unprocessed notification pressed: ', maskId(request?.requestId ?? null));
  }
}
