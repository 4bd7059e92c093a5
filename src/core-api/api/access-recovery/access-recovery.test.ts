/*
 * Checks the keys derived from recovery codes and the save, retrieve and delete requests that use
 * them, against a fake service. The two root keys are made once and shared, while the fake is set
 * again before each test. Replies are queued before the calls that consume them. Sealing is not
 * faked, so the tests open the sent data with the derived keys.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Abstraction, Helper, type KeyData } from '../../../base';
import { reply } from '../../testing/fake-performer';
import type { FakePerformer } from '../../testing/fake-performer';
import { newRootKey, useFakeCore } from '../../testing/keys';
import { registerTestServices } from '../../testing/registry';
import { AccessRecoveryDelete, AccessRecoveryRetrieve, AccessRecoverySave } from './access-recovery';
import { AccessRecoveryKeys } from './access-recovery-keys';

let user: KeyData;
let client: KeyData;
let fake: FakePerformer;
const newCode = () => Abstraction.instance.kdf.generateKey();
/**
 * Signers are compared through their public keys, since the same seed gives the same key pair.
 */
const publicKeyOf = async (keys: AccessRecoveryKeys) =>
  Helper.b64urlEncode((await keys.signer.getVerifier()).publicKey);

describe('access recovery', () => {
  beforeAll(async () => {
    // `newCode` and `fromKey` read `Abstraction.instance`, so the services must be registered
    // before a test runs.
    await registerTestServices();
    [user, client] = await Promise.all([newRootKey(), newRootKey()]);
  });
  beforeEach(() => {
    fake = useFakeCore();
  });

  it('derives the same keys from one code and unrelated keys from another', async () => {
    const code = await newCode();
    const [a, b, other] = await Promise.all([
      AccessRecoveryKeys.fromKey(code),
      AccessRecoveryKeys.fromKey(code),
      AccessRecoveryKeys.fromKey(await newCode()),
    ]);
    expect(a.id).toEqual(b.id);
    expect(a.id).toHaveLength(32);
    expect(await publicKeyOf(a)).toBe(await publicKeyOf(b));
    expect((await a.decryptor.getEncryptor()).publicKey).toEqual(
      (await b.decryptor.getEncryptor()).publicKey,
    );
    expect(other.id).not.toEqual(a.id);
    expect(await publicKeyOf(other)).not.toBe(await publicKeyOf(a));
  });

  it('refuses a code of the wrong length', async () => {
    // `fromKey` does not check the length itself; the error comes out of the services it calls.
    await expect(AccessRecoveryKeys.fromKey(new Uint8Array(31))).rejects.toThrow('Invalid length');
  });

  it('saves one item per code, in order, each opening only with its own code', async () => {
    const codes = await Promise.all(Array.from({ length: 10 }, newCode));
    const keys = await Promise.all(codes.map((c) => AccessRecoveryKeys.fromKey(c)));
    const secret = Helper.utf8ToBytes('{"path":"~01...","seed":"..."}');
    fake.answer(reply(200));
    await new AccessRecoverySave(user).saveRecovery(keys, secret);
    // Ten codes still go out in a single request.
    const sent = fake.only();
    expect([sent.location, sent.header.kid]).toEqual(['accessrecovery/save', user.path.encoded]);
    const items = sent.payload.items as { data: string; id: string; pubkey: string }[];
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names.
    expect(items.map((i) => Object.keys(i))).toEqual(Array(10).fill(['data', 'id', 'pubkey']));
    for (const [i, item] of items.entries()) {
      const own = keys[i] as AccessRecoveryKeys;
      expect(item.id).toBe(Helper.b64urlEncode(own.id));
      expect(item.pubkey).toBe(await publicKeyOf(own));
      expect(await own.decryptor.decrypt(Helper.b64urlDecode(item.data))).toEqual(secret);
      // The neighbour of item 9 is key 0, as (9 + 1) % 10 = 0, so each item is also tried with a
      // key that must not open it.
      const neighbour = keys[(i + 1) % 10] as AccessRecoveryKeys;
      await expect(neighbour.decryptor.decrypt(Helper.b64urlDecode(item.data))).rejects.toThrow();
    }
  });

  it('saves an empty list as {"items":[]}', async () => {
    fake.answer(reply(200));
    // With no codes nothing is sealed, yet the request is still sent.
    await new AccessRecoverySave(user).saveRecovery([], new Uint8Array(1));
    expect(fake.only().payloadText).toBe('{"items":[]}');
  });

  it('retrieves with the client key first and the code named by its id second, then opens the answer', async () => {
    const code = await newCode();
    const keys = await AccessRecoveryKeys.fromKey(code);
    const secret = Helper.utf8ToBytes('user keys');
    // Sealed the same way as in `saveRecovery`, so the retrieve has a real box to open.
    const sealed = await (await keys.decryptor.getEncryptor()).encrypt(secret);
    // The second reply has no data because the delete reads nothing from its answer.
    fake.answer(reply(200, { data: Helper.b64urlEncode(sealed) }), reply(200));
    expect(await new AccessRecoveryRetrieve(client).retrieveAndExpireRecovery(code)).toEqual(secret);
    await new AccessRecoveryDelete(client).delete(code);
    const [retrieve, remove] = fake.sent;
    expect([retrieve?.location, remove?.location]).toEqual([
      'accessrecovery/retrieveexpire',
      'accessrecovery/delete',
    ]);
    // The payload is empty in both requests, so the service learns which code is meant from the
    // second kid, a named path built from the code's id.
    for (const sent of [retrieve, remove]) {
      expect(sent?.payloadText).toBe('{}');
      expect((sent?.header.dual as { kid: string }[]).map((d) => d.kid)).toEqual([
        client.path.encoded,
        `~n${Helper.b64urlEncode(keys.id)}`,
      ]);
    }
  });

  it.each([
    ['no "data"', {}],
    ['"data" sealed for another code', null],
  ])('fails a retrieve answered with %s', async (_, payload) => {
    const code = await newCode();
    const foreign = await AccessRecoveryKeys.fromKey(await newCode());
    const sealed = await (await foreign.decryptor.getEncryptor()).encrypt(new Uint8Array(3));
    // The `{}` row is kept by `??` and fails for want of "data"; the `null` row falls back to the
    // box sealed for the foreign code, which fails on opening.
    fake.answer(reply(200, payload ?? { data: Helper.b64urlEncode(sealed) }));
    await expect(new AccessRecoveryRetrieve(client).retrieveAndExpireRecovery(code)).rejects.toThrow();
  });
});
