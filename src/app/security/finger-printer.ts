// The app's client of the biometric channel. At most one biometric operation
// runs in the whole app (`isActive`).
import { log } from '../../base/util/log';
import { BiometricChannel, type PluginListenerHandle } from '../../platform/biometric-channel';
import { ChannelError, toChannelError } from '../../platform/channel-error';
import { bytesToBase64 as toBase64 } from '../../platform/files';

/** What "check_fp" answers, by position. */
export enum FailCode {
  /**
   * The position is the number the channel sends, from 0 here to 5 for the last member. Reordering
   * or inserting members changes what a reply means, and a longer list also needs the range check
   * in checkRegister widened.
   */
  PASSED,
  NO_PRINTS_ENROLLED,
  NO_HARDWARE,
  NO_FACE_ENROLLED,
  PASSED_FACE,
  ALREADY_ACTIVE,
}

export enum BioFailedReason {
  authFailed = 'authFailed',
}

export class BioFailedException extends Error {
  constructor(readonly reason: BioFailedReason) {
    super(`BioFailedReason.${reason}`);
    this.name = 'BioFailedException';
  }

  override toString(): string {
    return `BioFailedException(reason:BioFailedReason.${this.reason})`;
  }
}

export class UserCancelError extends Error {
  constructor() {
    super('User Cancelled');
    this.name = 'UserCancelError';
  }

  /**
   * Gives the bare text, where the inherited version would put the error's name in front of it.
   */
  override toString(): string {
    return 'User Cancelled';
  }
}

/** A channel reply: its entries with text keys (byte strings as base64 text). */
export type ChannelReply = Record<string, unknown>;

/**
 * Kept at module level, so a handler set on one printer also replaces the one set on another. They
 * are promises because addListener answers later.
 */
let handlerHandles: Promise<PluginListenerHandle>[] = [];
/**
 * Removing a listener is asynchronous, so a replaced one may still be called for a while. Each
 * listener compares its own number with this one and stays silent once a newer handler exists.
 */
let handlerGeneration = 0;

export class FingerPrinter {
  /** A biometric operation runs (shared by every FingerPrinter). */
  static isActive = false;
  private failures = 0;

  /** Installs the handler of the native side's calls, replacing any earlier one. */
  setMethodCallHandler(onFail: (lockedOut: boolean) => void, onHelp: (text: string) => void): void {
    const previous = handlerHandles;
    const mine = ++handlerGeneration;
    handlerHandles = [
      BiometricChannel.addListener('fingerprintFailed', () => {
        if (mine !== handlerGeneration) return;
        this.failures++;
        if (this.failures > 4) {
          // Cleared before onFail runs, so the callback may start a new operation straight away.
          FingerPrinter.isActive = false;
          this.failures = 0;
          onFail(true);
        } else {
          onFail(false);
        }
      }),
      BiometricChannel.addListener('helpMsg', (event) => {
        if (mine === handlerGeneration) onHelp(String(event.message));
      }),
    ];
    for (const handle of previous) void handle.then((h) => h.remove());
  }

  /** Has the native side wrap `key`; null when another operation runs or the reply is no map. */
  async startRegister(key: Uint8Array): Promise<ChannelReply | null> {
    if (FingerPrinter.isActive) {
      log('FP Already active');
      return null;
    }
    // Set before the first await, so a second call made while this one waits finds it and answers
    // null.
    FingerPrinter.isActive = true;
    this.failures = 0;
    log('1Started fingerprint register.');
    let reply: unknown;
    try {
      reply = await BiometricChannel.registerFp({ key: toBase64(key) });
    } catch (e) {
      const error = toChannelError(e);
      // A cancel is turned into its own error before the logging, so it leaves no failure line.
      if (error.code === 'USR_CANCEL') throw new UserCancelError();
      log(error.toString(), ' noFingerprintsRegistration');
      throw error;
    }
    log('1Fingerprint register started.');
    // Reached on a reply only. After a rejection the flag stays set until stop or a fifth failed
    // reading clears it.
    FingerPrinter.isActive = false;
    return asReply(reply, 'register_fp');
  }

  /** Has the native side unwrap the stored key after a biometric check. */
  async startLogin(iv: Uint8Array, wrappedKey: Uint8Array): Promise<ChannelReply | null> {
    if (FingerPrinter.isActive) {
      log('FP Already active');
      return null;
    }
    FingerPrinter.isActive = true;
    this.failures = 0;
    let reply: unknown;
    try {
      reply = await BiometricChannel.loginFp({ iv: toBase64(iv), key: toBase64(wrappedKey) });
    } catch (e) {
      // Errors from outside the channel leave here unchanged; the code below may rely on a code
      // and a message.
      if (!isChannelReply(e)) throw e;
      const error = toChannelError(e);
      if (error.code === 'noPrints' || (error.code === 'FP_FAILURE' && error.message === 'auth_failed')) {
        throw new BioFailedException(BioFailedReason.authFailed);
      }
      log(
        `Biometric failed with platform exceptions, code: ${error.code}, message: '${error.message}', details: ${describeDetails(error.details)}`,
      );
      return null;
    }
    FingerPrinter.isActive = false;
    return asReply(reply, 'login_fp');
  }

  static async checkRegister(): Promise<FailCode> {
    const { value } = await BiometricChannel.checkFp();
    // The integer test also turns away a missing value, NaN and fractions such as 2.5, so what is
    // returned is a member of FailCode.
    if (!Number.isInteger(value) || value < 0 || value > 5) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..5: ${value}`);
    }
    return value;
  }

  /** Cancels the running operation; false when none runs (nothing is sent). */
  async stop(): Promise<boolean> {
    if (!FingerPrinter.isActive) return false;
    log('disable fingerprint: ', true);
    // Cleared before the cancel is sent, so a second stop made meanwhile answers false and sends
    // nothing.
    FingerPrinter.isActive = false;
    this.failures = 0;
    const { value } = await BiometricChannel.killFp();
    return value;
  }
}

/**
 * Accepts a plain object with a text code as well as a ChannelError; the optional chaining lets a
 * thrown null or undefined through to a false.
 */
function isChannelReply(e: unknown): boolean {
  return e instanceof ChannelError || typeof (e as { code?: unknown } | null)?.code === 'string';
}

/**
 * Arrays and null are objects to typeof, so both are excluded by hand. The reply is copied one
 * level deep, which keeps a caller's changes to the entries out of the original.
 */
function asReply(reply: unknown, method: string): ChannelReply | null {
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) {
    return { ...(reply as Record<string, unknown>) };
  }
  log(`Return value from ${method} is not a map! It is a ${reply === null ? 'Null' : typeof reply}.`);
  return null;
}

/**
 * Text is returned as it is, since JSON.stringify would put quotes around it; null and undefined
 * both read as "null".
 */
function describeDetails(details: unknown): string {
  if (details == null) return 'null';
  return typeof details === 'string' ? details : JSON.stringify(details);
}
