// Reading a push message map, which comes from outside: the notification's
// texts, the request's three JWS parts and the iOS "aps" values.
import { maskId } from '../../base/util/log';

export interface RequestParts {
  header: string;
  payload: string;
  sig: string;
}

export interface PushNotificationTexts {
  title: string;
  body: string | null;
  /** "apple" wins over "android" where both are given. */
  imageUrl: string | null;
}

export interface ApsTexts {
  title: string | null;
  body: string | null;
  badge: number | null;
}

/** A message whose request parts are present but unusable. */
export class PushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageError';
  }
}

type Map = Record<string, unknown>;

function isMap(value: unknown): value is Map {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(map: Map | null, key: string): string | null {
  const value = map?.[key];
  return typeof value === 'string' ? value : null;
}

const partNames = ['header', 'payload', 'sig'] as const;

/** Where the request parts are read: "data" when it is a map, else the message itself. */
function requestSource(message: Map): Map {
  return isMap(message.data) ? message.data : message;
}

/** True when the message carries any of "header", "payload" and "sig". */
export function hasRequestParts(message: unknown): boolean {
  if (!isMap(message)) return false;
  const source = requestSource(message);
  return partNames.some((name) => source[name] !== undefined && source[name] !== null);
}

/**
 * The request's three parts; null when any is absent. A part that is not a
 * base64url text fails with `PushMessageError`.
 */
export function requestPartsOf(message: unknown): RequestParts | null {
  if (!isMap(message)) throw new PushMessageError('The message is not a map');
  const source = requestSource(message);
  const values: string[] = [];
  for (const name of partNames) {
    const value = source[name];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new PushMessageError(`"${name}" is not a text`);
    if (!/^[A-Za-z0-9_-]+$/.test(value)) throw new PushMessageError(`"${name}" is not base64url`);
    values.push(value);
  }
  const [header, payload, sig] = values as [string, string, string];
  return { header, payload, sig };
}

/** The notification's title, body and image address; null without a notification or a title. */
export function notificationOf(message: unknown): PushNotificationTexts | null {
  if (!isMap(message) || !isMap(message.notification)) return null;
  const notification = message.notification;
  const title = text(notification, 'title');
  if (title === null) return null;
  const android = isMap(notification.android) ? notification.android : null;
  const apple = isMap(notification.apple) ? notification.apple : null;
  return {
    title,
    body: text(notification, 'body'),
    imageUrl: text(apple, 'imageUrl') ?? text(android, 'imageUrl'),
  };
}

/** The iOS alert's title and body and the badge (whole numbers only); null without "aps". */
export function apsOf(message: unknown): ApsTexts | null {
  if (!isMap(message) || !('aps' in message)) return null;
  const aps = isMap(message.aps) ? message.aps : null;
  const alert = isMap(aps?.alert) ? aps.alert : null;
  const badge = aps?.badge;
  return {
    title: text(alert, 'title'),
    body: text(alert, 'body'),
    badge: typeof badge === 'number' && Number.isFinite(badge) ? Math.trunc(badge) : null,
  };
}

/** The message's text form for console lines. */
export function messageText(message: unknown): string {
  try {
    // its texts carry the request id, which doubles as a code: each shows its first characters only
    return (
      JSON.stringify(message, (_key, value: unknown) =>
        typeof value === 'string' ? maskId(value) : value,
      ) ?? String(message)
    );
  } catch {
    return '<unprintable message>';
  }
}
