// The road of one request against the stand-in: pushed by the relying party,
// stored and announced, approved with the data its scopes ask for, and opened
// and checked by the relying party; denials, failed finishes and the
// app-to-app sign-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Helper, KeyData, StdHttpPerformer } from '../base';
import { setLogSink } from '../base/util/log';
import type { RequestData } from '../core-api';
import {
  ApiHelper,
  ClientRegistration,
  JwsHttpPerformer,
  OpenIdHelper,
  Profile,
  SimpleData,
  UserRegistration,
} from '../core-api';
import { registerTestServices } from '../core-api/testing/registry';
import { calls, control, type StandinInfo } from '../core-api/testing/standin-control';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { setLocalNotifications, WebLocalNotifications } from '../platform/local-notifications';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { setPushMessaging, WebPushMessaging } from '../platform/push-messaging';
import { setUrlOpener } from '../platform/url-opener';
import { DialogRoute, NavigatorState } from '../toolkit/navigator';
import type { ScreenContext } from '../toolkit/screen-context';
import { toasts } from '../toolkit/toast/toast';
import { RequestAddedEvent, SingleBus } from './event-bus';
import { AuthorizationPerformer } from './models/authorization-performer';
import { EmailSelectResponse, EmailSelectResponseType } from './models/email-select-response';
import { CharityDemos } from './models/charity-demos';
import { LoginType } from './models/enums';
import { OpenModel } from './models/open-model';
import { PreferenceModel } from './models/preference-model';
import { RequestModel } from './models/request-model';
import { UserModel } from './models/user-model';
import { FirebaseTokenHandler } from './notifications/firebase-token-handler';
import { NotificationHandler } from './notifications/notification-handler';
import { StoreHelper } from './request-store/store-helper';
import { setUncaughtHandler } from './uncaught-errors';
import { KeyManager } from './security/key-manager';
import {
  askForNameContent,
  emailSelectContent,
  passwordBankContent,
  ScriptedRequestViews,
} from './testing/scripted-request-views';

interface ControlRequest {
  rid: string;
  push?: { recipients: number; delivered: number };
}
/**
 * The service's own record of a request, read after the app has acted. `answer` is JSON text, and
 * `answer_check` holds the keys found in it with the problems met; an empty `problems` list means
 * that it passed.
 */
interface RequestState {
  state: 'pending' | 'approved' | 'denied';
  answer: string | null;
  answer_check: { keys: string[]; problems: string[] } | null;
  sign_in: { nonce: string | null; access_code: string | null; finished: boolean } | null;
}

let info: StandinInfo & { control: string };
let keyManager: KeyManager;
let userId: string;
let push: WebPushMessaging;
let preferences: PreferenceModel;
let user: UserModel;
let open: OpenModel;
let views: ScriptedRequestViews;
let context: ScreenContext;
/**
 * These three lists are never emptied between tests. A test therefore searches by request id or
 * remembers the length beforehand and looks only at what was added since.
 */
const added: RequestAddedEvent[] = [];
const opened: { url: string; flags?: number }[] = [];
const lines: string[] = [];

/**
 * Reads at once and then about every 20 ms, and gives up when a value read more than 5 seconds
 * after the start still fails `ok`. An error thrown by `read` is not retried but ends the wait.
 */
async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 5000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const requestState = (rid: string) => control<RequestState>(`requests/${rid}`);
/** The push relay's topics for this app's token. */
async function topics(): Promise<string[] | undefined> {
  const token = await push.getToken();
  const relay = await control<{ clients: { token: string; topics: string[] }[] }>('push');
  return relay.clients.find((c) => c.token === token)?.topics;
}
const storedIds = async () =>
  (await (await StoreHelper.get().store).getValidRequests()).map((r) => r.requestId);
const done = (data: object) =>
  new EmailSelectResponse(EmailSelectResponseType.done, Helper.jsonFromObject(data));

/**
 * Creates a request at the service and returns the app's own copy of it, taken from the
 * `RequestAddedEvent` with the same id. The count of one delivery holds only while the push stream
 * is connected, which `beforeAll` waits for. `body` is spread last, so it can override `user_id`
 * and `push`.
 */
