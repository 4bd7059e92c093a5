/*
 * Runs the link parser against a table of addresses, then drives a real OpenModel over in-memory
 * preferences and files, with fake performers that record what was sent and replay queued answers.
 * Each model case follows a link or a tapped notification to what it leaves behind: `fromMobile`
 * or `fromApp`, stored requests, bus events and log lines. A case that expects a fetch queues its
 * answer first, and calls `settle` before it looks. Models and store are rebuilt before each case,
 * while the arrays of log lines and uncaught errors are shared and emptied afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { OpenIdHelper } from '../../core-api';
import { FakePerformer, rawReply, reply, replyJws } from '../../core-api/testing/fake-performer';
import { newRootKey, useFakeCore } from '../../core-api/testing/keys';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { CharityReceiveLive, RequestAddedEvent, SingleBus } from '../event-bus';
import { StoreHelper } from '../request-store/store-helper';
import { KeyManager } from '../security/key-manager';
import { registerTestServices } from '../testing/test-keys';
import { setUncaughtHandler } from '../uncaught-errors';
import { parseAppLink, type AppLink } from './app-link';
import { LoginType } from './enums';
import { OpenModel } from './open-model';
import { PreferenceModel } from './preference-model';
import { UserModel } from './user-model';

await registerTestServices();
/**
 * Each call builds a new KeyManager, so a case that needs the user's id has to keep the one it
 * made, as the payload check below does.
 */
const testKeyManager = async () => new KeyManager(await newRootKey(), await newRootKey());
/**
 * Shared by the parser and the model cases: a change here also changes the payload and the
 * `fromApp` values expected further down.
 */
const signIn = 'client_id=shop.app&state=s1&scope=email';
const other = (l: AppLink) => l.kind === 'other';

describe('parseAppLink', () => {
  // A code has to be written in plain digits: `%31` is refused although it decodes to "1". Sign-in
  // values are decoded instead, so `a-b%2Bc` gives "a-b+c". An extra parameter is tolerated on a
  // sign-in link (`utm=x`) but not on an auth link (`x=2`). An empty code or state passes, an
  // empty client id does not, and neither does a repeated state.
  it.each<[string, AppLink | 'other']>([
    ['https://mobile.navo.co/auth?code=123456', { kind: 'authOrPair', code: '123456' }],
    ['https://mobile.dev.navo.co/pair?code=42', { kind: 'authOrPair', code: '42' }],
    ['https://mobile.stage.navo.co/auth?code=', { kind: 'authOrPair', code: '' }],
    [
      `https://mobile.navo.co/mobile-auth?${signIn}`,
      { kind: 'mobileAuth', clientId: 'shop.app', state: 's1', scope: 'email' },
    ],
    [
      `https://mobile.navo.co/mobile-auth?${signIn}&utm=x`,
      { kind: 'mobileAuth', clientId: 'shop.app', state: 's1', scope: 'email' },
    ],
    [
      'https://mobile.navo.co/mobile-auth?client_id=a-b%2Bc&state=&scope=a%20b',
      { kind: 'mobileAuth', clientId: 'a-b+c', state: '', scope: 'a b' },
    ],
    ['http://mobile.navo.co/auth?code=1', 'other'],
    ['https://mobile.navo.co/auth?code=12a', 'other'],
    ['https://mobile.navo.co/auth?code=%31', 'other'],
    ['https://mobile.navo.co/auth/?code=1', 'other'],
    ['https://mobile.navo.co/auth?code=1&x=2', 'other'],
    ['https://mobile.navo.co/auth?code=1#f', 'other'],
    ['https://mobile.qa.navo.co/auth?code=1', 'other'],
    ['https://x.mobile.navo.co/auth?code=1', 'other'],
    [`https://mobile.navo.co.evil.example/mobile-auth?${signIn}`, 'other'],
    [`https://evil.example/mobile-auth?${signIn}`, 'other'],
    [`https://mobile.navo.co:8443/mobile-auth?${signIn}`, 'other'],
    [`http://mobile.navo.co/mobile-auth?${signIn}`, 'other'],
    [`https://mobile.navo.co/mobile-auth/?${signIn}`, 'other'],
    [`navo://mobile-auth?${signIn}`, 'other'],
    ['https://mobile.navo.co/mobile-auth?client_id=a&state=s', 'other'],
    ['https://mobile.navo.co/mobile-auth?client_id=a&state=s&state=t&scope=x', 'other'],
    ['https://mobile.navo.co/mobile-auth?client_id=a%2Fb&state=s&scope=x', 'other'],
    ['https://mobile.navo.co/mobile-auth?client_id=a%3A%2F%2Fx&state=s&scope=x', 'other'],
    ['https://mobile.navo.co/mobile-auth?client_id=&state=s&scope=x', 'other'],
    ['not a link', 'other'],
    ['', 'other'],
  ])('%s', (link, expected) => {
    const parsed = parseAppLink(link);
    // Only the kind is compared for a refused link, since the result also carries a reason and
    // perhaps a host and path, which `toEqual` would demand in the table.
    if (expected === 'other') expect(other(parsed)).toBe(true);
    else expect(parsed).toEqual(expected);
  });
});

