// Biometric registration and login against the stand-in, with the test
// build's scriptable biometric fake in place of a phone's key store.
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StdHttpPerformer } from '../../base';
import { setLogSink } from '../../base/util/log';
import { ApiHelper, JwsHttpPerformer } from '../../core-api';
import { control, type StandinInfo } from '../../core-api/testing/standin-control';
import { enableBiometricFake, type BiometricFakeScript } from '../../platform/biometric-channel';
import { setAppFiles } from '../../platform/files';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { DirectoryFiles } from '../testing/directory-files';
import { registerTestServices } from '../testing/test-keys';
import { FingerPrintLoginManager, FingerPrintRegistrationManager } from './finger-print-managers';
import { BioFailedException, FailCode, FingerPrinter, UserCancelError } from './finger-printer';
import { FileTool } from './file-tool';
import type { KeyManager } from './key-manager';

let files: DirectoryFiles;
const lines: string[] = [];
const fake = (script: BiometricFakeScript) => enableBiometricFake(script);
/**
 * Encodes both key nodes as text, so two key managers can be compared by content and not by
 * identity.
 */
const json = async (km: KeyManager) => [
  (await km.userKeys.toJsonObject()).encode(),
  (await km.clientKeys.toJsonObject()).encode(),
];

beforeAll(async () => {
  await registerTestServices();
  const info = await control<StandinInfo>('info');
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
  PreferenceStore.setInstance(await PreferenceStore.open(new MemoryPreferenceBackend()));
  setLogSink((l) => lines.push(l));
});

afterAll(async () => {
  setLogSink(null);
  setAppFiles(null);
  PreferenceStore.setInstance(null);
  await enableBiometricFake(null);
});

beforeEach(() => {
  files = new DirectoryFiles(mkdtempSync(join(tmpdir(), 'biokeys-')));
  setAppFiles(files);
  // The flag is static and outlives a case; one left true would make the next registration answer
  // null.
  FingerPrinter.isActive = false;
  lines.length = 0;
});

describe('biometric registration and login', () => {
  it('wraps a new data key, registers, and opens the key files after a biometric check', async () => {
    await fake({ available: 4 });
    expect(await FingerPrinter.checkRegister()).toBe(FailCode.PASSED_FACE);
    // Passing null for the key manager asks for a new registration instead of a re-binding of
    // existing keys.
    const km = await new FingerPrintRegistrationManager(new FileTool()).startListening(null);
    expect(km).not.toBeNull();
    // datakey.txt holds the data key as wrapped by the native side and iv.txt the value returned
    // with it; login reads these two first, to recover the key that opens the other two.
    expect(readdirSync(files.root).sort()).toEqual([
      'client_keys.txt',
      'datakey.txt',
      'iv.txt',
      'user_keys.txt',
    ]);
    // The doubled spaces are part of the message: its template has a space on each side of an
    // insert that may be empty.
    expect(lines).toContain('Key manager is  null and is not  an AccessRecoveryKeyManager.');

    const failures: boolean[] = [];
    // A new login manager shares no keys with the registration, so equal JSON below shows that
    // everything came from the files.
    const again = await new FingerPrintLoginManager(new FileTool()).startListening(undefined, (l) =>
      failures.push(l),
    );
    expect(await json(again!)).toEqual(await json(km!));
    expect(FingerPrinter.isActive).toBe(false);
  });

  it.each(['datakey.txt', 'iv.txt', 'client_keys.txt'])(
    'fails the registration when %s cannot be written',
    async (file) => {
      await fake({});
      // Fails the write of just the one named file, to show that its error reaches the caller
      // instead of being lost among the other writes.
      files.failWrites = (path) => path === file;
      await expect(new FingerPrintRegistrationManager(new FileTool()).startListening(null)).rejects.toThrow(
        `Cannot write ${file}`,
      );
    },
  );

  it('reports a cancelled registration, a failed check and a reading already running', async () => {
    // The steps are used in order, one for each biometric operation: the first registration
    // passes, the second is cancelled and the login fails its check.
    await fake({
      steps: [{ outcome: 'pass' }, { outcome: 'cancel' }, { outcome: 'authFailed', failedReadings: 2 }],
    });
    // This one has to succeed, because the login reads datakey.txt and iv.txt before it asks for
    // the biometric check.
    await new FingerPrintRegistrationManager(new FileTool()).startListening(null);
    await expect(
      new FingerPrintRegistrationManager(new FileTool()).startListening(null),
    ).rejects.toBeInstanceOf(UserCancelError);
    // Registration starts stop() without awaiting it, so the flag may clear only after the
    // rejection has arrived.
    await new Promise((r) => setTimeout(r, 10));
    expect(FingerPrinter.isActive).toBe(false);

    const failures: boolean[] = [];
    const login = new FingerPrintLoginManager(new FileTool()).startListening(undefined, (l) =>
      failures.push(l),
    );
    await expect(login).rejects.toBeInstanceOf(BioFailedException);
    // Each of the two failed readings calls onFail once, with false because neither locked the
    // user out.
    expect(failures).toEqual([false, false]);

    // the login left its reading active; a registration now answers empty and writes nothing
    const before = readdirSync(files.root).sort();
    // The null reply returns before runRegistration, so the key files of the first registration
    // stay in place.
    expect(await new FingerPrintRegistrationManager(new FileTool()).startListening(null)).toBeNull();
    expect(readdirSync(files.root).sort()).toEqual(before);
  });
});
