// The common base of the login and registration managers: the two key nodes
// they gather and the key manager built from them, and the key records as files.
import {
  Abstraction,
  ArgumentError,
  FormatError,
  Helper,
  KeyData,
  NotAuthenticatedError,
  UnsupportedRawAeadVersion,
  type IJsonObject,
} from '../../base';
import { log } from '../../base/util/log';
import type { FileTool } from './file-tool';
import { KeyManager } from './key-manager';

export type KeyRecordName = 'client_keys' | 'user_keys';

/** A key file that could not be read back; carries nothing of the file's content. */
export class KeyFileError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`The key file "${file}" could not be read: ${reason}`);
    this.name = 'KeyFileError';
  }
}

export abstract class SecurityManager {
  userKeys: KeyData | null = null;
  clientKeys: KeyData | null = null;
  private cached: KeyManager | null = null;

  constructor(readonly fileTool: FileTool) {}

  /** The data key that opens the key records, once the manager has it. */
  abstract get dataKey(): Uint8Array | null;

  /** The key manager of the two nodes, built once both are set. */
  get keyManager(): KeyManager | null {
    if (!this.userKeys || !this.clientKeys) return null;
    this.cached ??= new KeyManager(this.userKeys, this.clientKeys);
    return this.cached;
  }
}

export abstract class LoginManager extends SecurityManager {
  private readonly early = new Map<string, Promise<Uint8Array>>();

  /**
   * Starts reading the named files now (while the key that opens them is
   * still being made); each is read once, and a failure shows only where the
   * file is then used.
   */
  protected readEarly(names: readonly string[]): void {
    for (const name of names) {
      const read = this.fileTool.readFromFile(name);
      read.catch(() => undefined);
      this.early.set(name, read);
    }
  }

  /** The file's bytes: those read early, once, or a new read. */
  protected readFile(name: string): Promise<Uint8Array> {
    const read = this.early.get(name);
    this.early.delete(name);
    return read ?? this.fileTool.readFromFile(name);
  }

  retrieveClientKeys(): Promise<void> {
    return this.retrieve('client_keys', (keys) => (this.clientKeys = keys));
  }

  retrieveUserKeys(): Promise<void> {
    return this.retrieve('user_keys', (keys) => (this.userKeys = keys));
  }

  private async retrieve(name: KeyRecordName, set: (keys: KeyData) => void): Promise<void> {
    const dataKey = this.dataKey;
    if (!dataKey) return;
    const envelope = await this.readFile(name);
    let plain: Uint8Array;
    try {
      plain = await this.fileTool.decrypt(envelope, dataKey);
    } catch (e) {
      throw new KeyFileError(name, describeFailure(e));
    }
    let record: IJsonObject;
    try {
      record = Abstraction.instance.jsonHelper.fromObject(JSON.parse(Helper.utf8FromBytes(plain)));
    } catch (e) {
      throw new KeyFileError(name, describeFailure(e, 'not a JSON object'));
    }
    try {
      set(await KeyData.fromJsonObject(record));
    } catch (e) {
      throw new KeyFileError(name, describeFailure(e, 'not a key record'));
    }
  }
}

export abstract class RegistrationManager extends SecurityManager {
  storeClientKeys(keys: KeyData): Promise<void> {
    return this.store('client_keys', keys);
  }

  storeUserKeys(keys: KeyData): Promise<void> {
    return this.store('user_keys', keys);
  }

  /** Encrypts the record under the data key and writes it; completes once it is written. */
  private async store(name: KeyRecordName, keys: KeyData): Promise<void> {
    const dataKey = this.dataKey;
    if (!dataKey) {
      log('Initialize storeDatakeyFirst');
      return;
    }
    const text = (await keys.toJsonObject()).encode();
    const envelope = await this.fileTool.encrypt(Helper.utf8ToBytes(text), dataKey);
    await this.fileTool.writeToFile(envelope, name);
  }
}

/** The kind of a failure, never its message (which may quote what failed to parse). */
function describeFailure(e: unknown, fallback = 'unreadable'): string {
  if (e instanceof NotAuthenticatedError) return 'does not open under the data key';
  if (e instanceof UnsupportedRawAeadVersion) return 'unknown envelope version';
  if (e instanceof RangeError) return 'damaged envelope';
  if (e instanceof FormatError || e instanceof ArgumentError || e instanceof SyntaxError) return fallback;
  return e instanceof Error ? `${fallback} (${e.name})` : fallback;
}
