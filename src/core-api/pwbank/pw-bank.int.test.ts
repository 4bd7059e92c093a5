// The password bank against the stand-in.
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper, Lookup, type KeyData } from '../../base';
import { DataGet } from '../api/data/data-get';
import { DataPut } from '../api/data/data-put';
import { KeyGet } from '../api/key/key-get';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';
import { control } from '../testing/standin-control';
import { callsOf, registerStandinUser, useStandinCore } from '../testing/standin-user';
import { AccountTypes, PwBank, PwBankHelper, PwBankImpl } from './pw-bank';

/**
 * Shared by the first, second and last tests. The last one leaves malformed accounts under this
 * bank's account key, so a test that needs an exact list or call log opens a bank for a new user
 * instead.
 */
let user: KeyData;
let pwb: KeyData;
let bank: PwBank;

/**
 * The bank key is awaited first because both child keys hang from it; the children do not depend
 * on each other and are fetched in parallel. Each step is get-or-create, so a second call for the
 * same user reaches the existing keys.
 */
async function openBank(userKey: KeyData): Promise<PwBank> {
  const pwbKey = await PwBankHelper.getCreatePwbKey(userKey);
  const [accounts, passwords] = await Promise.all([
    PwBankHelper.getCreatePwbAccountKey(pwbKey),
    PwBankHelper.getCreatePwbPasswordKey(pwbKey),
  ]);
  return new PwBank(new PwBankImpl(accounts, passwords));
}

beforeAll(async () => {
  await useStandinCore();
  user = await registerStandinUser();
  pwb = await PwBankHelper.getCreatePwbKey(user);
  bank = await openBank(user);
});