async function pushedRequest(body: object): Promise<RequestData> {
  const created = await control<ControlRequest>('requests', { user_id: userId, push: true, ...body });
  expect(created.push).toEqual({ recipients: 1, delivered: 1 });
  const event = await until(
    () => added.find((e) => e.request.requestId === created.rid),
    (e) => e !== undefined,
    'the pushed request',
  );
  return event!.request;
}

beforeAll(async () => {
  await registerTestServices();
  info = await control<StandinInfo & { control: string }>('info');
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
  OpenIdHelper.init(new StdHttpPerformer(info.identity_provider));
  setAppFiles(new MemoryFiles());
  StoreHelper.resetForTests();
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setInstance(store);
  preferences = new PreferenceModel(store);
  void preferences.register(LoginType.pin);
  // Keeps the log lines so that the sign-in tests can check that no access code or redirect query
  // was written to them.
  setLogSink((l) => lines.push(l));

  // The client comes first, because registering the user takes the client's signer and path.
  const clientParts = await KeyData.newParts();
  const client = await ClientRegistration.createRegistration(clientParts.signer, 'capacitor-linux');
  const userParts = await KeyData.newParts();
  const registered = await UserRegistration.createRegistration(
    clientParts.signer,
    client.path,
    userParts.signer,
  );
  keyManager = new KeyManager(
    KeyData.fromPathAndParts(registered.path, userParts),
    KeyData.fromPathAndParts(client.path, clientParts),
  );
  userId = keyManager.userKeys.path.id;
  user = new UserModel();
  user.keyManager = keyManager;
  open = new OpenModel(preferences, user);

  push = new WebPushMessaging(info.control.replace('/control/', '/push/'), null);
  setPushMessaging(push);
  setLocalNotifications(new WebLocalNotifications());
  // Nothing is really opened: both ways of opening a link record it in the same list, so a check
  // on `opened` covers either of them.
  setUrlOpener({
    openUrl: (o) => Promise.resolve(void opened.push(o)),
    startViewIntent: (o) => Promise.resolve(void opened.push(o)),
  });
  SingleBus.bus.on(RequestAddedEvent, (e) => added.push(e));
  const tokens = new FirebaseTokenHandler(user, preferences);
  new NotificationHandler(
    () => undefined,
    (token) => tokens.setToken(token),
  );
  // Two separate things must be true before a push can arrive: the service knows this token for
  // the user, and the relay has a live stream for it. Without both waits the first `pushedRequest`
  // could fail its delivery count.
  const token = await push.getToken();
  await until(
    () => control<{ clients: { push: string | null }[] }>(`users/${userId}`),
    (u) => u.clients[0]?.push === token,
    'the push token to reach the service',
  );
  await until(
    () => control<{ clients: { token: string; connected: boolean }[] }>('push'),
    (p) => p.clients.some((c) => c.token === token && c.connected),
    'the relay stream',
  );
});

afterAll(() => {
  push.close();
  setPushMessaging(null);
  setLocalNotifications(null);
  setUrlOpener(null);
  setLogSink(null);
  PreferenceStore.setInstance(null);
  setAppFiles(null);
});

// Fresh views keep leftover answers and recorded dialogs out of the next test. The observer lets
// them see the routes pushed on this navigator, which starts with one plain dialog route at the
// bottom.
beforeEach(() => {
  views = new ScriptedRequestViews();
  const navigator = new NavigatorState({ observers: [views.observer()] });
  void navigator.push(new DialogRoute({ builder: () => null }));
  context = {
    models: { parent: null, models: [preferences, user, open, new RequestModel(views)] },
    navigators: { navigator, parent: null },
    route: null,
  };
});

