// Biometric registration and login: the phone's biometric key store wraps
// the data key that opens the key files.
import { Abstraction } from '../../base';
import { log } from '../../base/util/log';
import { base64ToBytes } from '../../platform/files';
import { FingerPrinter, type ChannelReply } from './finger-printer';
import { AccessRecoveryKeyManager, type KeyManager } from './key-manager';
import { runRegistration } from './registration-sequence';
import { LoginManager, RegistrationManager } from './security-manager';

export class FingerPrintRegistrationManager extends RegistrationManager {
  private _dataKey: Uint8Array | null = null;
  fingerPrinter: FingerPrinter | null = null;

  override get dataKey(): Uint8Array | null {
    return this._dataKey;
  }

  /**
   * Has the native side wrap a new data key, then registers (or re-binds the
   * given keys) and stores the key files. Null when another biometric
   * operation runs or the native reply is no map; `UserCancelError` on cancel.
   */
  async startListening(
    keyManager: KeyManager | null,
    onFail?: (lockedOut: boolean) => void,
  ): Promise<KeyManager | null> {
    const failure = onFail ?? ((locked: boolean) => log('Failure callback, islocked ', locked));
    const fingerPrinter = new FingerPrinter();
    this.fingerPrinter = fingerPrinter;
    this._dataKey = Abstraction.instance.aeadHelper.newAeadPerformer().keyData;
    fingerPrinter.setMethodCallHandler(failure, (text) => log('Message callback: ', text));

    let reply: ChannelReply | null;
    try {
      reply = await fingerPrinter.startRegister(this._dataKey);
    } catch (e) {
      void fingerPrinter.stop().catch(() => undefined);
      throw e;
    }
    void fingerPrinter.stop().catch(() => undefined);
    if (!reply) return null;

    const wrappedKey = bytesOf(reply, 'key');
    const iv = bytesOf(reply, 'iv');
    const result = await runRegistration(this, keyManager, async () => {
      log('Storing data key.');
      await Promise.all([
        this.fileTool.writeToFile(wrappedKey, 'datakey'),
        this.fileTool.writeToFile(iv, 'iv'),
      ]);
    });
    log(
      `Key manager is ${keyManager ? 'not ' : ''} null and is ${keyManager instanceof AccessRecoveryKeyManager ? '' : 'not '} an AccessRecoveryKeyManager.`,
    );
    return result;
  }

  /** Ends the running biometric operation; undefined when none was started here. */
  stopListening(): Promise<boolean> | undefined {
    return this.fingerPrinter?.stop();
  }
}

export class FingerPrintLoginManager extends LoginManager {
  private static _fingerPrinter: FingerPrinter | null = null;
  private _dataKey: Uint8Array | null = null;

  override get dataKey(): Uint8Array | null {
    return this._dataKey;
  }

  /**
   * Unwraps the data key after a biometric check and reads the key files.
   * Null when the native side gives no key; `BioFailedException` when the
   * check failed or no biometrics are enrolled.
   */
  async startListening(
    msgCallback?: (text: string) => void,
    onFail?: (lockedOut: boolean) => void,
  ): Promise<KeyManager | null> {
    const onHelp = msgCallback ?? (() => undefined);
    const failure = onFail ?? (() => undefined);
    const wrappedKey = await this.fileTool.readFromFile('datakey');
    const iv = await this.fileTool.readFromFile('iv');
    FingerPrintLoginManager._fingerPrinter ??= new FingerPrinter();
    const fingerPrinter = FingerPrintLoginManager._fingerPrinter;
    fingerPrinter.setMethodCallHandler(failure, onHelp);
    await fingerPrinter.stop();
    const reply = await fingerPrinter.startLogin(iv, wrappedKey);
    if (!reply) {
      log('fingerprint failed?');
      return null;
    }
    log('Starting login');
    const key = reply['key'];
    if (typeof key === 'string') {
      this._dataKey = base64ToBytes(key);
      log('Retrieved data key');
    }
    await this.retrieveClientKeys();
    if (this.clientKeys) log('Retrieved client keys');
    await this.retrieveUserKeys();
    if (this.userKeys) log('Retrieved user keys');
    const keyManager = this.keyManager;
    log('fp done');
    await fingerPrinter.stop();
    log('fingerprint done?');
    return keyManager;
  }

  stopListening(): Promise<boolean> | undefined {
    return FingerPrintLoginManager._fingerPrinter?.stop();
  }
}

function bytesOf(reply: ChannelReply, name: string): Uint8Array {
  const value = reply[name];
  if (typeof value !== 'string') throw new TypeError(`The biometric reply has no "${name}"`);
  return base64ToBytes(value);
}
