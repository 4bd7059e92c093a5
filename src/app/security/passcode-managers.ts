// PIN and pattern: the values entered are hashed with Argon2id into the key
// that seals the data key in "datakey".
import { Abstraction, Helper, NotAuthenticatedError, type IPwHasher } from '../../base';
import { log } from '../../base/util/log';
import { memzero } from '../../crypto/sodium';
import { PreferenceStore } from '../../platform/preferences';
import type { FileTool } from './file-tool';
import type { KeyManager } from './key-manager';
import { LoginManager, RegistrationManager } from './security-manager';
import { runRegistration } from './registration-sequence';

/** The preference that holds the PIN and pattern salt (base64url of 16 bytes). */
export const passCodeSaltKey = 'PassCodeSalt';

/** The password of PIN or pattern values: the texts joined without a separator, as UTF-8. */
export function passwordBytes(values: readonly string[]): Uint8Array {
  if (!Array.isArray(values)) throw new TypeError('The values must be a list of texts');
  return Helper.utf8ToBytes(values.join(''));
}

/** The stored PIN and pattern salt; fails when none is stored. */
export async function storedSalt(): Promise<Uint8Array> {
  const store = await PreferenceStore.getInstance();
  const saltText = store.getString(passCodeSaltKey);
  if (saltText === undefined) throw new Error('No PIN or pattern is registered (no salt stored)');
  return Helper.b64urlDecode(saltText);
}

export class PassCodeRegistrationManager extends RegistrationManager {
  private _dataKey: Uint8Array | null = null;

  override get dataKey(): Uint8Array | null {
    return this._dataKey;
  }

  /**
   * Registers (or re-binds the given key manager's keys) and stores the key
   * files under a new data key sealed by the values. Every write is awaited,
   * so a failed write fails the registration.
   */
  register(keyManager: KeyManager | null, values: readonly string[]): Promise<KeyManager> {
    const copy = [...values];
    return runRegistration(this, keyManager, () => this._storeDataKey(copy));
  }

  private async _storeDataKey(values: readonly string[]): Promise<void> {
    const password = passwordBytes(values);
    const salt = Helper.randomBytes(16);
    const store = await PreferenceStore.getInstance();
    await store.setString(passCodeSaltKey, Helper.b64urlEncode(salt));
    const passcodeKey = await Abstraction.instance.pwHasher.deriveKey(password, salt);
    this._dataKey = Abstraction.instance.aeadHelper.newAeadPerformer().keyData;
    const sealed = await this.fileTool.encrypt(this._dataKey, passcodeKey);
    await this.fileTool.writeToFile(sealed, 'datakey');
  }
}

export class PassCodeLoginManager extends LoginManager {
  private _dataKey: Uint8Array | null = null;
  private prepared = false;

  /** `pwHasher` makes the passcode key; by default the registry's password hash. */
  constructor(
    fileTool: FileTool,
    private readonly pwHasher?: IPwHasher,
  ) {
    super(fileTool);
  }

  override get dataKey(): Uint8Array | null {
    return this._dataKey;
  }

  /**
   * Starts reading the key files ahead of `login` (they need no key to be
   * read); `login` does it itself when this was not called.
   */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.readEarly(['datakey', 'client_keys', 'user_keys']);
  }

  /** The user's keys, or null when the values do not open "datakey". */
  async login(values: readonly string[]): Promise<KeyManager | null> {
    const copy = [...values];
    // the files need no key to be read: they are on hand when the key is made
    this.prepare();
    if (!(await this._retrieveDataKey(copy))) {
      log('incorrect code');
      return null;
    }
    await this.retrieveClientKeys();
    await this.retrieveUserKeys();
    return this.keyManager;
  }

  /** False when the values are wrong; other failures are passed on. */
  private async _retrieveDataKey(values: readonly string[]): Promise<boolean> {
    const password = passwordBytes(values);
    const salt = await storedSalt();
    const passcodeKey = await (this.pwHasher ?? Abstraction.instance.pwHasher).deriveKey(password, salt);
    try {
      const sealed = await this.readFile('datakey');
      this._dataKey = await this.fileTool.decrypt(sealed, passcodeKey);
      return true;
    } catch (e) {
      if (e instanceof NotAuthenticatedError) return false;
      throw e;
    } finally {
      memzero(passcodeKey);
    }
  }
}
