// The scriptable stand-in for a phone's biometric key store, used by test
// builds only. Its wrapping key is made at random when it starts.
import { ChannelError } from '../channel-error';
import { base64ToBytes, bytesToBase64 } from '../files';
import type { BiometricFakeScript, BiometricFakeStep, WrappedKey } from './definitions';

type Emit = (event: 'fingerprintFailed' | 'helpMsg', data: object) => void;

export class BiometricFake {
  private readonly steps: BiometricFakeStep[];
  /**
   * Kept as a promise because a constructor cannot await; registering and login await the same
   * key, so what one wraps the other can open.
   */
  private readonly wrappingKey: Promise<CryptoKey>;
  /**
   * Rejects the reading under way; null while none runs, which is how `kill` knows there is
   * nothing to cancel.
   */
  private running: ((error: ChannelError) => void) | null = null;

  constructor(
    private readonly script: BiometricFakeScript,
    private readonly emit: Emit,
  ) {
    this.steps = [...(script.steps ?? [])];
    this.wrappingKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
  }

  available(): number {
    return this.script.available ?? 0;
  }

  async registerFp(options: { key: string }): Promise<WrappedKey> {
    // The reading comes first: a cancelled or failed one throws here, before anything is wrapped.
    await this.reading('USR_CANCEL', 'User cancelled');
    // A fresh IV for each wrapping, since AES-GCM must not repeat one under the same key. It is
    // returned with the result because login needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const wrapped = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.wrappingKey,
      base64ToBytes(options.key),
    );
    return { key: bytesToBase64(new Uint8Array(wrapped)), iv: bytesToBase64(iv) };
  }

  async loginFp(options: { iv: string; key: string }): Promise<{ key?: string }> {
    await this.reading('USR_CANCEL', 'User cancelled');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(options.iv) },
        await this.wrappingKey,
        base64ToBytes(options.key),
      );
    } catch {
      // AES-GCM checks its tag while decrypting, so a key wrapped by another instance, or altered
      // since, ends here and never yields wrong bytes.
      throw new ChannelError('KEY_INVALIDATED', 'The wrapped key does not open');
    }
    return { key: bytesToBase64(new Uint8Array(plain)) };
  }

  kill(): boolean {
    const cancel = this.running;
    // Cleared before rejecting, so a second call finds null and returns false.
    this.running = null;
    cancel?.(new ChannelError('USR_CANCEL', 'Cancelled'));
    return cancel !== null;
  }

  /** Plays the next scripted step; resolves when the reading passed. */
  private async reading(cancelCode: string, cancelMessage: string): Promise<void> {
    // Taken as soon as the reading starts, so a reading that is killed still uses up its step.
    const step = this.steps.shift() ?? { outcome: 'pass' };
    // The executor runs at once, so `running` is set before the first await and `kill` works from
    // the moment the call is made.
    const cancelled = new Promise<never>((_, reject) => {
      this.running = reject;
    });
    const play = (async () => {
      await Promise.resolve();
      for (const message of step.help ?? []) this.emit('helpMsg', { message });
      for (let i = 0; i < (step.failedReadings ?? 0); i++) this.emit('fingerprintFailed', {});
      // Leaves a gap between the hints and the outcome in which `kill` can still win the race.
      await new Promise((r) => setTimeout(r, 0));
      switch (step.outcome) {
        case 'pass':
          return;
        case 'cancel':
          throw new ChannelError(cancelCode, cancelMessage);
        case 'authFailed':
          throw new ChannelError('FP_FAILURE', 'auth_failed');
        case 'noPrints':
          throw new ChannelError('noPrints', 'No biometrics enrolled');
        case 'error':
          throw new ChannelError('FP_ERROR', 'Sensor error');
      }
    })();
    play.catch(() => undefined);
    try {
      // The first to settle decides. Losing does not stop `play`: killed before its hints went
      // out, it still emits them.
      await Promise.race([play, cancelled]);
    } finally {
      this.running = null;
    }
  }
}
