// The password bank: web-site accounts under "navo-pwb" of the user's key. An
// account item (site, primary identifier, password id) lives under
// "accounts"; its password under its own key below "passwords", at a path
// computed from the account's id and the account key.
import { ArgumentError, Helper, Lookup, type IJsonObject, type KeyData, type Path } from '../../base';
import { DataGet } from '../api/data/data-get';
import { DataList } from '../api/data/data-list';
import { DataPut } from '../api/data/data-put';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { KeyPut } from '../api/key/key-put';

export class PwBankHelper {
  private constructor() {}

  /** The password-bank key ("navo-pwb" under the user's key), created when missing. */
  static getCreatePwbKey(userKey: KeyData): Promise<KeyData> {
    return KeyGetOrCreate.byId(userKey, 'navo-pwb');
  }

  static getCreatePwbAccountKey(pwbKey: KeyData): Promise<KeyData> {
    return KeyGetOrCreate.byId(pwbKey, 'accounts');
  }

  static getCreatePwbPasswordKey(pwbKey: KeyData): Promise<KeyData> {
    return KeyGetOrCreate.byId(pwbKey, 'passwords');
  }
}

/** The kind of an account's primary identifier. */
export class AccountTypes {
  static readonly email = new AccountTypes('email');
  static readonly username = new AccountTypes('username');
  private static readonly _vals = new Map<string, AccountTypes>([
    ['email', AccountTypes.email],
    ['username', AccountTypes.username],
  ]);

  private constructor(readonly name: string) {}

  static fromName(name: string | null | undefined): AccountTypes {
    const type = name === null || name === undefined ? undefined : AccountTypes._vals.get(name);
    if (type === undefined) {
      throw new ArgumentError('Not a valid account type.', { argumentName: 'name', invalidValue: name });
    }
    return type;
  }

  toString(): string {
    return this.name;
  }
}

export class TypedAccount {
  constructor(
    readonly type: AccountTypes,
    readonly val: string,
  ) {}

  toJson(): IJsonObject {
    return Helper.json().putString('type', this.type.name).putString('val', this.val);
  }

  static fromJson(json: IJsonObject | null | undefined): TypedAccount {
    if (json === null || json === undefined) {
      throw new ArgumentError('Must not be null', { argumentName: 'acc', invalidValue: json });
    }
    const type = AccountTypes.fromName(json.getString('type'));
    const val = json.getString('val');
    if (val === null) throw new ArgumentError("Typed account must contain non-null 'type' and 'val'");
    return new TypedAccount(type, val);
  }
}

/** The result of storing an account: the account item's path. */
export class AccAndPwId {
  constructor(readonly path: Path) {}
}

/** A stored account as read back. */
export class AccountData extends AccAndPwId {
  constructor(
    path: Path,
    readonly json: IJsonObject,
  ) {
    super(path);
  }

  get website(): string | null {
    return this.json.getString('website');
  }

  getPrimary(): TypedAccount {
    return TypedAccount.fromJson(this.json.getJsonObject('primary'));
  }
}

export class PwBankImpl {
  constructor(
    readonly accountKey: KeyData,
    readonly passwordKey: KeyData,
  ) {}

  insertAccountData(json: IJsonObject, website: string, account: TypedAccount): IJsonObject {
    return json.putString('website', website).putObject('primary', account.toJson());
  }

  insertPasswordData(json: IJsonObject, password: string): IJsonObject {
    return json.putString('password', password);
  }

  /**
   * Stores the password key and item first and the account record after
   * them, so that a failure never leaves an account pointing at nothing.
   */
  async doRegisterAccount(accountJson: IJsonObject, passwordJson: IJsonObject): Promise<AccountData> {
    const accountPath = this.accountKey.path.newChild();
    const passwordPath = await this.getPwIdFromAccountPath(accountPath);
    accountJson.putString('pwid', passwordPath.id);
    const website = accountJson.getString('website');
    if (website === null) throw new ArgumentError('An account needs "website"', { argumentName: 'website' });
    const lookup = Lookup.fromUnsafe(this.accountKey, website);
    // settle the lookup even if the password write fails first
    lookup.catch(() => undefined);
    const newKey = await KeyPut.putNewKey(this.passwordKey, passwordPath);
    await DataPut.byPathJson(newKey, passwordPath, passwordJson);
    await DataPut.byPathAndLookupJson(this.accountKey, accountPath, await lookup, accountJson);
    return new AccountData(accountPath, accountJson);
  }

  /** The password path: the keyed hash of the account id under the account key. */
  async getPwIdFromAccountPath(accountPath: Path): Promise<Path> {
    const hash = await Helper.hashOfDataAndKey(
      Helper.utf8ToBytes(accountPath.id),
      this.accountKey.aeadPerformer.keyData,
    );
    return this.passwordKey.path.child(hash);
  }
}

export class PwBank {
  constructor(readonly impl: PwBankImpl) {}

  /** Stores a new account; answers its path with the account record as written. */
  registerAccount(
    website: string,
    type: AccountTypes,
    identifier: string,
    password: string,
  ): Promise<AccountData> {
    const account = this.impl.insertAccountData(Helper.json(), website, new TypedAccount(type, identifier));
    const secret = this.impl.insertPasswordData(Helper.json(), password);
    return this.impl.doRegisterAccount(account, secret);
  }

  /** The stored account; fails when its "pwid" is not a 22-character id. */
  async getAccount(path: Path): Promise<AccountData> {
    const json = await DataGet.jsonByPath(this.impl.accountKey, path);
    const pwid = json.getString('pwid');
    if (pwid === null) throw new ArgumentError('The stored account has no "pwid"', { argumentName: 'pwid' });
    // the path refuses an id that is not 22 characters long
    this.impl.passwordKey.path.child(pwid);
    return new AccountData(path, json);
  }

  findAccountIds(): Promise<Path[]> {
    return DataList.listAllPaths(this.impl.accountKey);
  }
}