describe('the road of one request', () => {
  it('sends nothing for a charity subscription while the user gives no name', async () => {
    const request = await pushedRequest({ scopes: ['navo-charity-subscribe[ir]'] });
    // The name question is accepted and the editor closes with true, but no `whileEditing` is set,
    // so no name gets saved. The handling must look at the profile again instead of trusting the
    // editor's result.
    views.dialogAnswers.push(true);
    views.editAnswers.push(true);
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(false);
    expect(toasts.current?.message).toBe('No name found, please try again');
    // Now the name question is dismissed. `views.edits` holds a single entry after both calls,
    // which shows that the editor was not opened a second time.
    views.dialogAnswers.push(undefined);
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(false);
    expect([(await requestState(request.requestId)).state, views.edits]).toEqual(['pending', [undefined]]);
    expect(preferences.featureCharityDemo).toBe(false);
  });

  it('creates, subscribes and sends nothing when the password-bank question is declined', async () => {
    const request = await pushedRequest({
      scopes: ['email', 'navo-charity-subscribe[ma]'],
      shop_key: true,
      keys: ['navo-pwb'],
    });
    const tree = () =>
      control<{ keys: string[] }>(`tree?kid=${encodeURIComponent(keyManager.userKeys.path.encoded)}`);
    // Taken before the handling, so that the comparison afterwards shows that neither a key nor a
    // topic subscription was left behind by a declined request.
    const before = [await tree(), await topics()];
    // CANCEL, then dismissed
    views.dialogAnswers.push(false, undefined);
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(false);
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(false);
    // The password-bank question is the only dialog in both runs: it comes before the e-mail
    // question, and declining it ends the handling there. The second run asks again, so the first
    // refusal is not remembered.
    expect(views.shown.map((d) => d.content)).toEqual([passwordBankContent, passwordBankContent]);
    expect([await tree(), await topics()]).toEqual(before);
    // The false here relies on this test running before the approval below, which turns
    // `featureCharityDemo` on in the same preferences.
    expect([(await requestState(request.requestId)).state, preferences.featureCharityDemo]).toEqual([
      'pending',
      false,
    ]);
    expect(await storedIds()).toContain(request.requestId);
  });

  it('stores a pushed request, and the approval with e-mail, shop key, password-bank key and charity passes the relying party', async () => {
    const request = await pushedRequest({
      scopes: ['email', 'navo-charity-subscribe[dec]'],
      shop_key: true,
      keys: ['navo-pwb'],
    });
    expect(added.find((e) => e.request.requestId === request.requestId)?.fromMessage).toBe(true);
    expect(await storedIds()).toContain(request.requestId);

    // APPROVE at the password-bank question; no name yet: the name request, then the
    // profile editor in which the user types one
    views.dialogAnswers.push(true, done({ email: 'ada@example.org' }), true);
    views.editAnswers.push(true);
    // Stands for the user typing in the editor: the name is saved to the profile while the editor
    // is open. It stays there for the later tests.
    views.whileEditing = async () => {
      const names = await (await Profile.instance(keyManager.userKeys)).names();
      await (await names.firstName()).save(new SimpleData('Ada'));
    };
    const model = RequestModel.of(context);
    expect(await model.handleRequest(request, context)).toBe(true);
    expect(views.shown.map((d) => [d.content, d.centered])).toEqual([
      [passwordBankContent, true],
      [emailSelectContent, false],
      [askForNameContent, true],
    ]);

    const state = await requestState(request.requestId);
    expect(state.state).toBe('approved');
    // The answer carries entries for the e-mail, the shop key and the password-bank key. The
    // charity scope adds none; its effect shows in the topics and preferences checked next.
    expect(state.answer_check).toEqual({ keys: ['email', 'navo_user_pass_key', 'navo-pwb'], problems: [] });
    expect(JSON.parse(state.answer ?? '{}')).toMatchObject({ email: 'ada@example.org' });
    expect(await topics()).toEqual(['charitydemodec']);
    expect([
      preferences.featureCharityDemo,
      preferences.enabledCharities,
      preferences.subscribedCharityDemoDEC,
    ]).toEqual([true, ['dec'], true]);
  });

  it('notes the target of a password-bank sign-in, and closes image-only requests without an answer', async () => {
    // Of the two keys asked for, the answer holds only `navo-pwb`; `other` is left out and not
    // counted as a problem.
    const first = await pushedRequest({ keys: ['navo-pwb', 'other'], type: 'pwb-auth' });
    views.dialogAnswers.push(true);
    expect(await RequestModel.of(context).handleRequest(first, context)).toBe(true);
    const state = await requestState(first.requestId);
    expect(state.answer_check).toEqual({ keys: ['navo-pwb'], problems: [] });
    expect(preferences.store.getString('CURRENT_PWB_TARGET')).toBe(first.requestorId);

    // True from `handleRequest` means that the request is dealt with, not that it was approved:
    // the state stays pending. The one dialog in `views.shown` is from the first request, so the
    // e-mail scope raised no question here.
    const images = await pushedRequest({ scopes: ['email', 'navo-idpiconly'] });
    expect(await RequestModel.of(context).handleRequest(images, context)).toBe(true);
    expect([(await requestState(images.requestId)).state, views.shown.length]).toEqual(['pending', 1]);
  });

  it('moves a charity to the front of the enabled ones; an unknown code only thanks', async () => {
    // Starts with `ir` in front, so the order `dec`, `ir` expected below can only come from
    // handling the request. No dialog answers are scripted, as the name saved by the earlier
    // approval test is still in the profile.
    await preferences.setEnabledCharities([CharityDemos.ir, CharityDemos.dec]);
    const request = await pushedRequest({
      scopes: ['navo-charity-subscribe[dec]', 'navo-charity-subscribe[ir]'],
    });
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(true);
    expect(preferences.enabledCharities).toEqual(['dec', 'ir']);
    const unknown = await pushedRequest({ scopes: ['navo-charity-subscribe[xx]'] });
    expect(await RequestModel.of(context).handleRequest(unknown, context)).toBe(true);
    expect(toasts.current?.message).toBe('Thank you for subscribing.');
    expect(await topics()).toEqual(['charitydemodec']);
    expect([preferences.enabledCharities, (await requestState(unknown.requestId)).state]).toEqual([
      ['dec', 'ir'],
      'approved',
    ]);
  });

  it('pairing: approves after the confirmation, sends a denial without it, and fails on a refused finish', async () => {
    const performer = new AuthorizationPerformer(keyManager);
    const shown: string[] = [];
    // Makes a confirmation that notes which request it was asked about. The final check on `shown`
    // thus proves that the unknown id, the expired request and the one already approved never
    // reached the question.
    const confirm = (answer: boolean) => (r: RequestData) => {
      shown.push(r.requestId);
      return Promise.resolve(answer);
    };
    const approved = (await control<ControlRequest>('requests', { user_id: userId })).rid;
    expect(await performer.getRequestAndAuthorize(approved, confirm(true))).toBe(true);
    expect((await requestState(approved)).state).toBe('approved');
    const denied = (await control<ControlRequest>('requests', { user_id: userId })).rid;
    expect(await performer.getRequestAndAuthorize(denied, confirm(false))).toBe(false);
    expect((await requestState(denied)).state).toBe('denied');
    expect(await performer.getRequestAndAuthorize('999999', confirm(true))).toBe(false);
    // handed out finished or expired: refused before asking, and nothing sent
    const past = (await control<ControlRequest>('requests', { user_id: userId, valid_seconds: -60 })).rid;
    // Counts only finishes signed with this user's key, so calls made with other keys cannot
    // disturb the comparison. The number must stay the same across the two refused requests.
    const ours = async () =>
      (await calls('request/finish')).filter((c) => c.kid === keyManager.userKeys.path.encoded).length;
    const finishes = await ours();
    // at least the approval and the denial above
    expect(finishes).toBeGreaterThanOrEqual(2);
    expect(await performer.getRequestAndAuthorize(past, confirm(true))).toBe(false);
    expect(await performer.getRequestAndAuthorize(approved, confirm(true))).toBe(false);
    expect([await ours(), (await requestState(past)).state]).toEqual([finishes, 'pending']);
    // This request is still valid when fetched, so the user is asked; the 410 comes from the
    // finish itself. Such a refusal is thrown, whereas one noticed before asking returns false.
    const expired = (await control<ControlRequest>('requests', { user_id: userId, valid_seconds: 60 })).rid;
    await control('fail', {
      route: 'request/finish',
      status: 410,
      error: 'expired',
      kid: keyManager.userKeys.path.encoded,
    });
    await expect(performer.getRequestAndAuthorize(expired, confirm(true))).rejects.toThrow('410');
    expect(shown).toEqual([approved, denied, expired]);
  });

  it('sends a denial', async () => {
    const request = await pushedRequest({ scopes: ['email'] });
    await new AuthorizationPerformer(keyManager).denyAuthorization(request);
    expect((await requestState(request.requestId)).state).toBe('denied');
  });

  it('keeps the request when the finish fails, and approves it on the next try', async () => {
    const request = await pushedRequest({});
    // The request has no scopes or keys, so no dialog answers are needed. The failure is limited
    // to this user's key and is used up by the first finish, which lets the second try succeed.
    await control('fail', { route: 'request/finish', status: 500, kid: keyManager.userKeys.path.encoded });
    await expect(RequestModel.of(context).handleRequest(request, context)).rejects.toThrow('500');
    expect((await requestState(request.requestId)).state).toBe('pending');
    expect(await storedIds()).toContain(request.requestId);
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(true);
    expect((await requestState(request.requestId)).state).toBe('approved');
  });
});

