/*
 * Runs the approval flow of `RequestModel` and `AuthorizationPerformer` against a fake service,
 * with dialog answers scripted in advance. Before each test a new service, views, models and
 * preference backend are built and tied together by one `context`, through which the code under
 * test finds its models and navigator. A test queues dialog answers and service replies first,
 * then calls the model, then compares the result with what was sent, shown, logged or toasted. The
 * last groups call `redirectTarget`, `GetScopes` and `scopeValue` directly and need none of that
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Abstraction, Helper } from '../../base';
import { setLogSink } from '../../base/util/log';
import { RequestData, UnexpectedHttpResponseException } from '../../core-api';
import type { FakePerformer } from '../../core-api/testing/fake-performer';
import { rawReply, reply, replyJws } from '../../core-api/testing/fake-performer';
import { newRootKey, useFakeCore } from '../../core-api/testing/keys';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { DialogRoute, NavigatorState } from '../../toolkit/navigator';
import type { ScreenContext } from '../../toolkit/screen-context';
import { toasts } from '../../toolkit/toast/toast';
import { NavoChannels } from '../method-channels';
import { KeyManager } from '../security/key-manager';
import {
  emailSelectContent,
  passwordBankContent,
  ScriptedRequestViews,
} from '../testing/scripted-request-views';
import { registerTestServices } from '../testing/test-keys';
import { AuthorizationPerformer } from './authorization-performer';
import { EmailSelectResponse, EmailSelectResponseType } from './email-select-response';
import { GetScopes, scopeValue } from './get-scopes';
import { OpenModel } from './open-model';
import { PreferenceModel } from './preference-model';
import {
  expiredToast,
  networkErrorToast,
  redirectTarget,
  RefusedRedirectError,
  RequestModel,
} from './request-model';
import { UserModel } from './user-model';

// Awaited at module level so that it has finished before the next lines read
// `Abstraction.instance`.
await registerTestServices();

/**
 * The test plays the asking side: it keeps the decryptor, and requests carry only the public key.
 * That is what lets `sealedAnswer` open what the model sealed.
 */
const requester = Abstraction.instance.sealedBoxHelper.getSealedBoxDecryptor(Helper.randomBytes(32));
const requesterKey = Helper.b64urlEncode((await requester.getEncryptor()).publicKey);
const future = new Date(Date.now() + 3_600_000);

/**
 * The default id "r1" matters: tests that set `fromMobileValue` to "r1" rely on it equalling this
 * request's id, which is the condition for returning to the calling page.
 */
function request(payload: object, rid = 'r1'): RequestData {
  return new RequestData({
    requestId: rid,
    requestorId: 'shop-7',
    integrationId: 'int',
    integrationName: 'Shop',
    integrationLogoUrl: '',
    target: '',
    requestEncryptorString: requesterKey,
    expiresAt: future,
    initiatedAt: future,
    payloadString: JSON.stringify(payload),
  });
}

/**
 * Opens the first "request/finish" that was sent, so in a test with several approvals it sees only
 * the earliest. The throw tells a missing approval apart from a failed decryption.
 */
async function sealedAnswer(core: FakePerformer): Promise<string> {
  const finish = core.sent.find((s) => s.location === 'request/finish');
  if (!finish) throw new Error('no request/finish was sent');
  const data = Helper.b64urlDecode(finish.payload.data as string);
  return Helper.utf8FromBytes(await requester.decrypt(data));
}

let core: FakePerformer;
let views: ScriptedRequestViews;
let model: RequestModel;
let open: OpenModel;
let preferences: PreferenceModel;
let backend: MemoryPreferenceBackend;
let keyManager: KeyManager;
let context: ScreenContext;
/**
 * Shared by all tests and captured by the log sink, so it is emptied in place through its length
 * instead of being replaced.
 */
const lines: string[] = [];

beforeEach(async () => {
  core = useFakeCore();
  views = new ScriptedRequestViews();
  model = new RequestModel(views);
  backend = new MemoryPreferenceBackend();
  // The same store serves as the global instance and backs the `PreferenceModel`, so a write
  // through either way ends up in `backend`, where tests can read it.
  const store = await PreferenceStore.open(backend);
  PreferenceStore.setInstance(store);
  preferences = new PreferenceModel(store);
  const user = new UserModel();
  keyManager = new KeyManager(await newRootKey(), await newRootKey());
  user.keyManager = keyManager;
  open = new OpenModel(preferences, user);
  // The views observe this navigator from its creation on, and the dialogs are opened on it
  // because the model passes `useRootNavigator: false`.
  const navigator = new NavigatorState({ observers: [views.observer()] });
  void navigator.push(new DialogRoute({ builder: () => null }));
  context = {
    models: { parent: null, models: [preferences, user, open, model] },
    navigators: { navigator, parent: null },
    route: null,
  };
  setLogSink((l) => lines.push(l));
});

