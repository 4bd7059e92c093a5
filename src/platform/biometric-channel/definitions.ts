import type { PluginListenerHandle } from '@capacitor/core';
export type { PluginListenerHandle } from '@capacitor/core';

// Byte strings cross the bridge as standard base64 text.

export interface WrappedKey {
  /** The wrapped data key. */
  key: string;
  /** The initialisation vector of the wrapping. */
  iv: string;
}

export interface HelpMessageEvent {
  message: unknown;
}

/**
 * The biometric channel "co.navo.navoapp.fingerprint_channel": the phone's
 * biometric key store wraps and unwraps the 32-byte data key.
 * Error replies carry a code: "USR_CANCEL" (register), "noPrints" and
 * "FP_FAILURE" with message "auth_failed" (login).
 */
export interface BiometricChannelPlugin {
  /** Wraps `key` once the user passed a biometric reading. */
  registerFp(options: { key: string }): Promise<WrappedKey>;
  /** Unwraps the stored key after a successful biometric check. */
  loginFp(options: { iv: string; key: string }): Promise<{ key?: string }>;
  /** The availability code 0 to 5 (passed, no prints, no hardware, no face, passed face, already active). */
  checkFp(): Promise<{ value: number }>;
  /** Cancels the running biometric operation. */
  killFp(): Promise<{ value: boolean }>;
  /** One failed reading during a running operation. */
  addListener(eventName: 'fingerprintFailed', listener: () => void): Promise<PluginListenerHandle>;
  /** A hint for the user during a running operation. */
  addListener(
    eventName: 'helpMsg',
    listener: (event: HelpMessageEvent) => void,
  ): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/** One scripted answer of the test fake to a register or login call. */
export interface BiometricFakeStep {
  outcome: 'pass' | 'cancel' | 'authFailed' | 'noPrints' | 'error';
  /** Failed readings reported before the outcome. */
  failedReadings?: number;
  /** Hints reported before the outcome. */
  help?: string[];
}

/** What the test fake answers; only test builds use it. */
export interface BiometricFakeScript {
  /** The availability code that "check_fp" answers (default 0). */
  available?: number;
  /** Answers to the coming register and login calls, in order; "pass" when none is left. */
  steps?: BiometricFakeStep[];
}