describe('app-to-app sign-in', () => {
  it('opens the calling app with the access code the identity provider handed out', async () => {
    // The test does not know the id of the request that the link will start, so it takes the first
    // event from a message after this point.
    const before = added.length;
    await open.handleLink('https://mobile.navo.co/mobile-auth?client_id=shop.app&state=st-1&scope=email');
    const event = await until(
      () => added.slice(before).find((e) => e.fromMessage),
      (e) => e !== undefined,
      'the sign-in request',
    );
    const request = event!.request;
    expect(open.fromApp?.requestId).toBe(request.requestId);
    expect(await storedIds()).toContain(request.requestId);

    views.dialogAnswers.push(done({ email: 'ada@example.org' }));
    expect(await RequestModel.of(context).handleRequest(request, context)).toBe(true);
    const state = await requestState(request.requestId);
    const target = await until(
      () => opened.at(-1),
      (o) => o !== undefined,
      'the redirect',
    );
    const url = new URL(target!.url);
    // The scheme is built from the link's client id, `shop.app` giving `navo-shop.app`, and
    // `state` comes back unchanged. `URL.protocol` includes the colon.
    expect([url.protocol, url.host, url.searchParams.get('state')]).toEqual([
      'navo-shop.app:',
      'authredirect',
      'st-1',
    ]);
    expect(url.searchParams.get('access_code')).toBe(state.sign_in?.access_code);
    expect(url.searchParams.get('nonce')).toBe(state.sign_in?.nonce);
    // The five values have no bit in common and join to 0x34220000. The comparison is exact, so an
    // additional or missing flag fails the test.
    expect(target!.flags).toBe(0x04000000 | 0x00200000 | 0x00020000 | 0x20000000 | 0x10000000);
    expect(lines.join('\n')).not.toContain(String(state.sign_in?.access_code));
  });

  // Each row pairs a redirect with the form allowed in the log, cut before the query or fragment.
  // The last one has the right shape but the scheme of another client, `other.app` instead of
  // `shop.app`.
  it.each([
    ['intent://scan/#Intent;scheme=shop;end?x=1', 'intent://scan/'],
    ['content://com.other.files/grab?x=1', 'content://com.other.files/grab'],
    ['navo-other.app://authredirect?x=1', 'navo-other.app://authredirect'],
  ])('refuses the redirect %s: not opened, logged without its query, reported', async (foreign, shown) => {
    const before = added.length;
    const openedBefore = opened.length;
    await open.handleLink('https://mobile.navo.co/mobile-auth?client_id=shop.app&state=st-2&scope=email');
    const event = await until(
      () => added.slice(before).find((e) => e.fromMessage),
      (e) => e !== undefined,
      'the sign-in request',
    );
    const request = event!.request;
    // Swaps the redirect after the app has received the request and before it is approved, so the
    // foreign address is what the service hands back for the sign-in.
    await control(`sign-ins/${request.requestId}/redirect`, { redirect_uri: foreign });
    const reported: unknown[] = [];
    // Collects the refusal instead of letting it surface as an uncaught error. The `finally` takes
    // the handler away even when an expectation fails, so later tests do not report into this
    // list.
    setUncaughtHandler((error) => reported.push(error));
    try {
      views.dialogAnswers.push(done({ email: 'ada@example.org' }));
      expect(await RequestModel.of(context).handleRequest(request, context)).toBe(true);
    } finally {
      setUncaughtHandler(null);
    }
    const state = await requestState(request.requestId);
    // The refusal concerns only the opening of the link: by then the request has been approved and
    // the sign-in finished, and `handleRequest` still returns true.
    expect([state.state, state.sign_in?.finished]).toEqual(['approved', true]);
    expect(opened.length).toBe(openedBefore);
    expect(reported.map(String)).toEqual([`RefusedRedirectError: Refusing a redirect to ${shown}`]);
    expect(lines).toContain(`Refusing a redirect to ${shown}`);
    expect(lines.join('\n')).not.toContain('x=1');
    expect(lines.join('\n')).not.toContain(String(state.sign_in?.access_code));
  });
});
