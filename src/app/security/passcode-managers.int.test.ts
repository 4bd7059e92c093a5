// PIN and pattern registration and login against the stand-in, which
// verifies every signature.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KeyData, StdHttpPerformer, type IHttpPerformer } from '../../base';
import { setLogSink } from '../../base/util/log';
import {
  AccessRecoveryKeys,
  AccessRecoveryRetrieve,
  AccessRecoverySave,
  ApiHelper,
  ClientRegistration,
  JwsHttpPerformer,
  UnexpectedHttpResponseException,
} from '../../core-api';
import { calls, control, type StandinInfo } from '../../core-api/testing/standin-control';
import { setAppFiles } from '../../platform/files';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { DirectoryFiles } from '../testing/directory-files';
import { registerTestServices } from '../testing/test-keys';
import { AccessRecoveryCode } from '../utils/access-recovery-code';
import { FileTool } from './file-tool';
import { AccessRecoveryKeyManager, type KeyManager } from './key-manager';
import { PassCodeLoginManager, PassCodeRegistrationManager } from './passcode-managers';
import { clientType } from './registration-sequence';
import { KeyFileError } from './security-manager';

/**
 * Resolves with the output and rejects when the process ends with an error code, which the
 * wrong-values case relies on.
 */
const run = promisify(execFile);
const pin = ['4', '0', '7', '1', '9', '3'];
/**
 * Differs from the right one in its last digit only.
 */
const wrongPin = ['4', '0', '7', '1', '9', '4'];
/**
 * Some values have two digits, so the list cannot be treated as a string of single characters.
 */
const pattern = ['1', '6', '11', '16', '12', '8'];

let files: DirectoryFiles;
let prefs: MemoryPreferenceBackend;
const lines: string[] = [];

/**
 * Everything a registration leaves behind: each file in the directory plus the stored salt. Two
 * equal snapshots therefore rule out added, removed and rewritten files alike.
 */
function snapshot(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(files.root)) out[name] = readFileSync(join(files.root, name), 'utf8');
  out['salt'] = prefs.entries.get('PassCodeSalt') ?? '';
  return out;
}

/**
 * The backend holds the salt as JSON text, so it is parsed to get the bare string; a missing entry
 * gives null.
 */
const salt = () => JSON.parse(prefs.entries.get('PassCodeSalt') ?? 'null') as string;
/**
 * Registration and login each build new manager and file tool objects, so a login has to work from
 * what was stored and not from anything an earlier manager held.
 */
const register = (km: KeyManager | null, values: string[]) =>
  new PassCodeRegistrationManager(new FileTool()).register(km, values);
const login = (values: string[]) => new PassCodeLoginManager(new FileTool()).login(values);

/**
 * Key nodes are compared by their encoded JSON, because a login builds new objects from the files.
 */
async function json(km: KeyManager) {
  return {
    user: (await km.userKeys.toJsonObject()).encode(),
    client: (await km.clientKeys.toJsonObject()).encode(),
  };
}

/**
 * The service's record carries over from one test to the next, so tests compare counts taken
 * before and after instead of expecting fixed totals.
 */
async function callCount(route: string): Promise<number> {
  return (await calls(route)).length;
}

beforeAll(async () => {
  await registerTestServices();
  const info = await control<StandinInfo>('info');
  // The service's address is known only once the control call has answered, so the performer is
  // installed after it.
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
  setLogSink((l) => lines.push(l));
});

// The log sink, the files and the preferences are process-wide, so they are handed back when this
// suite ends.
afterAll(() => {
  setLogSink(null);
  setAppFiles(null);
  PreferenceStore.setInstance(null);
});

// A new directory and an empty preference backend for each test: no salt or key file is left from
// the one before.
beforeEach(async () => {
  files = new DirectoryFiles(mkdtempSync(join(tmpdir(), 'keyfiles-')));
  setAppFiles(files);
  prefs = new MemoryPreferenceBackend();
  PreferenceStore.setInstance(await PreferenceStore.open(prefs));
  lines.length = 0;
});

describe.each([
  ['PIN', pin],
  ['pattern', pattern],
])('%s registration and login', (_kind, values) => {
  it('opens with the same values in the same order only, and a wrong order changes nothing', async () => {
    const registrations = await callCount('client/register');
    const users = await callCount('user/register');
    const km = await register(null, values);
    expect(await callCount('client/register')).toBe(registrations + 1);
    expect(await callCount('user/register')).toBe(users + 1);
    // Unpadded base64url of 16 bytes: 128 bits at 6 bits a character need 22 characters.
    expect(salt()).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(readdirSync(files.root).sort()).toEqual(['client_keys.txt', 'datakey.txt', 'user_keys.txt']);

    const again = await login(values);
    expect(again).not.toBeNull();
    expect(await json(again!)).toEqual(await json(km));

    const before = snapshot();
    // The same values with the first two exchanged, for the PIN 0, 4, 7, 1, 9, 3. It would pass if
    // the order did not enter the key.
    const swapped = [values[1]!, values[0]!, ...values.slice(2)];
    expect(await login(swapped)).toBeNull();
    expect(await login(values.slice(0, -1))).toBeNull();
    // One line for each of the two refused logins; the successful one before them logs none.
    expect(lines.filter((l) => l === 'incorrect code')).toHaveLength(2);
    expect(snapshot()).toEqual(before);
    // Covers the registration and all three logins, as the lines are emptied only before each
    // test.
    expect(lines.join('\n')).not.toContain(values.join(''));
  });
});

