// Every core-service and identity-provider operation over real HTTP against the stand-in.
import { beforeAll, describe, expect, it } from 'vitest';
import {
  Abstraction,
  Helper,
  type HttpPerformResult,
  type HttpRequestType,
  type IHttpPerformer,
  JwsDecodeException,
  KeyData,
  Lookup,
  Path,
  StdHttpPerformer,
} from '../base';
import {
  AccessRecoveryDelete,
  AccessRecoveryRetrieve,
  AccessRecoverySave,
} from './api/access-recovery/access-recovery';
import { AccessRecoveryKeys } from './api/access-recovery/access-recovery-keys';
import { ClientRegistration } from './api/account/client-registration';
import { ClientSetPush } from './api/account/client-set-push';
import { FeedbackBasic } from './api/account/feedback-basic';
import { UserPermissionCheck, UserPermissionRequest, UserPermissions } from './api/account/user-permissions';
import { UserModify, UserRegistration } from './api/account/user-registration';
import { BatchPutData, DataGetBatch, DataPutBatch } from './api/data/data-batch';
import { DataDelete } from './api/data/data-delete';
import { DataGet } from './api/data/data-get';
import { DataList } from './api/data/data-list';
import { DataPut } from './api/data/data-put';
import { DataUpdate } from './api/data/data-update';
import { KeyGet } from './api/key/key-get';
import { KeyGetOrCreate } from './api/key/key-get-or-create';
import { KeyList } from './api/key/key-list';
import { KeyPut } from './api/key/key-put';
import { RequestFinish } from './api/request/request-finish';
import { RequestGet } from './api/request/request-get';
import { RequestList } from './api/request/request-list';
import { UnexpectedHttpResponseException } from './exceptions/unexpected-http-response-exception';
import { ApiHelper } from './http/api-helper';
import { JwsHttpPerformer } from './http/jws-http-performer';
import { OpenIdHelper } from './openid/open-id';
import { registerTestServices } from './testing/registry';
import {
  calls,
  control,
  type ControlRequest,
  type RequestState,
  type StandinInfo,
} from './testing/standin-control';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (value: string) => new TextEncoder().encode(value);

/**
 * These are filled in as the suite runs: info by beforeAll, client and user by the first case.
 * Later cases depend on them and on what earlier ones stored, so the cases have to run in their
 * written order and cannot be run singly.
 */
let info: StandinInfo;
let client: KeyData;
let user: KeyData;

/**
 * The path comes from the registration reply, so the full KeyData can be put together only after
 * the service has accepted the signer.
 */
async function registerClient(): Promise<KeyData> {
  const parts = await KeyData.newParts();
  const registration = await ClientRegistration.createRegistration(parts.signer, 'react-linux');
  return KeyData.fromPathAndParts(registration.path, parts);
}

/**
 * Turns an expected rejection into a value whose fields can be checked. A call that succeeds
 * yields undefined and fails the type check, so an operation that should have been refused cannot
 * pass unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<UnexpectedHttpResponseException> {
  const failure = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(UnexpectedHttpResponseException);
  return failure as UnexpectedHttpResponseException;
}

/** Passes requests on with one byte of the signature (of the chosen half) changed. */
class SignatureTamperer implements IHttpPerformer {
  /**
   * The byte index counts within the decoded signature, and half picks among signatures joined by
   * "~". The mask must not be zero, or the XOR would leave the signature as it was.
   */
  constructor(
    private readonly inner: IHttpPerformer,
    private readonly byte: number,
    private readonly half = 0,
    private readonly mask = 0x01,
  ) {}

  getFullUrl(location: string): URL {
    return this.inner.getFullUrl(location);
  }

  perform(type: HttpRequestType, location: string, body: string): Promise<HttpPerformResult> {
    // The body is a compact token of three parts joined by dots. Only the third is altered, so a
    // refusal can't come from a changed header or payload. A token with a single signature splits
    // into one half, which is why index 0 is the default.
    const [header, payload, sig] = body.split('.') as [string, string, string];
    const halves = sig.split('~');
    const changed = Helper.b64urlDecode(halves[this.half] as string);
    // XOR flips just the bits set in the mask: with the default 0x01, a byte of 0x40 becomes 0x41
    // and 0x41 becomes 0x40.
    changed[this.byte] = (changed[this.byte] as number) ^ this.mask;
    halves[this.half] = Helper.b64urlEncode(changed);
    return this.inner.perform(type, location, `${header}.${payload}.${halves.join('~')}`);
  }
}