describe('OpenModel', () => {
  let preferences: PreferenceModel;
  let user: UserModel;
  let open: OpenModel;
  let core: FakePerformer;
  const lines: string[] = [];
  const uncaught: unknown[] = [];
  const future = new Date(Date.now() + 3_600_000).toISOString();
  // The id goes into the reply's header, so a case passes the id its link leads to. For an app
  // sign-in that is the one the identity provider names, such as r9, not a value from the link.
  const requestReply = (rid: string) =>
    rawReply(200, replyJws({ name: 'Shop' }, { alg: 'ED25519', rid, valid_date: future, sent_date: future }));
  // Twenty microtask turns let chains of awaited promises move on, then advancing by 0 ms runs
  // timers that are already due. No fake time passes, so calling it uses up none of a callback's
  // 180 s. It relies on the fake timers set in `beforeEach`.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    // The new in-memory files have to be in place before the store is reset and opened, or a case
    // could open its store on the files of an earlier one.
    setAppFiles(new MemoryFiles());
    StoreHelper.resetForTests();
    await StoreHelper.get().store;
    preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
    // Without a registration the model ignores links. The mark can be read back before the writes
    // complete, so the promise need not be awaited.
    void preferences.register(LoginType.pin);
    user = new UserModel();
    open = new OpenModel(preferences, user);
    core = useFakeCore();
    setLogSink((l) => lines.push(l));
    setUncaughtHandler((e) => uncaught.push(e));
    // Faked last, so the store above opens under real timers. Only the timeout functions are
    // replaced: promises and `Date` run as usual, and advancing by 180 s does not bring `future`
    // any closer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    vi.useRealTimers();
    setLogSink(null);
    setUncaughtHandler(null);
    setAppFiles(null);
    // Emptied in place because the sinks push into these same arrays; lines left over would upset
    // counts such as `toHaveLength(2)`.
    lines.length = 0;
    uncaught.length = 0;
  });

  const storedIds = async () =>
    (await (await StoreHelper.get().store).getValidRequests()).map((r) => r.requestId);

  it('ignores every link while not registered', async () => {
    preferences.unregister();
    await open.handleLink('https://mobile.navo.co/auth?code=1');
    await open.handleLink(`https://mobile.navo.co/mobile-auth?${signIn}`);
    expect(open.fromMobile).toBeNull();
    expect(lines.filter((l) => l === 'Received link while not registered, ignoring.')).toHaveLength(2);
  });

  it('writes "Link not handled." for a link that is not one of ours, naming its host and path only', async () => {
    await open.handleLink('https://evil.example/mobile-auth?client_id=a&state=s&scope=x');
    await open.handleLink('https://mobile.navo.co/auth?code=12a');
    // Whole lines are compared, because each refused link also writes a line starting "Link not
    // handled: " with the reason, which this count must leave out.
    expect(lines.filter((l) => l === 'Link not handled.')).toHaveLength(2);
    expect(lines).toContain('Link host: evil.example, path: /mobile-auth');
    expect(lines.join('\n')).not.toContain('12a');
  });

  it('sets the code of an auth link at once and fetches its request at the next change of the session', async () => {
    user.keyManager = await testKeyManager();
    // Lets the change made by this login pass before the link adds its callback, so that the
    // callback is still waiting when the check for no traffic runs.
    await settle();
    await open.handleLink('https://mobile.navo.co/auth?code=987654');
    expect(open.fromMobile).toBe('987654');
    await settle();
    expect(core.sent).toHaveLength(0);
    core.answer(requestReply('987654'));
    // The key manager is already there, so this unrelated change is enough: the callback runs,
    // fetches the request and stores it.
    user.blockOpen = true;
    await settle();
    expect(core.sent.map((s) => [s.location, s.header.rid])).toEqual([['request/get', '987654']]);
    expect(await storedIds()).toEqual(['987654']);
    expect(lines.join('\n')).not.toContain('987654');
  });

  it('drops the callback of an auth link after 180 s: a later login fetches nothing', async () => {
    await open.handleLink('https://mobile.navo.co/pair?code=111');
    // Nobody is logged in yet, so the callback finds no key manager and returns false, which keeps
    // it waiting for a later change.
    user.blockOpen = true;
    await settle();
    // One millisecond short of the timeout: the login below still fetches.
    await vi.advanceTimersByTimeAsync(179_999);
    core.answer(requestReply('111'));
    user.keyManager = await testKeyManager();
    await settle();
    expect(core.sent).toHaveLength(1);

    await open.handleLink('https://mobile.navo.co/pair?code=222');
    // Takes away the key manager of the first half, so the callback for 222 has nothing to fetch
    // with until the full 180,000 ms have dropped it. The count then stays at 1 despite the new
    // login.
    user.logout();
    await settle();
    await vi.advanceTimersByTimeAsync(180_000);
    user.keyManager = await testKeyManager();
    await settle();
    expect(core.sent).toHaveLength(1);
  });

  it('asks the identity provider at once while logged in, and announces the request it opened', async () => {
    const idp = new FakePerformer('https://idp.test/');
    OpenIdHelper.init(idp);
    const keyManager = await testKeyManager();
    user.keyManager = keyManager;
    await settle();
    idp.answer(reply(201, { request_id: 'r9', request_status_id: 's9' }));
    core.answer(requestReply('r9'));
    const added: RequestAddedEvent[] = [];
    const off = SingleBus.bus.on(RequestAddedEvent, (e) => added.push(e));
    await open.handleLink(`https://mobile.navo.co/mobile-auth?${signIn}`);
    // `handleLink` does not wait for the sign-in it starts, so both round trips, to the identity
    // provider and to the core server, are carried through here.
    await settle();
    off();
    // Compared as text, which fixes the order of the keys as well. The redirect address is "navo-"
    // plus the client id "shop.app" plus "://authredirect".
    expect(idp.sent[0]?.payloadText).toBe(
      `{"state":"s1","user_id":"${keyManager.userKeys.path.id}","client_id":"shop.app"," ":null,"redirect_url":"navo-shop.app://authredirect","scope":"email"}`,
    );
    expect([open.fromApp?.requestId, open.fromApp?.requestStatusId, open.fromApp?.state]).toEqual([
      'r9',
      's9',
      's1',
    ]);
    expect(added.map((e) => [e.request.requestId, e.fromMessage])).toEqual([['r9', true]]);
    expect(lines).toContain('Created request w/ id: r9…');
  });

  it('waits for a login within 180 s to start an app sign-in', async () => {
    const idp = new FakePerformer('https://idp.test/');
    OpenIdHelper.init(idp);
    await open.handleLink(`https://mobile.navo.co/mobile-auth?${signIn}`);
    await settle();
    expect(idp.sent).toHaveLength(0);
    idp.answer(reply(201, { request_id: 'r1', request_status_id: 's1' }));
    core.answer(requestReply('r1'));
    // The login runs the waiting callback, which starts the same sign-in that a link starts
    // directly for a logged-in user.
    user.keyManager = await testKeyManager();
    await settle();
    expect(idp.sent).toHaveLength(1);
    expect(open.fromApp?.requestId).toBe('r1');
  });

  it('stores a tapped charity code, and announces it only while someone is logged in', async () => {
    const live: CharityReceiveLive[] = [];
    const off = SingleBus.bus.on(CharityReceiveLive, (e) => live.push(e));
    await open.handleLocalNotification('dec');
    await settle();
    expect([preferences.charity, live.length]).toEqual(['dec', 0]);
    user.keyManager = await testKeyManager();
    await open.handleLocalNotification('ma');
    // Not a known charity code, so it neither replaces the stored "ma" nor fires an event: three
    // taps leave one announcement.
    await open.handleLocalNotification('charity');
    await settle();
    off();
    expect([preferences.charity, live.map((e) => e.charity)]).toEqual(['ma', ['ma']]);
  });
});