describe('PassCodeRegistrationManager', () => {
  it('gives a new salt and data key on every registration; the PIN opens the new one', async () => {
    await register(null, pin);
    const first = snapshot();
    const km = await register(null, pin);
    const second = snapshot();
    // The PIN is the same both times, so the difference comes from fresh random values and not
    // from the input.
    expect(second['salt']).not.toBe(first['salt']);
    expect(second['datakey.txt']).not.toBe(first['datakey.txt']);
    expect(await json((await login(pin))!)).toEqual(await json(km));
  });

  it('with a key manager: one "user/modify", no registration, the same object back', async () => {
    const km = await register(null, pin);
    const counts = [await callCount('client/register'), await callCount('user/register')];
    const modifies = await callCount('user/modify');
    const deletes = await callCount('accessrecovery/delete');
    // Identity matters here: the caller's own key manager stays in use, with no copy made of it.
    expect(await register(km, pattern)).toBe(km);
    expect([await callCount('client/register'), await callCount('user/register')]).toEqual(counts);
    expect(await callCount('user/modify')).toBe(modifies + 1);
    // A plain key manager carries no recovery code, so there is no entry to delete.
    expect(await callCount('accessrecovery/delete')).toBe(deletes);
    expect(await json((await login(pattern))!)).toEqual(await json(km));
  });

  /** A registered user whose keys a new client restored with a saved recovery code. */
  async function recoveredUser(): Promise<AccessRecoveryKeyManager> {
    const original = await register(null, pin);
    const code = new AccessRecoveryCode(crypto.getRandomValues(new Uint8Array(32)));
    await new AccessRecoverySave(original.userKeys).saveRecovery(
      [await AccessRecoveryKeys.fromKey(code.data)],
      new Uint8Array(32).fill(1),
    );
    // Only the device side is new: fresh key parts are registered as another client, and the path
    // the service answers is joined with them. The user keys stay those of the original
    // registration.
    const parts = await KeyData.newParts();
    const registration = await ClientRegistration.createRegistration(parts.signer, clientType());
    return new AccessRecoveryKeyManager(
      original.userKeys,
      KeyData.fromPathAndParts(registration.path, parts),
      code,
    );
  }

  it('with an access-recovery key manager: deletes its entry and returns the same object', async () => {
    const recovered = await recoveredUser();
    expect(await register(recovered, pin)).toBe(recovered);
    // Asks for the entry with the same client keys and code; the service's refusal is the proof
    // that registering deleted it.
    const retrieve = new AccessRecoveryRetrieve(recovered.clientKeys).retrieveAndExpireRecovery(
      recovered.code.data,
    );
    await expect(retrieve).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
  });

  it('after a delete whose reply was lost, a retry counts the gone entry as done, rewriting nothing first', async () => {
    const recovered = await recoveredUser();
    const info = await control<StandinInfo>('info');
    const service = new StdHttpPerformer(info.core);
    // With "reply" the delete reaches the service and only its answer is lost, so the entry is
    // gone without the client knowing. With "request" nothing is sent. Null lets all calls
    // through.
    let lose: 'reply' | 'request' | null = 'reply';
    const flaky: IHttpPerformer = {
      getFullUrl: (location) => service.getFullUrl(location),
      async perform(type, location, body) {
        // Other routes are passed on untouched, so the rest of the registration succeeds and only
        // the delete fails.
        const loss = location === 'accessrecovery/delete' ? lose : null;
        if (loss === 'request') throw new TypeError('Failed to fetch');
        const result = await service.perform(type, location, body);
        if (loss === 'reply') throw new TypeError('Failed to fetch');
        return result;
      },
    };
    ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(flaky));
    try {
      // The delete has landed but its answer has not, which leaves the key manager unsure about
      // the entry. The files of this attempt are already written.
      await expect(register(recovered, pin)).rejects.toThrow('Failed to fetch');
      const written = snapshot();
      // the network is still down: the retry fails before it rewrites any key file
      lose = 'request';
      await expect(register(recovered, pattern)).rejects.toThrow('Failed to fetch');
      // An unsure entry is settled before anything is stored, so this failed attempt with the
      // pattern leaves the files and salt of the PIN in place.
      expect(snapshot()).toEqual(written);
      lose = null;
      // The service now refuses the delete because the entry no longer exists. Being unsure, the
      // key manager takes that as done, and the pattern is registered.
      expect(await register(recovered, pattern)).toBe(recovered);
      expect(await json((await login(pattern))!)).toEqual(await json(recovered));
    } finally {
      // The performer is shared by the whole suite, so the later tests need the one that loses
      // nothing.
      ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(service));
    }
  });

  it.each(['datakey.txt', 'client_keys.txt', 'user_keys.txt'])(
    'fails when %s cannot be written',
    async (file) => {
      // Exactly one file fails at a time, so each of the three writes is shown to pass its error
      // on.
      files.failWrites = (path) => path === file;
      await expect(register(null, pin)).rejects.toThrow(`Cannot write ${file}`);
    },
  );

  it('fails when the salt cannot be stored, before any key file is written', async () => {
    prefs.failWith = new Error('preferences broken');
    await expect(register(null, pin)).rejects.toThrow('preferences broken');
    // An empty directory shows the order: the salt is stored first, and a failure there stops the
    // registration before the key files.
    expect(readdirSync(files.root)).toEqual([]);
  });
});