describe('core service and identity provider over HTTP', () => {
  beforeAll(async () => {
    await registerTestServices();
    // The service address is known only from this reply, so it has to arrive before the performer
    // is built.
    info = await control<StandinInfo>('info');
    ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
  });

  it('registers a client and a user, and sends the push token', async () => {
    // The client comes first because its signer and path take part in registering the user.
    client = await registerClient();
    const userParts = await KeyData.newParts();
    const registration = await UserRegistration.createRegistration(
      client.signer,
      client.path,
      userParts.signer,
    );
    user = KeyData.fromPathAndParts(registration.path, userParts);
    await ClientSetPush.setPush(client.signer, client.path, 'push-token-1');
    // Reads the account back through the control channel, so the check rests on what the service
    // stored and not on the replies to the calls above.
    const account = await control<{ clients: { client_id: string; push: string | null }[] }>(
      `users/${user.path.id}`,
    );
    expect(account.clients).toEqual([
      expect.objectContaining({ client_id: client.path.id, push: 'push-token-1' }),
    ]);
  });

  it('checks, asks for and reads permissions, and sends feedback', async () => {
    const before = await UserPermissionCheck.checkUser(user.path, user.signer);
    expect([before.permissions.size, before.requests.size]).toEqual([0, 0]);
    // False means the permission is not granted yet, but the asking is recorded: idscan turns up
    // among the open requests at the end of this case.
    expect(await UserPermissionRequest.requestIdScan('ada@example.org', 'Ada', user.path, user.signer)).toBe(
      false,
    );
    await control(`users/${user.path.id}/permissions`, { grant: ['admin'] });
    expect(await UserPermissionRequest.request('ada@example.org', 'Ada', user.path, user.signer)).toBe(true);
    const after = await UserPermissionCheck.checkUser(user.path, user.signer);
    // The admin grant shows up under permissions while idscan stays under requests, so granting
    // one does not settle the other.
    expect([...after.permissions]).toEqual([UserPermissions.admin]);
    expect([...after.requests]).toEqual([UserPermissions.idscan]);
    await FeedbackBasic.send(user.signer, user.path, 'Works well');
    const account = await control<{ feedback: unknown[] }>(`users/${user.path.id}`);
    expect(JSON.stringify(account.feedback)).toContain('Works well');
  });

  it('puts, gets, updates, lists and deletes data items', async () => {
    const path = user.path.newChild();
    const lookup = await Lookup.fromUnsafe(user, 'shop.example');
    await DataPut.byPathAndLookupJson(user, path, lookup, Helper.json().putString('site', 'shop.example'));
    expect((await DataGet.jsonByPath(user, path)).encode()).toBe('{"site":"shop.example"}');

    // A put without the overwrite flag must not replace an existing item. The next put passes true
    // as its last argument and succeeds at the same path.
    const exists = await failureOf(DataPut.byPath(user, path, bytes('again')));
    expect([exists.code, exists.errorWord]).toEqual([409, 'exists']);
    await DataPut.byPath(user, path, bytes('replaced'), true);
    expect(text(await DataGet.byPath(user, path))).toBe('replaced');

    const hash = await DataUpdate.updateLookups(user, path, [lookup], bytes('updated'));
    expect(hash).toHaveLength(43);
    expect(text(await DataGet.byPath(user, path))).toBe('updated');

    const second = user.path.newChild();
    await DataPut.byPathAndLookups(user, second, [], bytes('two'));
    const ids = await DataList.listAllIds(user);
    // Looking at the last two ids leaves aside anything the user held before. The first item keeps
    // its place ahead of the second although it was replaced and updated in between.
    expect(ids.slice(-2)).toEqual([path.id, second.id]);

    await DataDelete.byId(user, path);
    const gone = await failureOf(DataGet.byPath(user, path));
    expect([gone.expectedCode, gone.code, gone.errorWord]).toEqual([200, 404, 'not_found']);
    expect(await DataList.listAllIds(user)).not.toContain(path.id);
  });

  it('puts and gets a batch by plain names', async () => {
    // The batch is stored under a key of its own, so its names can't collide with items held
    // directly by the user.
    const doc = await KeyPut.putNewKey(user, user.path.newChild());
    await DataPutBatch.byUnsafes(doc, [
      new BatchPutData('firstName', bytes('Ada'), ['Ada']),
      new BatchPutData('photo', new Uint8Array([0, 255, 7])),
    ]);
    // The request names "photo" twice and "selfie", which was never stored. The resulting map
    // holds "photo" once, leaves "selfie" out without failing, and follows the order asked for and
    // not the order stored.
    const found = await DataGetBatch.byUnsafes(doc, ['photo', 'firstName', 'selfie', 'photo']);
    expect([...found.keys()]).toEqual(['photo', 'firstName']);
    expect(found.get('photo')).toEqual(new Uint8Array([0, 255, 7]));
    expect(text(found.get('firstName') as Uint8Array)).toBe('Ada');
    // A batch put refuses a name that is already taken, just like a single put without the
    // overwrite flag.
    const twice = await failureOf(DataPutBatch.byUnsafes(doc, [new BatchPutData('photo', bytes('x'))]));
    expect(twice.errorWord).toBe('exists');
  });

  it('builds the key tree: get-or-create, get, list, and items signed by a child key', async () => {
    const profile = await KeyGetOrCreate.byId(user, 'profile');
    const again = await KeyGetOrCreate.byId(user, 'profile');
    // Equal seeds show that the second call returned the stored key; a newly made one would have
    // had another seed.
    expect(again.seed).toEqual(profile.seed);
    expect((await KeyGet.bySafeId(user, profile.path.id)).seed).toEqual(profile.seed);

    // Earlier cases and the calls above have already been recorded, so only the difference tells
    // what the three parallel calls caused.
    const putsBefore = (await calls('key')).length;
    const names = await Promise.all([1, 2, 3].map(() => KeyGetOrCreate.byId(profile, 'names')));
    // Parallel calls for the same name have to share one creation: the difference is 1, not 3, and
    // all three callers end up with the same seed.
    expect((await calls('key')).length - putsBefore).toBe(1);
    expect(names.every((k) => Helper.b64urlEncode(k.seed) === Helper.b64urlEncode(names[0]!.seed))).toBe(
      true,
    );

    const listed = await KeyList.listAllKeys(profile);
    // One child under the profile confirms the single creation from the service's side. The
    // "first" key is made afterwards and sits a level deeper.
    expect(listed.map((k) => k.path.encoded)).toEqual([names[0]!.path.encoded]);
    const first = await KeyGetOrCreate.byId(names[0]!, 'first');
    // The item is signed by a key three levels below the user (profile, names, first), so the
    // service has to accept signers other than root keys.
    const item = first.path.newChild();
    await DataPut.byPath(first, item, bytes('Ada'));
    expect(text(await DataGet.byPath(first, item))).toBe('Ada');

    // A random id was never stored, and a plain get reports that as an error where get-or-create
    // would make the key.
    const missing = await failureOf(KeyGet.bySafeId(user, Helper.randomString()));
    expect([missing.code, missing.errorWord]).toEqual([404, 'key_not_found']);
  });

  it('lists, gets, approves and denies requests', async () => {
    // The requests are planted through the control channel, which plays the relying party's side.
    const approveMe = await control<ControlRequest>('requests', {
      user_id: user.path.id,
      scopes: ['email'],
      name: 'Shop',
    });
    const denyMe = await control<ControlRequest>('requests', { user_id: user.path.id });
    const listed = await RequestList.getList(user);
    // arrayContaining allows for other open requests and for any order.
    expect(listed.map((r) => r.requestId)).toEqual(expect.arrayContaining([approveMe.rid, denyMe.rid]));

    const request = await RequestGet.get(user, approveMe.rid);
    expect([request.integrationName, request.requestEncryptorString]).toEqual(['Shop', approveMe.enc_key]);
    expect(request.expiresAt.getTime()).toBeGreaterThan(request.initiatedAt.getTime());
    const answer = Helper.json().putString('email', 'ada@example.org');
    // The requester's key is passed on as the base64url text found in the request, and approve
    // decodes it before sealing.
    await RequestFinish.approve(user, request.requestEncryptorString as string, request.requestId, answer);
    const approved = await control<RequestState>(`requests/${approveMe.rid}`);
    expect([approved.state, approved.finish?.approved]).toEqual(['approved', true]);

    // This denial uses the entry from the list, not a separately fetched request, which shows that
    // a listed entry carries enough to be answered.
    await RequestFinish.deny(
      user,
      listed.find((r) => r.requestId === denyMe.rid)!,
    );
    expect((await control<RequestState>(`requests/${denyMe.rid}`)).state).toBe('denied');
    // This request was approved above, so a later denial is refused: the first answer is final.
    const twice = await failureOf(RequestFinish.deny(user, request));
    expect([twice.code, twice.errorWord]).toEqual([409, 'already_finished']);
    expect((await RequestList.getList(user)).map((r) => r.requestId)).not.toContain(approveMe.rid);
  });

  it('saves access recovery, retrieves it with a new client, binds that client and deletes the entry', async () => {
    // Each code leads to its own recovery key, and both keys are saved for the same secret. The
    // rest of the case uses only the second code.
    const codes = await Promise.all([1, 2].map(() => Abstraction.instance.kdf.generateKey()));
    const keys = await Promise.all(codes.map((c) => AccessRecoveryKeys.fromKey(c)));
    // The secret is the user's whole key as JSON text, so whoever retrieves it can rebuild path
    // and seed without the old client.
    const secret = bytes((await user.toJsonObject()).encode());
    await new AccessRecoverySave(user).saveRecovery(keys, secret);

    const newClient = await registerClient();
    const retrieved = await new AccessRecoveryRetrieve(newClient).retrieveAndExpireRecovery(codes[1]!);
    const restored = await KeyData.fromJsonObject(Helper.json({ data: retrieved }));
    expect([restored.path.encoded, Helper.b64urlEncode(restored.seed)]).toEqual([
      user.path.encoded,
      Helper.b64urlEncode(user.seed),
    ]);
    // Retrieval uses the entry up, so the same code finds nothing the second time.
    const expired = await failureOf(
      new AccessRecoveryRetrieve(newClient).retrieveAndExpireRecovery(codes[1]!),
    );
    expect(expired.errorWord).toBe('not_found');

    // The restored user key signs along with the new client, which is what lets the account move
    // to it. Afterwards the account lists the new client alone; the first one is no longer bound.
    await UserModify.modifyUser(newClient.path, newClient.signer, restored.path, restored.signer);
    const account = await control<{ clients: { client_id: string }[] }>(`users/${user.path.id}`);
    expect(account.clients.map((c) => c.client_id)).toEqual([newClient.path.id]);

    await new AccessRecoveryDelete(newClient).delete(codes[1]!);
    // The repeated deletion is refused as "unknown_signer", not "not_found", so code that
    // tolerates a repeat has to look for that word.
    const deleted = await failureOf(new AccessRecoveryDelete(newClient).delete(codes[1]!));
    expect(deleted.errorWord).toBe('unknown_signer');
    // The original client has lost its binding to the user, so the shared variable moves on for
    // the dual-signature cases below.
    client = newClient;
  });

  it('runs an app-to-app sign-in with the identity provider over https', async () => {
    // OpenIdHelper.openId is used only after this call has given it the provider's address.
    OpenIdHelper.init(new StdHttpPerformer(info.identity_provider));
    // The same one-time signer goes into creating the request and into collecting the code, so it
    // has to be kept between the two steps.
    const oneTime = Abstraction.instance.signHelper.getSigner(Helper.randomBytes(32));
    const started = await OpenIdHelper.openId.createRequest(
      'app1',
      'navo-app1://authredirect',
      'email',
      oneTime,
      'state-1',
      user.path.id,
    );
    // From here the user's side acts: it fetches the request by the id the provider returned and
    // approves it. The code is collected only after that.
    const request = await RequestGet.get(user, started.requestId as string);
    await RequestFinish.approve(
      user,
      request.requestEncryptorString as string,
      request.requestId,
      Helper.json(),
    );
    const finished = await OpenIdHelper.openId.getAccessCode(started, oneTime);
    expect(finished.accessCode).toMatch(/.+/);
    expect(finished.redirectUri).toBe('navo-app1://authredirect');
    // The text form of the result must leave the access code out, so that printing it does not
    // disclose the code.
    expect(String(finished)).not.toContain(finished.accessCode as string);
    // The code can be collected once; a repeat with the same request and signer fails.
    await expect(OpenIdHelper.openId.getAccessCode(started, oneTime)).rejects.toThrow(
      "Couldn't get access code or incorrect parameters etc.",
    );
  });

  it('a signature with any one byte changed is refused with the fixed text', async () => {
    try {
      // Runs through 64 byte positions and moves the flipped bit along: byte 0 uses mask 1, byte 7
      // uses 128, byte 8 starts again at 1. Each bit position is therefore tried eight times.
      for (let byte = 0; byte < 64; byte++) {
        const tamperer = new SignatureTamperer(new StdHttpPerformer(info.core), byte, 0, 1 << (byte % 8));
        ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(tamperer));
        const failure = await failureOf(DataList.listAllIds(user));
        expect(failure.message).toBe(
          'Failed with unexpected HTTP response code 401, expected code 200. Message: Unauthorized',
        );
        expect([failure.code, failure.errorWord]).toEqual([401, 'bad_signature']);
      }
    } finally {
      // The performer is shared through ApiHelper, so without this step a failed expectation would
      // leave the later cases sending changed signatures.
      ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
    }
    // The same call succeeds with the plain performer, so the refusals above came from the changed
    // byte alone.
    expect(await DataList.listAllIds(user)).toEqual(expect.any(Array));
  });

  it.each([0, 1])('a dual token with signature %i changed is refused', async (half) => {
    // Modifying a user sends two signatures, one from the client and one from the user. Changing
    // byte 10 of either must be enough for a refusal, so one valid signature cannot stand for
    // both.
    const tampered = new JwsHttpPerformer(new SignatureTamperer(new StdHttpPerformer(info.core), 10, half));
    ApiHelper.setJwsHttpPerformer(tampered);
    try {
      const failure = await failureOf(
        UserModify.modifyUser(client.path, client.signer, user.path, user.signer),
      );
      expect([failure.code, failure.errorWord]).toEqual([401, 'bad_signature']);
    } finally {
      ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
    }
  });

  it.each([
    ['a body that is not a JWS', { body: 'Service unavailable', status: 503 }, JwsDecodeException],
    [
      '"ids" of the wrong type',
      { status: 200, payload: { ids: 'a,b' } },
      'the Key (ids) is not associated with an IJsonArray',
    ],
    ['no "ids"', { status: 200, payload: {} }, 'ids'],
  ])('fails a reply with %s', async (_, failure, expected) => {
    // The planted reply is tied to this route and this user's key, and it serves one call: the
    // listing after the failed one succeeds again.
    await control('fail', { route: 'data/list', kid: user.path.encoded, ...failure });
    await expect(DataList.listAllIds(user)).rejects.toThrow(expected);
    expect(await DataList.listAllIds(user)).toEqual(expect.any(Array));
  });

  it('refuses a stranger without creating a key', async () => {
    // This key is made locally under a random root path and never registered, so the service does
    // not know its signer.
    const stranger = await KeyData.newFromPath(Path.root(Helper.randomString()));
    const failure = await failureOf(KeyGetOrCreate.byId(stranger, 'profile'));
    expect([failure.code, failure.errorWord]).toEqual([401, 'unknown_signer']);
    // Get-or-create may go on to create only when the key is not found. A 401 has to end it, so no
    // key call is recorded for the stranger.
    expect((await calls('key')).filter((c) => c.kid === stranger.path.encoded)).toEqual([]);
  });
});
