// The relying party's check of a sealed answer, driven by the tests' own client.
import sodium from 'libsodium-wrappers-sumo';
import { beforeAll, describe, expect, it } from 'vitest';
import { topLevelKeys } from './relying-party';
import {
  b64,
  call,
  childPathOf,
  control,
  randomId,
  ready,
  registerAccount,
  sign,
  single,
  unb64,
  type Account,
  type Key,
} from './testing/kit';

/** A key node as the phone makes it: the signing key derived from a master seed. */
async function seededChild(parent: Key): Promise<{ key: Key; record: Record<string, string> }> {
  // The record carries this master seed, not the signing seed derived from it. The relying party
  // repeats the same derivation, so length, subkey number and context must match signingKeyOfSeed
  // exactly.
  const seed = sodium.randombytes_buf(32);
  const pair = sodium.crypto_sign_seed_keypair(sodium.crypto_kdf_derive_from_key(32, 1, 'SIGNKEY_', seed));
  const key: Key = {
    publicKey: pair.publicKey,
    secretKey: pair.privateKey,
    pk: b64(pair.publicKey),
    kid: childPathOf(parent.kid ?? '', randomId()),
  };
  // The key has to be stored before its record is used, because the check looks up the path and
  // compares the public key found there.
  const put = await call('PUT', 'key', single(parent, { path: key.kid, seed: 'c2VlZA', verify_key: key.pk }));
  if (put.status !== 201) throw new Error(`key PUT answered ${put.status}`);
  // The order path, seed, pubKey matters: JSON.stringify keeps it, and the check compares the
  // joined key names as one text.
  return { key, record: { path: key.kid ?? '', seed: b64(seed), pubKey: key.pk } };
}

interface Created {
  rid: string;
  enc_key: string;
  shop_key?: string;
}

interface Checked {
  state: string;
  answer: string | null;
  answer_check: { keys: string[]; problems: string[] } | null;
}

/**
 * Plays the phone: seals the answer to the request's public key, signs the sealed bytes rather
 * than the plain text, and reads the request back through the control API. The call must answer
 * 200 even for a faulty answer, since findings are reported in answer_check and do not refuse the
 * approval.
 */
async function approve(a: Account, created: Created, answer: string): Promise<Checked> {
  const sealed = sodium.crypto_box_seal(answer, unb64(created.enc_key));
  const payload = { data: b64(sealed), signature: b64(sign(a.user, sealed)), approved: true };
  const reply = await call('POST', 'request/finish', single(a.user, payload, { rid: created.rid }));
  expect(reply.status).toBe(200);
  return (await control<Checked>('GET', `requests/${created.rid}`)).body;
}

let a: Account;
let pwb: { key: Key; record: Record<string, string> };
let shopAccount: { key: Key; record: Record<string, string> };

beforeAll(async () => {
  await ready;
  a = await registerAccount();
  pwb = await seededChild(a.user);
  let parent = a.user;
  // Three rounds reach three levels below the user's key, and the call after the loop adds the
  // fourth. The shop key check wants depth 4, so its path has five sections with the root; the
  // password-bank key above sits at depth 1. Each round needs the path made by the one before, so
  // they cannot run in parallel.
  for (let i = 0; i < 3; i++) parent = (await seededChild(parent)).key;
  shopAccount = await seededChild(parent);
});

/** A request for the e-mail, a shop key and the password-bank key. */
const emailShopKeyAndBank = async () =>
  (
    await control<Created>('POST', 'requests', {
      user_id: a.userId,
      scopes: ['email'],
      shop_key: true,
      keys: ['navo-pwb'],
    })
  ).body;

/**
 * The shop key record is sealed on its own, to a different key than the answer around it, so it is
 * opened in a second step.
 */
const sealFor = (created: Created, record: object) =>
  b64(sodium.crypto_box_seal(JSON.stringify(record), unb64(created.shop_key ?? '')));