describe('PwBank', () => {
  it('reaches the same keys again', async () => {
    // Seeds are compared as text because toBe compares byte arrays by identity, not by content.
    expect(Helper.b64urlEncode((await PwBankHelper.getCreatePwbKey(user)).seed)).toBe(
      Helper.b64urlEncode(pwb.seed),
    );
    const again = await openBank(user);
    expect(again.impl.accountKey.path.encoded).toBe(bank.impl.accountKey.path.encoded);
    expect(Helper.b64urlEncode(again.impl.passwordKey.seed)).toBe(
      Helper.b64urlEncode(bank.impl.passwordKey.seed),
    );
  });

  it('stores an account and its password, and reads the account back', async () => {
    const stored = await bank.registerAccount(
      'shop.example',
      AccountTypes.email,
      'ada@example.org',
      's3cret',
    );
    const account = await bank.getAccount(stored.path);
    // The order matters here: insertAccountData puts the site and the primary identifier, and
    // doRegisterAccount appends the password id afterwards.
    expect(account.json.keys()).toEqual(['website', 'primary', 'pwid']);
    expect(account.website).toBe('shop.example');
    const primary = account.getPrimary();
    expect([primary.type, primary.val]).toEqual([AccountTypes.email, 'ada@example.org']);
    // the password path follows from the account path and the account key
    const pwPath = await bank.impl.getPwIdFromAccountPath(stored.path);
    expect(pwPath.id).toBe(account.json.getString('pwid'));
    // One path serves twice: its id finds the password's own key below the password key, and the
    // whole path then names the item read with that key.
    const pwKey = await KeyGet.bySafeId(bank.impl.passwordKey, pwPath.id);
    expect((await DataGet.jsonByPath(pwKey, pwPath)).encode()).toBe('{"password":"s3cret"}');
    // Checks membership only, since the shared bank may hold accounts of other tests.
    expect((await bank.findAccountIds()).map((p) => p.encoded)).toContain(stored.path.encoded);
  });

  it('makes two accounts with their own password paths for one site', async () => {
    const fresh = await openBank(await registerStandinUser());
    const one = await fresh.registerAccount('twice.example', AccountTypes.username, 'ada', 'p1');
    const two = await fresh.registerAccount('twice.example', AccountTypes.username, 'ada', 'p2');
    // Each registration draws a new random account path, so the same site and name neither collide
    // nor overwrite.
    expect(one.path.encoded).not.toBe(two.path.encoded);
    const [pw1, pw2] = [
      await fresh.impl.getPwIdFromAccountPath(one.path),
      await fresh.impl.getPwIdFromAccountPath(two.path),
    ];
    // The password path is a hash of the account id, so different account ids give different
    // password paths.
    expect(pw1.encoded).not.toBe(pw2.encoded);
    expect((await fresh.findAccountIds()).map((p) => p.encoded)).toEqual([
      one.path.encoded,
      two.path.encoded,
    ]);
  });

  it('writes the password first and the account record after it', async () => {
    const fresh = await openBank(await registerStandinUser());
    const stored = await fresh.registerAccount('order.example', AccountTypes.email, 'a@b', 'pw');
    const pwPath = await fresh.impl.getPwIdFromAccountPath(stored.path);
    const { calls } = await control<{ calls: { method: string; route: string; kid?: string }[] }>('calls');
    // Opening the bank sends its own PUTs earlier, and computing the password path is local
    // hashing, so the last three belong to registerAccount.
    const puts = calls.filter((c) => c.method === 'PUT').slice(-3);
    expect(puts.map((c) => [c.route, c.kid])).toEqual([
      ['key', fresh.impl.passwordKey.path.encoded],
      ['data', pwPath.encoded],
      ['data', fresh.impl.accountKey.path.encoded],
    ]);
    // The account key is touched once, by the final write.
    expect(await callsOf(fresh.impl.accountKey)).toEqual(['PUT data 201']);
  });

  // The first row stops doRegisterAccount at its first write, the second row at its second; the
  // account record would have been the third.
  it.each([
    ['the password key', 'key'],
    ['the password item', 'data'],
  ])('leaves no account behind when storing %s fails', async (_, route) => {
    const fresh = await openBank(await registerStandinUser());
    // The password key is known beforehand, so its failure can be tied to it. The item's path
    // derives from an account id drawn inside registerAccount, so that failure matches on route
    // and method alone and hits the first data PUT, the password.
    const kid = route === 'key' ? fresh.impl.passwordKey.path.encoded : undefined;
    await control('fail', { route, method: 'PUT', status: 500, ...(kid ? { kid } : {}) });
    // Turns the rejection into a value; an unexpected success would yield an AccountData and fail
    // the instance check.
    const failure = await fresh
      .registerAccount('fail.example', AccountTypes.email, 'a@b', 'pw')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnexpectedHttpResponseException);
    expect(await fresh.findAccountIds()).toEqual([]);
  });

  it('refuses stored accounts with a bad primary identifier or password id', async () => {
    const accounts = bank.impl.accountKey;
    // Writes raw JSON straight under the account key, bypassing registerAccount, which could not
    // produce these records.
    const put = async (json: string) => {
      const path = accounts.path.newChild();
      await DataPut.byPathAndLookupJson(
        accounts,
        path,
        await Lookup.fromUnsafe(accounts, 'x'),
        Helper.json({ string: json }),
      );
      return path;
    };
    // Must be an id that getAccount accepts, so that the next three records load and fail only in
    // getPrimary.
    const pwid = Helper.randomString();
    const badType = await bank.getAccount(
      await put(`{"website":"x","primary":{"type":"phone","val":"1"},"pwid":"${pwid}"}`),
    );
    expect(() => badType.getPrimary()).toThrow('Not a valid account type.');
    const noVal = await bank.getAccount(
      await put(`{"website":"x","primary":{"type":"email"},"pwid":"${pwid}"}`),
    );
    expect(() => noVal.getPrimary()).toThrow("Typed account must contain non-null 'type' and 'val'");
    const noPrimary = await bank.getAccount(await put(`{"website":"x","pwid":"${pwid}"}`));
    expect(() => noPrimary.getPrimary()).toThrow('Must not be null');
    // Here getAccount itself rejects: it builds the password path from the id, and "short" has 5
    // characters.
    await expect(bank.getAccount(await put('{"website":"x","pwid":"short"}'))).rejects.toThrow(
      'Only support string of length 22 for ids',
    );
    await expect(bank.getAccount(await put('{"website":"x","pwid":5}'))).rejects.toThrow();
    await expect(bank.getAccount(await put('{"website":"x"}'))).rejects.toThrow();
  });
});
