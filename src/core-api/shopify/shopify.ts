// Shop accounts: one account record per shop under "shopify" of the user's
// key. Request approval finds or creates a shop's account key and hands it
// to the shop, which reads the record with it.
import { BaseApiHelper, Helper, type IJsonObject, type KeyData } from '../../base';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { KeyList } from '../api/key/key-list';
import { KeyPut } from '../api/key/key-put';
import { SingleData } from '../shared/single-data';
import { StateError } from '../shared/state-error';
import { AsJsonNullableEquatable } from '../shared/store-value';

/** A shop's account record: {"user", "pass"}. */
export class ShopifyAccountData extends AsJsonNullableEquatable {
  constructor(
    readonly pass: string | null,
    readonly user: string | null,
  ) {
    super();
  }

  static fromJson(this: void, json: IJsonObject): ShopifyAccountData {
    return new ShopifyAccountData(json.getString('pass'), json.getString('user'));
  }

  /** "user" then "pass"; absent ones leave their key out. */
  get asJson(): IJsonObject {
    const json = Helper.json();
    if (this.user !== null) json.putString('user', this.user);
    if (this.pass !== null) json.putString('pass', this.pass);
    return json;
  }

  get isNull(): boolean {
    return this.user === null && this.pass === null;
  }

  get props(): readonly unknown[] {
    return [this.pass, this.user];
  }

  override toString(): string {
    return 'ShopifyAccountData';
  }
}

// Account-key lookups in flight per accounts key: overlapping calls for one
// shop share one listing and, when it has no account yet, one creation.
const pendingAccounts = new Map<string, Promise<KeyData>>();

/** One shop's place under the user's shop root. */
export class ShopifyStoreForUser {
  private accountsKey: KeyData | null = null;

  constructor(readonly storeKey: KeyData) {}

  private async _accountsKey(): Promise<KeyData> {
    const kept = this.accountsKey ?? (await KeyGetOrCreate.byId(this.storeKey, 'accounts'));
    this.accountsKey = kept;
    return kept;
  }

  /** The shop's one account, created when it has none. */
  async getSingleAccount(): Promise<SingleData<ShopifyAccountData>> {
    const accounts = await this._accountsKey();
    const slot = accounts.path.encoded;
    let pending = pendingAccounts.get(slot);
    if (pending === undefined) {
      pending = findOrCreateAccountKey(accounts).finally(() => pendingAccounts.delete(slot));
      pendingAccounts.set(slot, pending);
    }
    return accountStore(await pending);
  }

  /** A new account key under the shop's "accounts". */
  async createAccount(): Promise<SingleData<ShopifyAccountData>> {
    return accountStore(await createAccountKey(await this._accountsKey()));
  }
}

async function findOrCreateAccountKey(accounts: KeyData): Promise<KeyData> {
  const children = await KeyList.listAllKeys(accounts);
  if (children.length > 1) throw new StateError('More than one account');
  return children[0] ?? createAccountKey(accounts);
}

async function createAccountKey(accounts: KeyData): Promise<KeyData> {
  const key = await BaseApiHelper.newKeyFromPath(accounts.path.newChild());
  await KeyPut.putKey(accounts, key);
  return key;
}

function accountStore(key: KeyData): SingleData<ShopifyAccountData> {
  return new SingleData(key, ShopifyAccountData.fromJson);
}

/** The user's shop root ("shopify" under the user's key). */
export class Shopify {
  private constructor(readonly key: KeyData) {}

  static async instance(userKey: KeyData): Promise<Shopify> {
    return new Shopify(await KeyGetOrCreate.byId(userKey, 'shopify'));
  }

  async forStore(storeName: string): Promise<ShopifyStoreForUser> {
    return new ShopifyStoreForUser(await KeyGetOrCreate.byId(this.key, storeName));
  }
}