// Undoes what outlives a test: the log sink, the global preference store and the spies on
// `NavoChannels`. A spy left in place would carry its faked result and its call count into the
// next test.
afterEach(() => {
  setLogSink(null);
  PreferenceStore.setInstance(null);
  lines.length = 0;
  vi.restoreAllMocks();
});

const done = (data: object) =>
  new EmailSelectResponse(EmailSelectResponseType.done, Helper.jsonFromObject(data));

describe('RequestModel.handleRequest', () => {
  // A dismissed dialog yields undefined, which the model treats as a cancel, yet the log still
  // tells the two apart: "null" for the first, the described response for the second.
  it.each([
    ['dismissed', undefined, 'null'],
    [
      'cancelled',
      new EmailSelectResponse(EmailSelectResponseType.cancel),
      'EmailSelectResponse(type: EmailSelectResponseType.cancel, data: null)',
    ],
  ])('answers false and sends nothing when the e-mail choice is %s', async (_, answer, text) => {
    views.dialogAnswers.push(answer);
    expect(await model.handleRequest(request({ scopes: ['email'] }), context)).toBe(false);
    expect(core.sent).toEqual([]);
    expect(lines).toContain(`Requested data response: ${text}`);
    expect(views.shown).toEqual([
      {
        content: emailSelectContent,
        centered: false,
        constraints: { minWidth: 0, minHeight: 0 },
        navigator: context.navigators?.navigator,
      },
    ]);
  });

  // The scope is given twice but is deduplicated before use, so the two dialogs come from the loop
  // alone: the edit answer opens the editor and asks again, and the done answer ends it. The log
  // line still lists the scopes as received, with the duplicate.
  it('opens the profile editor for "Add new" and asks again; the chosen address is the answer', async () => {
    views.dialogAnswers.push(
      new EmailSelectResponse(EmailSelectResponseType.edit),
      done({ email: 'a@b.example' }),
    );
    core.answer(reply(200));
    expect(await model.handleRequest(request({ scopes: ['email', 'email'] }), context)).toBe(true);
    expect([views.shown.length, views.edits]).toEqual([2, [true]]);
    expect(lines.filter((l) => l.startsWith('Requested data response: '))).toEqual([
      'Requested data response: EmailSelectResponse(type: EmailSelectResponseType.edit, data: null)',
      'Requested data response: EmailSelectResponse(type: EmailSelectResponseType.done, data: {"email":"a@b.example"})',
    ]);
    expect(await sealedAnswer(core)).toBe('{"email":"a@b.example"}');
    expect(lines).toContain('Handling auth request with scopes [email, email]');
    expect(lines).toContain('Done approving request');
  });

  // Only one dialog answer is queued, for the first request. "navo-idp" must not be taken for
  // "navo-idpiconly", which would return true without sending a "request/finish"; here both
  // requests are sent.
  it('approves with an empty answer when "Email" was not ticked, or no scope asks for anything', async () => {
    views.dialogAnswers.push(done({}));
    core.answer(reply(200), reply(200));
    expect(await model.handleRequest(request({ scopes: ['email'] }), context)).toBe(true);
    expect(await model.handleRequest(request({ scopes: ['other', 'navo-idp'] }, 'r2'), context)).toBe(true);
    expect(core.sent.map((s) => [s.location, s.header.rid])).toEqual([
      ['request/finish', 'r1'],
      ['request/finish', 'r2'],
    ]);
  });

  it.each([
    // an earlier attempt of ours whose reply was lost: a success
    [409, 'already_finished', 'alreadyFinished', null],
    [410, 'expired', 'expired', expiredToast],
    [403, 'forbidden', 'refused', null],
  ])(
    'a finish refused with %s "%s" is %s: the card goes (toast %s) and the caller is returned to',
    async (status, error, outcome, toast) => {
      // Stubbed because returning to the caller would otherwise go out to the platform channel.
      const back = vi.spyOn(NavoChannels, 'appBack').mockResolvedValue();
      // Bracket access gets past TypeScript's private check. With the id equal to the request's,
      // `returnToCaller` takes the `appBack` branch and never looks at `fromApp`.
      open['fromMobileValue'] = 'r1';
      // The toast state is global, so a toast from an earlier test would otherwise be read as this
      // one's in the rows that expect null.
      toasts.clear();
      // Two equal replies are needed: `handleRequest` uses the first, and the direct
      // `performAuthorization` call below uses the second to show the outcome that the model
      // doesn't pass on.
      core.answer(reply(status, { error }), reply(status, { error }));
      expect(await model.handleRequest(request({}), context)).toBe(true);
      expect([toasts.current?.message ?? null, back.mock.calls.length]).toEqual([toast, 1]);
      expect(await new AuthorizationPerformer(keyManager).performAuthorization(request({}))).toBe(outcome);
    },
  );

  it.each([
    ['a 5xx reply', () => core.answer(reply(503, { error: 'busy' }))],
    [
      'no connection',
      () =>
        core.answer(() => {
          // A `TypeError` is what `fetch` rejects with when no connection can be made.
          throw new TypeError('fetch failed');
        }),
    ],
  ])('fails, shows the network toast and does not return to the caller after %s', async (_, fail) => {
    const back = vi.spyOn(NavoChannels, 'appBack').mockResolvedValue();
    open['fromMobileValue'] = 'r1';
    fail();
    await expect(model.handleRequest(request({}), context)).rejects.toThrow();
    expect(toasts.current?.message).toBe(networkErrorToast);
    // `fromMobile` keeps its value because it is reset only in `returnToCaller`, which the
    // rethrown error prevents from running. A later attempt can therefore still lead back to the
    // caller.
    expect([back.mock.calls.length, open.fromMobile]).toEqual([0, 'r1']);
  });

  it('returns to the calling web page when the request belongs to the link that opened the app', async () => {
    const back = vi.spyOn(NavoChannels, 'appBack').mockResolvedValue();
    const notified = vi.fn();
    open.addListener(notified);
    open['fromMobileValue'] = 'r1';
    core.answer(reply(200));
    expect(await model.handleRequest(request({}), context)).toBe(true);
    // Gives a notification deferred by a microtask the chance to run, so that the count of 0 below
    // also covers that case.
    await Promise.resolve();
    expect([back.mock.calls.length, open.fromMobile, notified.mock.calls.length]).toEqual([1, null, 0]);
  });

  // Approval and return sit in separate try blocks. Once the approval is sent, a failed return is
  // only logged; rethrowing it would make the caller keep a request that is already answered.
  it('answers true when returning to the caller fails after the approval was sent', async () => {
    vi.spyOn(NavoChannels, 'appBack').mockRejectedValue(new Error('no calling app'));
    open['fromMobileValue'] = 'r1';
    core.answer(reply(200));
    expect(await model.handleRequest(request({}), context)).toBe(true);
    expect(lines.some((l) => l.startsWith('Error approving request: Error: no calling app'))).toBe(true);
  });

  it.each<[string, string[] | undefined, boolean]>([
    ['["navo-pwb"]', ['navo-pwb'], true],
    ['"navo-pwb" among others, twice', ['other', 'navo-pwb', 'x', 'navo-pwb'], true],
    ['["NAVO-PWB"] (gives no key)', ['NAVO-PWB'], false],
    ['["other"]', ['other'], false],
    ['absent', undefined, false],
  ])('"keys" %s: the password-bank question is asked first or not at all', async (_, keys, asks) => {
    // a question declined; a request without one is approved at once
    views.dialogAnswers.push(false);
    // Used only by the rows that ask nothing. Where the question is asked and declined, the reply
    // stays in the queue.
    core.answer(reply(200));
    expect(await model.handleRequest(request(keys ? { keys } : {}), context)).toBe(!asks);
    expect(views.shown.map((d) => [d.content, d.centered])).toEqual(
      asks ? [[passwordBankContent, true]] : [],
    );
    expect(core.sent.map((s) => s.location)).toEqual(asks ? [] : ['request/finish']);
  });

  it.each([
    ['CANCEL', false],
    ['dismissed (back, Escape, a tap beside it)', undefined],
  ])('the password-bank question %s: false, before the e-mail choice, nothing sent', async (_, answer) => {
    views.dialogAnswers.push(answer);
    // The e-mail and shop key scopes are there to show the order: a declined question must end the
    // request before the e-mail choice and before a shop key is looked up.
    const asked = request({ keys: ['navo-pwb'], scopes: ['email', 'navo-shopify-key[AAAA]'] });
    expect(await model.handleRequest(asked, context)).toBe(false);
    expect([views.shown.map((d) => d.content), core.sent]).toEqual([[passwordBankContent], []]);

    // APPROVE goes on to the e-mail choice, whose cancel still sends nothing
    views.dialogAnswers.push(true, undefined);
    expect(await model.handleRequest(asked, context)).toBe(false);
    expect([views.shown.map((d) => d.content), core.sent]).toEqual([
      [passwordBankContent, passwordBankContent, emailSelectContent],
      [],
    ]);
  });

  // The type check on "keys" runs before the dialog opens, so a malformed list fails even when it
  // also contains "navo-pwb".
  it.each([
    ['a text', 'navo-pwb'],
    ['a list with a number', ['navo-pwb', 7]],
  ])('fails before the question when "keys" is %s', async (_, keys) => {
    await expect(model.handleRequest(request({ keys }), context)).rejects.toThrow();
    expect([views.shown, core.sent]).toEqual([[], []]);
  });

  // The prefix has 22 characters and the bracket one, so the value would start at 23, which is
  // already the end of this text. `subscribeCharity` reads the value first, so the failure comes
  // before the name question and before a preference is set.
  it('fails before sending anything when a parametrised scope has no room for its value', async () => {
    await expect(
      model.handleRequest(request({ scopes: ['navo-charity-subscribe['] }), context),
    ).rejects.toThrow(RangeError);
    expect(core.sent).toEqual([]);
  });
});

