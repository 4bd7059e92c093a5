/*
 * Plays the native side of the biometric channel to the fingerprint client and to the login
 * manager built on it: a test settles each call with a chosen reply or error and fires events by
 * name. The fake channel keeps its listeners in a map, which the mocked addListener fills and emit
 * walks. The running-operation flag is static and outlives a test, so it is cleared before each
 * one. Log lines go to a shared array through a sink, since some branches differ from others only
 * in what they log.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { ChannelError } from '../../platform/channel-error';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { registerTestServices } from '../testing/test-keys';
import { FileTool } from './file-tool';
import { FingerPrintLoginManager } from './finger-print-managers';

/**
 * Vitest lifts vi.mock above the module's other statements, so the state its factory reads has to
 * be lifted with it; a plain const would not be initialised yet.
 */
const channel = vi.hoisted(() => {
  const listeners = new Map<string, Set<(event: Record<string, unknown>) => void>>();
  return {
    listeners,
    registerFp: vi.fn(),
    loginFp: vi.fn(),
    checkFp: vi.fn(),
    killFp: vi.fn(() => Promise.resolve({ value: true })),
    // Runs the listeners synchronously, so a test can check their effect on the next line. A name
    // nobody listens to does nothing.
    emit(name: string, event: Record<string, unknown> = {}) {
      for (const l of listeners.get(name) ?? []) l(event);
    },
  };
});

