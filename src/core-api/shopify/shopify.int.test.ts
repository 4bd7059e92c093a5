// Shop accounts against the stand-in.
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper, Path, type KeyData } from '../../base';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { KeyList } from '../api/key/key-list';
import { StateError } from '../shared/state-error';
import { callsOf, registerStandinUser, useStandinCore } from '../testing/standin-user';
import { Shopify, ShopifyAccountData } from './shopify';

let user: KeyData;
let shops: Shopify;
/**
 * `newShop` raises this before it returns, so `shop-${shopNo}` names the newest shop and a test
 * can open it again through a second object.
 */
let shopNo = 0;
const newShop = () => shops.forStore(`shop-${++shopNo}`);
/**
 * Text form of a seed, so that two keys are compared by content and not as array objects.
 */
const seedText = (k: KeyData) => Helper.b64urlEncode(k.seed);

beforeAll(async () => {
  await useStandinCore();
  user = await registerStandinUser();
  shops = await Shopify.instance(user);
});

describe('Shopify', () => {
  it('creates the shop and account keys on first use and finds the same account later', async () => {
    // A user of its own, so that the first use of the shop really is the first.
    const fresh = await registerStandinUser();
    const store = await (await Shopify.instance(fresh)).forStore('int-42');
    const first = await store.getSingleAccount();
    const shopify = await KeyGetOrCreate.byId(fresh, 'shopify');
    expect(store.storeKey.path.encoded).toBe((await Path.fromUnsafe(shopify, 'int-42')).encoded);
    const accounts = await KeyGetOrCreate.byId(store.storeKey, 'accounts');
    expect(first.key.path.encoded).toBe(accounts.path.child(first.key.path.id).encoded);
    // First use looks for an account, finds none and puts one key; nothing else is signed by the
    // accounts key.
    expect(await callsOf(accounts)).toEqual(['POST key/list 200', 'PUT key 201']);

    // New objects all the way down, so the account has to be found through the service. The equal
    // seed shows it is the same key, not a new one at the same path.
    const again = await (await (await Shopify.instance(fresh)).forStore('int-42')).getSingleAccount();
    expect(again.key.path.encoded).toBe(first.key.path.encoded);
    expect(seedText(again.key)).toBe(seedText(first.key));
  });

  it('shares one creation among overlapping first requests of a shop', async () => {
    const store = await newShop();
    const got = await Promise.all([
      store.getSingleAccount(),
      store.getSingleAccount(),
      store.getSingleAccount(),
    ]);
    expect(new Set(got.map((s) => s.key.path.encoded)).size).toBe(1);
    // A second object for the same shop shares no state with `store`; it has to find the account
    // that is already there, and the final count of one proves that nothing was added.
    const other = await shops.forStore(`shop-${shopNo}`);
    const parallel = await Promise.all([other.getSingleAccount(), store.getSingleAccount()]);
    expect(parallel[0].key.path.encoded).toBe(got[0].key.path.encoded);
    expect(await KeyList.listAllKeys(await KeyGetOrCreate.byId(store.storeKey, 'accounts'))).toHaveLength(1);
  });

  it('refuses a shop with two account keys', async () => {
    const store = await newShop();
    // `createAccount` adds a key on each call, without looking for one that exists.
    await store.createAccount();
    await store.createAccount();
    await expect(store.getSingleAccount()).rejects.toThrow(new StateError('More than one account'));
  });

  it('keeps shops apart, and one shop name apart between users', async () => {
    const [a, b] = [await shops.forStore('same'), await shops.forStore('other')];
    expect(a.storeKey.path.encoded).not.toBe(b.storeKey.path.encoded);
    const elsewhere = await (await Shopify.instance(await registerStandinUser())).forStore('same');
    // The same shop name gives another id under another user, so the id depends on the user's keys
    // as well as the name.
    expect(elsewhere.storeKey.path.id).not.toBe(a.storeKey.path.id);
  });

  it('reads an account record written through its store', async () => {
    const account = await (await newShop()).getSingleAccount();
    expect(await account.get()).toBeNull();
    await account.save(new ShopifyAccountData('pw', 'ada'));
    // Read through a newly opened account object, so the value comes from the service and not from
    // the cache of the one that saved it.
    const back = await (await (await shops.forStore(`shop-${shopNo}`)).getSingleAccount()).get();
    expect(back?.equals(new ShopifyAccountData('pw', 'ada'))).toBe(true);
    expect(back?.hashCode).toBe(new ShopifyAccountData('pw', 'ada').hashCode);
    // Equality goes by position: the same two texts swapped make a different record.
    expect(back?.equals(new ShopifyAccountData('ada', 'pw'))).toBe(false);
  });
});
