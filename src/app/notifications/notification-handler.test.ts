import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper } from '../../base';
import { setLogSink } from '../../base/util/log';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { setLocalNotifications, WebLocalNotifications } from '../../platform/local-notifications';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { setPushMessaging } from '../../platform/push-messaging';
import { RequestAddedEvent, SingleBus } from '../event-bus';
import { StoreHelper } from '../request-store/store-helper';
import { setUncaughtHandler } from '../uncaught-errors';
import { FakePushMessaging } from '../testing/fake-push';
import { registerTestServices } from '../testing/test-keys';

type Listener = (event: Record<string, unknown>) => void;
/**
 * Vitest moves the mock below above the imports, where an ordinary constant would not exist yet;
 * the hoisted one does. The map lets a test play the native side by calling a listener by its
 * name.
 */
const channel = vi.hoisted(() => ({ listeners: new Map<string, Listener>() }));
vi.mock('../../platform/regular-channel', () => ({
  RegularChannel: {
    // A second registration under the same name replaces the first. The remove handle does
    // nothing, so an entry stays in the map once it is set.
    addListener: (name: string, listener: Listener) => {
      channel.listeners.set(name, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
  closeAppScreen: () => Promise.resolve(),
}));

/**
 * Imported dynamically, when the channel mock is already registered, so that the handler is loaded
 * against it.
 */
const { NotificationHandler } = await import('./notification-handler');
await registerTestServices();

/**
 * JSON to UTF-8 bytes to base64url, the alphabet that requestPartsOf accepts.
 */
const part = (value: unknown) => Helper.b64urlEncode(Helper.utf8ToBytes(JSON.stringify(value)));
/**
 * Ten minutes ahead (600,000 ms), so the requests are still valid when stored() asks for the valid
 * ones.
 */
const future = new Date(Date.now() + 600_000).toISOString();

/**
 * Only the rid varies: two calls with the same rid give equal parts, which the test of repeated
 * messages relies on.
 */
function parts(rid: string) {
  return {
    header: part({ alg: 'ED25519', rid, by: 'b', enc_key: 'k', valid_date: future, sent_date: future }),
    payload: part({ name: 'Shop', scopes: ['email'] }),
    sig: 'c2ln',
  };
}

let push: FakePushMessaging;
let local: WebLocalNotifications;
let prefs: MemoryPreferenceBackend;
let events: RequestAddedEvent[];
let off: () => void;
const lines: string[] = [];
const uncaught: unknown[] = [];
const tokens: string[] = [];
const taps: string[] = [];

/**
 * The handler starts its work without handing back a promise, so there is nothing to await. Each
 * of the 20 zero-delay timers lets the pending promise steps run; a chain that needs more timer
 * turns than that would be checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

async function stored(): Promise<string[]> {
  return (await (await StoreHelper.get().store).getValidRequests()).map((r) => r.requestId);
}

beforeEach(async () => {
  await registerTestServices();
  setAppFiles(new MemoryFiles());
  // Comes after the new empty file set, so that the store opened next starts without the requests
  // of the previous test.
  StoreHelper.resetForTests();
  prefs = new MemoryPreferenceBackend();
  PreferenceStore.setInstance(await PreferenceStore.open(prefs));
  push = new FakePushMessaging();
  local = new WebLocalNotifications();
  setPushMessaging(push);
  setLocalNotifications(local);
  setLogSink((l) => lines.push(l));
  setUncaughtHandler((e) => uncaught.push(e));
  events = [];
  // The callback looks up the events variable when it is called. Without off() in afterEach, an
  // old subscription would add its events to the next test's list as well, and the counts would be
  // too high.
  off = SingleBus.bus.on(RequestAddedEvent, (e) => events.push(e));
  new NotificationHandler(
    (payload) => taps.push(String(payload)),
    (token) => tokens.push(token),
  );
  // The constructor only starts its work. After this wait the listeners are connected and the
  // first token has been delivered, so tokens already holds one entry when a test begins.
  await settle();
});

afterEach(() => {
  off();
  setPushMessaging(null);
  setLocalNotifications(null);
  setLogSink(null);
  setUncaughtHandler(null);
  PreferenceStore.setInstance(null);
  setAppFiles(null);
  // Emptied in place, because the sinks and callbacks hold on to these same array objects.
  lines.length = 0;
  uncaught.length = 0;
  tokens.length = 0;
  taps.length = 0;
});

describe('NotificationHandler', () => {
  // The first token comes from getToken() during registration, the second from the refresh
  // listener, which is also the one that writes the line.
  it('hands the current token and every refreshed one to the token function', async () => {
    push.refresh('token-2');
    await settle();
    expect(tokens).toEqual(['token-1', 'token-2']);
    expect(lines).toContain('Token recieved in onTokenRefresh.');
  });

  // Each row gives a name, a function that wraps the parts into a message, whether it is delivered
  // as tapped, and the fromMessage flag expected in the event. The last two are opposites: a
  // tapped message is announced with false, a foreground one with true.
  it.each([
    [
      'under "data", foreground, with a non-charity title',
      (p: Record<string, unknown>) => ({ data: p, notification: { title: 'Sign in' } }),
      false,
      true,
    ],
    ['under "data", tapped from the background', (p: Record<string, unknown>) => ({ data: p }), true, false],
    ['at the top level (the native side)', (p: Record<string, unknown>) => p, true, false],
    [
      'at the top level when "data" is not a map',
      (p: Record<string, unknown>) => ({ ...p, data: 'x' }),
      false,
      true,
    ],
    [
      'with a charity title (request parts win)',
      (p: Record<string, unknown>) => ({ data: p, notification: { title: 'Give - DEC' } }),
      false,
      true,
    ],
    [
      'iOS, with "aps" and a badge',
      (p: Record<string, unknown>) => ({ ...p, aps: { alert: { title: 'T', body: 'B' }, badge: 3 } }),
      false,
      true,
    ],
  ])('stores and announces a request %s', async (_, shape, opened, fromMessage) => {
    push.deliver(shape(parts('r1')), opened);
    await settle();
    expect(await stored()).toEqual(['r1']);
    expect(events.map((e) => [e.request.requestId, e.fromMessage])).toEqual([['r1', fromMessage]]);
    expect(local.shown).toEqual([]);
    expect(uncaught).toEqual([]);
  });

  // The body 7 is no string and reads as null, and 2.0 prints as 2. In the second message "aps" is
  // present but not a map, so the line is still written, with three nulls.
  it('writes the iOS line with absent values as null', async () => {
    push.deliver({ ...parts('r1'), aps: { alert: { title: 'T', body: 7 }, badge: 2.0 } });
    push.deliver({ ...parts('r2'), aps: 'broken' });
    await settle();
    expect(lines).toContain('making request with title: T, body: null, badge: 2');
    expect(lines).toContain('making request with title: null, body: null, badge: null');
  });

  // The store keeps one entry per request id, but the handler fires its event after each insert
  // without asking whether the request was new.
  it('stores a second message with the same id once and announces it twice', async () => {
    push.deliver({ data: parts('r1') });
    push.deliver({ data: parts('r1') });
    await settle();
    expect(await stored()).toEqual(['r1']);
    expect(events).toHaveLength(2);
  });

  // The rows stop at different points. A missing part gives null, a number or "a.b" fails in
  // requestPartsOf, and a header that is proper base64url but holds unusable content fails when
  // the request is built. In the charity row the lone header is enough to rule out charity
  // handling, and the absent payload then ends the request.
  it.each([
    ['no request parts', {}],
    ['a part missing', { data: { ...parts('r1'), sig: undefined } }],
    ['a part that is no text', { data: { ...parts('r1'), header: 5 } }],
    ['a part that is not base64url', { data: { ...parts('r1'), payload: 'a.b' } }],
    ['a header that is not JSON', { data: { ...parts('r1'), header: 'bm90IGpzb24' } }],
    ['a header without dates', { data: { ...parts('r1'), header: part({ rid: 'r1' }) } }],
    [
      'a header with a rid of the wrong type',
      { data: { ...parts('r1'), header: part({ rid: 1, valid_date: future, sent_date: future }) } },
    ],
    ['a charity title with a request part', { notification: { title: 'Give - DEC' }, data: { header: 'x' } }],
    ['a notification that is not a map', { notification: 'Give - DEC' }],
  ])('ignores a message with %s: nothing stored, no event, nothing thrown', async (_, message) => {
    push.deliver(message);
    push.deliver(message, true);
    await settle();
    expect(await stored()).toEqual([]);
    expect([events, local.shown, uncaught, prefs.entries.has('CHARITY')]).toEqual([[], [], [], false]);
  });

  it.each([
    ['Islamic Relief - Islamic', 'ir'],
    ['Donate - DEC appeal', 'dec'],
    ['MUSLIM AID - MUSLIM', 'ma'],
  ])('turns a foreground charity notification titled %s into local notification 0', async (title, code) => {
    // Both platforms give an image here; the log line ends in "i" because the apple one wins.
    push.deliver({
      notification: { title, body: 'Please give', android: { imageUrl: 'a' }, apple: { imageUrl: 'i' } },
    });
    await settle();
    expect(local.shown).toMatchObject([
      {
        id: 0,
        title,
        body: 'Please give',
        payload: code,
        android: { channel: { id: '1234', name: 'Charity Demo' } },
      },
    ]);
    expect(lines).toContain(`Creating local notification with ${title}, Please give, i`);
    // A foreground charity message only shows a notification; the preference is written when a
    // message is tapped.
    expect([await stored(), events, prefs.entries.has('CHARITY')]).toEqual([[], [], false]);
  });

  it('stores the charity of a tapped charity notification, without a local notification', async () => {
    push.deliver({ notification: { title: 'Donate - DEC' } }, true);
    await settle();
    // Preferences are kept as JSON, hence the quotes inside the stored text.
    expect(prefs.entries.get('CHARITY')).toBe('"dec"');
    expect([local.shown, events]).toEqual([[], []]);
  });

  it('hands a tapped local notification to the local-notification function', async () => {
    // Nothing has been shown yet, so the spread adds nothing and the notification consists of id
    // and payload alone; the cast lets this incomplete object through.
    await local.show({ ...(local.shown[0] ?? {}), id: 0, payload: 'dec' } as never);
    local.tap(0);
    await settle();
    expect(taps).toEqual(['dec']);
  });

  it('handles an unprocessed message from the native side as a tapped one', async () => {
    // The optional calls do not fail when a listener is missing; the expectations below would then
    // fail instead.
    channel.listeners.get('unprocessedNotificationPressed')?.({ data: parts('r7') });
    channel.listeners.get('notificationPressed')?.({ text: 'hello' });
    await settle();
    expect(events.map((e) => [e.request.requestId, e.fromMessage])).toEqual([['r7', false]]);
    expect(lines).toContain('On unprocessed notification pressed.....!@!');
    expect(lines).toContain('Unprocessed notification pressed: r7…');
    expect(lines).toContain('Processed notification pressed: hello');
  });
});