describe('AuthorizationPerformer', () => {
  it.each([
    ['pwb-auth-targeted', 'shop-7'],
    ['pwb-auth', 'shop-7'],
    ['pwb', undefined],
  ])('type %s notes the password-bank target: %s', async (type, target) => {
    core.answer(reply(200));
    await new AuthorizationPerformer(keyManager).performAuthorization(request({ type }));
    await Promise.resolve();
    // Preferences are stored as JSON text, hence the quotes around the expected id.
    expect(backend.entries.get('CURRENT_PWB_TARGET')).toBe(target === undefined ? undefined : `"${target}"`);
  });

  describe('pairing a request as the service hands it out', () => {
    // The given header fields are spread last, so they can override the defaults as well as add to
    // them.
    const handedOut = (header: Record<string, unknown>) =>
      rawReply(200, replyJws({ name: 'Browser' }, { rid: '123', enc_key: requesterKey, ...header }));
    // Two minutes back, so that even a `valid_date` one minute in the past still lies after the
    // sending.
    const sentDate = new Date(Date.now() - 120_000).toISOString();
    const valid = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

    it.each([
      ['done', { done: true, valid_date: valid(600) }],
      ['expired a minute ago', { done: false, valid_date: valid(-60) }],
      ['done and expired', { done: true, valid_date: valid(-60) }],
    ])('%s: false before asking, and nothing is sent', async (_, header) => {
      core.answer(handedOut({ sent_date: sentDate, ...header }));
      const confirm = vi.fn(() => Promise.resolve(true));
      expect(await new AuthorizationPerformer(keyManager).getRequestAndAuthorize('123', confirm)).toBe(false);
      expect([core.sent.map((s) => s.location), confirm.mock.calls.length]).toEqual([['request/get'], 0]);
    });

    // Declining is an answer too: `confirm` gives false and the result is false, but
    // "request/finish" is still sent, which is why two replies are queued.
    it('open: asked, and the answer sent', async () => {
      core.answer(handedOut({ sent_date: sentDate, valid_date: valid(60), done: false }), reply(200));
      const confirm = vi.fn(() => Promise.resolve(false));
      expect(await new AuthorizationPerformer(keyManager).getRequestAndAuthorize('123', confirm)).toBe(false);
      expect([core.sent.map((s) => s.location), confirm.mock.calls.length]).toEqual([
        ['request/get', 'request/finish'],
        1,
      ]);
    });

    it('without a readable "valid_date": fails the read, nothing asked or sent', async () => {
      core.answer(handedOut({ sent_date: sentDate, valid_date: 'soon' }));
      const confirm = vi.fn(() => Promise.resolve(true));
      // The error must not look like an HTTP refusal: the reply had status 200 and only its
      // content was unreadable. Compare the 404 below, which gives false instead of failing.
      await expect(
        new AuthorizationPerformer(keyManager).getRequestAndAuthorize('123', confirm),
      ).rejects.not.toBeInstanceOf(UnexpectedHttpResponseException);
      expect([core.sent.length, confirm.mock.calls.length]).toEqual([1, 0]);
    });
  });

  it('pairing: false without sending anything for a request the service does not hand out', async () => {
    core.answer(reply(404, { error: 'not_found' }));
    const confirm = vi.fn(() => Promise.resolve(true));
    expect(await new AuthorizationPerformer(keyManager).getRequestAndAuthorize('123', confirm)).toBe(false);
    expect([core.sent.map((s) => s.location), confirm.mock.calls.length]).toEqual([['request/get'], 0]);
  });
});