describe('PassCodeLoginManager', () => {
  it('fails, rather than answering empty, without a stored salt', async () => {
    await register(null, pin);
    prefs.entries.delete('PassCodeSalt');
    // Opened again after the entry was taken out, so the login works with a store loaded without
    // the salt.
    PreferenceStore.setInstance(await PreferenceStore.open(prefs));
    await expect(login(pin)).rejects.toThrow('no salt');
  });

  it('passes a damaged key record on as a failure that quotes none of it', async () => {
    await register(null, pin);
    const envelope = readFileSync(join(files.root, 'client_keys.txt'), 'utf8');
    // Changes the single character at index 40 to another base64 letter, A to B and anything else
    // to A. The text keeps its length and still decodes, so the failure comes from opening the
    // record and not from decoding it.
    const damaged = envelope.slice(0, 40) + (envelope[40] === 'A' ? 'B' : 'A') + envelope.slice(41);
    await files.writeText('client_keys.txt', damaged);
    const failure = await login(pin).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(KeyFileError);
    expect((failure as Error).message).toBe(
      'The key file "client_keys" could not be read: does not open under the data key',
    );
    await files.writeText('user_keys.txt', 'not base64 ***');
    // The intact client record is put back, leaving the user record as the only damaged one.
    await files.writeText('client_keys.txt', envelope);
    const second = await login(pin).catch((e: unknown) => e);
    // The asterisks stand in the damaged file, so finding them in the message would mean that it
    // quotes the content.
    expect((second as Error).message).not.toContain('***');
  });
  it('a wrong PIN answers empty even when a key record it never opens cannot be read', async () => {
    await register(null, pin);
    // One record is missing and the other is not base64. A wrong PIN is already refused at the
    // data key, so neither is noticed.
    await files.remove('client_keys.txt');
    await files.writeText('user_keys.txt', 'not base64 ***');
    expect(await login(wrongPin)).toBeNull();
    expect(lines).toContain('incorrect code');
    // The right PIN gets past the data key and meets the broken records, which shows that the null
    // above came from the PIN alone.
    await expect(login(pin)).rejects.toThrow();
  });
});

describe('the key files without the app', () => {
  it('open with sodium-native from the PIN and the stored salt', async () => {
    const km = await register(null, pin);
    // A separate process gets only the directory, the salt and the values, so it shares no memory
    // with the registration. The values are joined with commas, which also keeps two-digit ones
    // apart.
    const { stdout } = await run(
      'npx',
      ['tsx', 'scripts/decrypt-key-files.ts', '--dir', files.root, '--salt', salt()],
      {
        env: { ...process.env, KEYFILE_VALUES: pin.join(',') },
      },
    );
    const opened = JSON.parse(stdout) as Record<
      string,
      { path: string; pubKey: string; seedMatchesPubKey: boolean }
    >;
    // The seed is left out of the comparison; the script reports only whether it belongs to the
    // public key.
    const expected = (json: string) => {
      const { path, pubKey } = JSON.parse(json) as { path: string; pubKey: string };
      return { path, pubKey, seedMatchesPubKey: true };
    };
    const mine = await json(km);
    expect(opened['client_keys']).toEqual(expected(mine.client));
    expect(opened['user_keys']).toEqual(expected(mine.user));
    // The output must not reveal the user's seed, even though the script had to open it to
    // compare.
    expect(stdout).not.toContain((JSON.parse(mine.user) as { seed: string }).seed);

    // The same files and salt with other values: the script has to end with an error, so the
    // success above depends on the PIN.
    const wrong = run('npx', ['tsx', 'scripts/decrypt-key-files.ts', '--dir', files.root, '--salt', salt()], {
      env: { ...process.env, KEYFILE_VALUES: '1,1,1,1,1,1' },
    });
    await expect(wrong).rejects.toThrow();
  });
});