describe('the relying party', () => {
  it('opens an answer with e-mail, shop key and password-bank key and finds nothing wrong', async () => {
    const created = await emailShopKeyAndBank();
    const answer = JSON.stringify({
      email: 'a@b.example',
      navo_user_pass_key: sealFor(created, shopAccount.record),
      'navo-pwb': pwb.record,
    });
    const checked = await approve(a, created, answer);
    expect(checked.state).toBe('approved');
    expect([checked.answer, checked.answer_check]).toEqual([
      answer,
      { keys: ['email', 'navo_user_pass_key', 'navo-pwb'], problems: [] },
    ]);
  });

  // Problems are compared in the order they are found: first the walk over the keys, then missing
  // keys, then the shop key record, then the password-bank record. In the first case "navo-pwb"
  // has position 2, and the highest position seen is kept, so both "email" at 0 and
  // "navo_user_pass_key" at 1 are reported. Cases that leave out "email" list no problem for it,
  // because an absent e-mail is not reported.
  it.each([
    [
      'keys out of order',
      (c: Created) => ({
        'navo-pwb': pwb.record,
        email: 'x',
        navo_user_pass_key: sealFor(c, shopAccount.record),
      }),
      ['"email" is out of order', '"navo_user_pass_key" is out of order'],
    ],
    [
      'a key not asked for',
      () => ({ email: 'x', extra: 1, 'navo-pwb': pwb.record }),
      ['unexpected key "extra"', '"navo_user_pass_key" is missing'],
    ],
    [
      'a seed that does not derive its key',
      (c: Created) => ({
        navo_user_pass_key: sealFor(c, shopAccount.record),
        'navo-pwb': { ...pwb.record, seed: b64(new Uint8Array(32)) },
      }),
      ['"navo-pwb": the seed does not derive "pubKey"'],
    ],
    [
      'the shop key handed over as the password-bank key',
      (c: Created) => ({ navo_user_pass_key: sealFor(c, pwb.record), 'navo-pwb': shopAccount.record }),
      ['"navo_user_pass_key": not 4 below the user\'s root', '"navo-pwb": not 1 below the user\'s root'],
    ],
    [
      'a record with its keys reordered',
      (c: Created) => ({
        navo_user_pass_key: sealFor(c, shopAccount.record),
        'navo-pwb': { seed: pwb.record.seed, path: pwb.record.path, pubKey: pwb.record.pubKey },
      }),
      ['"navo-pwb" has the keys seed,path,pubKey'],
    ],
  ])('reports %s', async (_, make, problems) => {
    const created = await emailShopKeyAndBank();
    // The answer is built only now because the shop key record must be sealed to the key of this
    // very request.
    const checked = await approve(a, created, JSON.stringify(make(created)));
    expect(checked.answer_check?.problems).toEqual(problems);
  });

  it('reports a key of another user and an answer sealed for another key', async () => {
    const other = await registerAccount();
    // The record is sound in itself, so the seed check passes; the owner of the stored key and the
    // root of its path are what differ, which gives two problems.
    const theirs = await seededChild(other.user);
    const created = (await control<Created>('POST', 'requests', { user_id: a.userId, keys: ['navo-pwb'] }))
      .body;
    expect(
      (await approve(a, created, JSON.stringify({ 'navo-pwb': theirs.record }))).answer_check?.problems,
    ).toEqual(['"navo-pwb": no key of the user at its path', '"navo-pwb": not 1 below the user\'s root']);
    const second = (await control<Created>('POST', 'requests', { user_id: a.userId })).body;
    // The secret half of this pair is thrown away and the request keeps its own, so the sealed box
    // cannot be opened and no text is reported.
    const elsewhere = { ...second, enc_key: b64(sodium.crypto_box_keypair().publicKey) };
    const unopened = await approve(a, elsewhere, '{}');
    expect([unopened.answer, unopened.answer_check]).toEqual([
      null,
      { keys: [], problems: ['the answer does not open to a JSON object'] },
    ]);
  });

  it('reads top-level keys in written order, past nested objects and escaped quotes', () => {
    // The names must come from the text, not from Object.keys, which would list the integer-like
    // "1" first. The comma and quotes inside the string value must not start a new key, and the
    // escaped quote in the second name is decoded.
    expect(topLevelKeys('{"b":{"x":1,"y":[{"z":2}]},"a\\"q":"v,\\"w\\"","1":3}')).toEqual(['b', 'a"q', '1']);
  });
});