describe('redirectTarget', () => {
  // Existing parameters are overwritten where they stand and missing ones are appended in the
  // order access_code, nonce, state. In the second row "state" therefore stays right after "x".
  // The scheme comes out in lower case because `URL` normalises it before the comparison.
  it.each([
    ['navo-shop://authredirect', 'navo-shop://authredirect?access_code=c&nonce=n&state=s'],
    ['NAVO-Shop://authredirect?x=1&state=old', 'navo-shop://authredirect?x=1&state=s&access_code=c&nonce=n'],
    ['navo-shop://r?nonce=1&access_code=2', 'navo-shop://r?nonce=n&access_code=c&state=s'],
  ])('%s', (uri, target) => {
    expect(redirectTarget(uri, 'c', 'n', 's', 'navo-shop')).toBe(target);
  });

  it('form-encodes the values', () => {
    expect(redirectTarget('navo-a://r', 'a b&c', 'n', 'x=y', 'navo-a')).toBe(
      'navo-a://r?access_code=a+b%26c&nonce=n&state=x%3Dy',
    );
  });

  // The scheme must match as a whole: "navo-shopx" is refused although it begins with "navo-shop".
  // Addresses without a host are named by their scheme alone, so script or data text doesn't reach
  // the message.
  it.each([
    ['intent://scan/#Intent;scheme=zxing;end?code=1', 'Refusing a redirect to intent://scan/'],
    ['content://com.other/secret?code=1', 'Refusing a redirect to content://com.other/secret'],
    ['https://evil.example/cb?token=1', 'Refusing a redirect to https://evil.example/cb'],
    ['navo-other://authredirect?x=1', 'Refusing a redirect to navo-other://authredirect'],
    ['navo-shopx://authredirect', 'Refusing a redirect to navo-shopx://authredirect'],
    ['javascript:alert(1)', 'Refusing a redirect to javascript:'],
    ['data:text/html,x', 'Refusing a redirect to data:'],
    ['not an address', 'Refusing a redirect that is no address'],
  ])('refuses %s, naming it without its query', (uri, message) => {
    // Stays undefined when nothing is thrown, so the class check below fails in that case too.
    let thrown: unknown;
    try {
      redirectTarget(uri, 'c', 'n', 's', 'navo-shop');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RefusedRedirectError);
    expect((thrown as Error).message).toBe(message);
  });
});

describe('GetScopes', () => {
  it('reads the scopes and the payload key, empty and null without them', () => {
    expect([GetScopes.scopes(request({})), GetScopes.encKey(request({}))]).toEqual([[], null]);
    expect(GetScopes.encKey(request({ enc_key: 'AQID' }))).toEqual(new Uint8Array([1, 2, 3]));
    expect(() => GetScopes.scopes(request({ scopes: ['a', 1] }))).toThrow();
    // The second argument is where the value starts, prefix length plus one for the bracket:
    // "navo-shopify-key" has 16 characters, hence 17. An empty pair of brackets gives an empty
    // text, while a missing closing bracket leaves no room and throws.
    expect([scopeValue('navo-charity-subscribe[dec]', 23), scopeValue('navo-shopify-key[]', 17)]).toEqual([
      'dec',
      '',
    ]);
    expect(() => scopeValue('navo-shopify-key[', 17)).toThrow(RangeError);
  });
});
