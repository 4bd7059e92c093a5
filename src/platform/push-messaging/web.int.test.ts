// The browser's push messaging against the stand-in's relay.
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from './definitions';
import { WebPushMessaging, type TokenStorage } from './web';

/**
 * The control base ends in a slash because bare routes are appended to it; the relay base is
 * derived from it below, so both name the same host and port.
 */
const control = `http://${process.env.STANDIN_HOST ?? '127.0.0.1'}:${process.env.STANDIN_CORE_PORT ?? '8008'}/control/`;
const relay = control.replace('/control/', '/push/');

/**
 * The status is not looked at, but the answer must be JSON even when the caller drops it, or the
 * call rejects.
 */
async function post<T>(route: string, body: object = {}): Promise<T> {
  const response = await fetch(control + route, { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/**
 * Reads up to 250 times with 20 ms between reads, so it waits about five seconds plus the time the
 * reads take. Only null and undefined mean "not yet": false, 0 or '' would end the wait at once.
 */
async function until<T>(read: () => T | Promise<T>, what: string): Promise<NonNullable<T>> {
  for (let i = 0; i < 250; i++) {
    const value = await read();
    if (value !== undefined && value !== null) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`gave up waiting for ${what}`);
}

class MapStorage implements TokenStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

const opened: WebPushMessaging[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its instances, so none is closed again after a
  // later test. An instance left open would go on reconnecting.
  for (const push of opened.splice(0)) push.close();
});

/**
 * An explicit null storage keeps the constructor's `localStorage` default from applying, so such
 * an instance starts without an earlier token. Adding the message listeners already starts the
 * stream.
 */
function messaging(storage: TokenStorage | null = null) {
  const push = new WebPushMessaging(relay, storage);
  opened.push(push);
  const seen = { foreground: [] as PushMessage[], opened: [] as PushMessage[], tokens: [] as string[] };
  push.onMessage((m) => seen.foreground.push(m));
  push.onMessageOpenedApp((m) => seen.opened.push(m));
  push.onTokenRefresh((t) => seen.tokens.push(t));
  return { push, seen };
}

describe('WebPushMessaging', () => {
  it('receives foreground and tapped messages, and records its topics', async () => {
    const { push, seen } = messaging();
    const token = await push.getToken();
    await push.subscribeToTopic('charitydemoma');
    await post('push', { token, message: { data: { a: '1' } } });
    await post('push', { topic: 'charitydemoma', message: { notification: { title: 'x' } }, opened: true });
    // The untapped message was pushed first, and the test counts on that order: once the tapped
    // one is seen, the other is expected to be there too.
    await until(() => seen.opened[0], 'the tapped message');
    expect(seen).toEqual({
      foreground: [{ data: { a: '1' } }],
      opened: [{ notification: { title: 'x' } }],
      tokens: [],
    });
    await push.unsubscribeFromTopic('charitydemoma');
    const listed = (await (await fetch(control + 'push')).json()) as {
      clients: { token: string; topics: string[] }[];
    };
    expect(listed.clients.find((c) => c.token === token)?.topics).toEqual([]);
  });

  it('keeps its token across restarts, and takes a refreshed one', async () => {
    const storage = new MapStorage();
    const first = messaging(storage);
    const token = await first.push.getToken();
    // Closing ends the stream but leaves the stored token, which is all the second instance has to
    // go on.
    first.push.close();
    const second = messaging(storage);
    expect(await second.push.getToken()).toBe(token);
    const fresh = (await post<{ token: string }>('push/refresh', { token })).token;
    await until(() => second.seen.tokens[0], 'the new token');
    // A refresh has to reach three places: the listener, later `getToken` calls and the storage.
    expect([second.seen.tokens, await second.push.getToken(), storage.map.get('navo.push.token')]).toEqual([
      [fresh],
      fresh,
      fresh,
    ]);
  });

  it('registers again with a new token when the relay forgot the old one', async () => {
    const { push, seen } = messaging();
    const token = await push.getToken();
    // The client learns of the loss when its next events request is answered with 404, after the
    // one-second pause that follows the end of a stream.
    await post('reset');
    const fresh = await until(() => seen.tokens[0], 'the new token');
    expect(fresh).not.toBe(token);
    // The new token is announced during registration, before its stream is requested, so the push
    // below has to wait for the connection. `|| undefined` turns false into "not yet" for `until`.
    await until(async () => {
      const listed = (await (await fetch(control + 'push')).json()) as {
        clients: { token: string; connected: boolean }[];
      };
      return listed.clients.some((c) => c.token === fresh && c.connected) || undefined;
    }, 'the new stream');
    await post('push', { token: fresh, message: { data: { after: 'reset' } } });
    await until(() => seen.foreground[0], 'a message on the new stream');
    expect(seen.foreground).toEqual([{ data: { after: 'reset' } }]);
  });
});