vi.mock('../../platform/biometric-channel', () => ({
  BiometricChannel: {
    registerFp: channel.registerFp,
    loginFp: channel.loginFp,
    checkFp: channel.checkFp,
    killFp: channel.killFp,
    // The handle's remove takes out just this one listener, which is what lets
    // setMethodCallHandler retire an earlier handler without touching the new one.
    addListener: (name: string, listener: (event: Record<string, unknown>) => void) => {
      const set = channel.listeners.get(name) ?? new Set();
      channel.listeners.set(name, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  },
}));

const { BioFailedException, BioFailedReason, FailCode, FingerPrinter, UserCancelError } =
  await import('./finger-printer');

const lines: string[] = [];
beforeEach(() => {
  FingerPrinter.isActive = false;
  setLogSink((l) => lines.push(l));
});
afterEach(() => {
  setLogSink(null);
  lines.length = 0;
  // Forgets the recorded calls but keeps implementations, so killFp goes on answering true in the
  // next test.
  vi.clearAllMocks();
});

describe('FingerPrinter', () => {
  it('ends the operation on the fifth failed reading without sending "kill_fp"', async () => {
    const printer = new FingerPrinter();
    const calls: boolean[] = [];
    printer.setMethodCallHandler(
      (locked) => calls.push(locked),
      () => undefined,
    );
    // A promise executor runs at once, so answer is assigned before startRegister is called; the
    // registration then stays pending until the test answers it.
    let answer!: (value: unknown) => void;
    channel.registerFp.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = printer.startRegister(new Uint8Array(32));
    expect(FingerPrinter.isActive).toBe(true);
    // Readings one to four count up to 4 and report false; the fifth makes the count 5, which is
    // over the limit of 4, and reports true.
    for (let i = 0; i < 5; i++) channel.emit('fingerprintFailed');
    expect(calls).toEqual([false, false, false, false, true]);
    expect(FingerPrinter.isActive).toBe(false);
    expect(await printer.stop()).toBe(false);
    expect(channel.killFp).not.toHaveBeenCalled();
    answer({ key: 'AA==', iv: 'AQ==' });
    expect(await pending).toEqual({ key: 'AA==', iv: 'AQ==' });
  });

  it('answers empty and sends nothing while another operation runs', async () => {
    FingerPrinter.isActive = true;
    const printer = new FingerPrinter();
    expect(await printer.startLogin(new Uint8Array(12), new Uint8Array(48))).toBeNull();
    expect(await printer.startRegister(new Uint8Array(32))).toBeNull();
    expect(channel.loginFp).not.toHaveBeenCalled();
    expect(channel.registerFp).not.toHaveBeenCalled();
    expect(lines).toEqual(['FP Already active', 'FP Already active']);
    // stop goes by the shared flag, not by who started the operation, so a printer that started
    // nothing still sends the cancel.
    expect(await printer.stop()).toBe(true);
    expect(channel.killFp).toHaveBeenCalledOnce();
  });

  it.each([
    [0, FailCode.PASSED],
    [4, FailCode.PASSED_FACE],
    [5, FailCode.ALREADY_ACTIVE],
  ])('reads "check_fp" %i as %s', async (value, code) => {
    channel.checkFp.mockResolvedValueOnce({ value });
    expect(await FingerPrinter.checkRegister()).toBe(code);
  });

  it.each([6, -1])('refuses "check_fp" answering %i', async (value) => {
    channel.checkFp.mockResolvedValueOnce({ value });
    await expect(FingerPrinter.checkRegister()).rejects.toThrow(RangeError);
  });

  it('turns the login error replies into BioFailedException or an empty result', async () => {
    const printer = new FingerPrinter();
    for (const error of [new ChannelError('noPrints', 'x'), new ChannelError('FP_FAILURE', 'auth_failed')]) {
      // A rejected login leaves the flag set, so without this the second round would answer null
      // before reaching the channel.
      FingerPrinter.isActive = false;
      channel.loginFp.mockRejectedValueOnce(error);
      const failure = await printer
        .startLogin(new Uint8Array(12), new Uint8Array(48))
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(BioFailedException);
      expect(String(failure)).toBe('BioFailedException(reason:BioFailedReason.authFailed)');
      expect((failure as InstanceType<typeof BioFailedException>).reason).toBe(BioFailedReason.authFailed);
      expect(FingerPrinter.isActive).toBe(true);
    }
    FingerPrinter.isActive = false;
    // The same code as in the loop but another message: both must match to count as a failed
    // authentication, so this one is logged and answered with null.
    channel.loginFp.mockRejectedValueOnce(new ChannelError('FP_FAILURE', 'too_many', 'x'));
    expect(await printer.startLogin(new Uint8Array(12), new Uint8Array(48))).toBeNull();
    expect(lines.at(-1)).toBe(
      "Biometric failed with platform exceptions, code: FP_FAILURE, message: 'too_many', details: x",
    );
    FingerPrinter.isActive = false;
    // An error without a text code is not a channel reply and is rethrown unchanged.
    channel.loginFp.mockRejectedValueOnce(new TypeError('bridge gone'));
    await expect(printer.startLogin(new Uint8Array(12), new Uint8Array(48))).rejects.toThrow('bridge gone');
  });

  it('raises UserCancelError on a cancelled registration and passes other errors on', async () => {
    const printer = new FingerPrinter();
    channel.registerFp.mockRejectedValueOnce(new ChannelError('USR_CANCEL', 'cancelled'));
    const cancel = await printer.startRegister(new Uint8Array(32)).catch((e: unknown) => e);
    expect(cancel).toBeInstanceOf(UserCancelError);
    expect(String(cancel)).toBe('User Cancelled');
    FingerPrinter.isActive = false;
    channel.registerFp.mockRejectedValueOnce(new ChannelError('KEYSTORE', 'broken'));
    await expect(printer.startRegister(new Uint8Array(32))).rejects.toThrow('broken');
    expect(lines.at(-1)).toContain(' noFingerprintsRegistration');
  });
});

describe('FingerPrintLoginManager', () => {
  beforeAll(registerTestServices);

  it('answers empty when the reply carries no key, reading no key record', async () => {
    const files = new MemoryFiles();
    files.texts.set('datakey.txt', 'AAAA');
    files.texts.set('iv.txt', 'AQID');
    setAppFiles(files);
    const read: string[] = [];
    // Bound before the method is replaced, so the recording wrapper calls the real reader and not
    // itself.
    const readText = files.readText.bind(files);
    files.readText = (path) => {
      read.push(path);
      return readText(path);
    };
    // An empty object passes as a map, so the missing key is noticed by the manager and not by the
    // printer.
    channel.loginFp.mockResolvedValueOnce({});
    try {
      expect(await new FingerPrintLoginManager(new FileTool()).startListening()).toBeNull();
      expect(read).toEqual(['datakey.txt', 'iv.txt']);
      expect(channel.loginFp).toHaveBeenCalledWith({ iv: 'AQID', key: 'AAAA' });
    } finally {
      setAppFiles(null);
    }
  });
});
