// The PIN login page over the real login manager, password hash and key
// files (in memory): the key derived during the pad's pause, and what the
// user sees meanwhile.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Abstraction, Helper, type IPwHasher } from '../../../../base';
import { MemoryFiles } from '../../../../platform/files/fake';
import { setAppFiles } from '../../../../platform/files';
import { setHaptics } from '../../../../platform/haptics';
import { MemoryPreferenceBackend, PreferenceStore } from '../../../../platform/preferences';
import { FileTool } from '../../../security/file-tool';
import { passCodeSaltKey } from '../../../security/passcode-managers';
import { RegistrationManager } from '../../../security/security-manager';
import { withNodeUtf8 } from '../../../testing/node-utf8';
import { testKeyManager } from '../../../testing/test-keys';
import { backspaceKeyName } from '../../impl/pin/pin-entry-v2';
import { mountApp, type AppHarness } from '../../page-test-support';

const pin = '582046';
const errorRed = 'rgb(255, 13, 0)';

/** Writes the key files of a registration whose data key is sealed under `pin`. */
class KeyFileWriter extends RegistrationManager {
  /**
   * The key is passed in so that the files are sealed under the very data key that `beforeAll`
   * encrypts with the passcode key.
   */
  constructor(readonly key: Uint8Array) {
    super(new FileTool());
  }
  override get dataKey(): Uint8Array {
    return this.key;
  }
}

let app: AppHarness | null = null;
/**
 * Set anew for each test, so its results list just the derivations of that test.
 */
let derive: MockInstance<IPwHasher['deriveKey']>;
/** The passwords the password hash was asked for, in order (the app wipes its copies after use). */
let derived: string[] = [];
/**
 * One mock for all tests, since the haptics are installed once in `beforeAll`; its calls are
 * cleared before each test.
 */
const vibrate = vi.fn();

withNodeUtf8();

// Builds once what a registration would have left: the salt in the preferences, the data key
// sealed with the key derived from the PIN, and the client and user keys sealed under the data
// key. The tests only read these files, so they can share them.
beforeAll(async () => {
  const keys = await testKeyManager();
  setAppFiles(new MemoryFiles());
  const salt = Helper.randomBytes(16);
  const backend = new MemoryPreferenceBackend();
  // The login has to find the same salt that is used for the derivation below; with another salt
  // even the right PIN would give a key that does not open the data key.
  backend.entries.set(passCodeSaltKey, JSON.stringify(Helper.b64urlEncode(salt)));
  PreferenceStore.setInstance(await PreferenceStore.open(backend));
  const registry = Abstraction.instance;
  const dataKey = registry.aeadHelper.newAeadPerformer().keyData;
  // Derived with the real hash before any spy is in place, so this call does not show up in
  // `derived`.
  const passcodeKey = await registry.pwHasher.deriveKey(Helper.utf8ToBytes(pin), salt);
  const fileTool = new FileTool();
  await fileTool.writeToFile(await fileTool.encrypt(dataKey, passcodeKey), 'datakey');
  const writer = new KeyFileWriter(dataKey);
  await writer.storeClientKeys(keys.clientKeys);
  await writer.storeUserKeys(keys.userKeys);
  setHaptics({ lightImpact: () => undefined, vibrate });
}, 30_000);

// The files, preferences and haptics are global to the app, so they are taken out again for
// whatever runs next in this process.
afterAll(() => {
  setAppFiles(null);
  PreferenceStore.setInstance(null);
  setHaptics(null);
});

beforeEach(() => {
  const pwHasher = Abstraction.instance.pwHasher;
  // Bound before the spy replaces the method. Looked up later, it would be the mock, which would
  // then call itself without end.
  const real = pwHasher.deriveKey.bind(pwHasher);
  derived = [];
  derive = vi.spyOn(pwHasher, 'deriveKey').mockImplementation((password, salt) => {
    // Turned into a string at the time of the call, because the bytes themselves may be zeroed by
    // the time a test looks.
    derived.push(Helper.utf8FromBytes(password));
    return real(password, salt);
  });
  vibrate.mockReset();
});

afterEach(() => {
  // Puts the real method back, so the next `beforeEach` binds that one and not a spy around a spy.
  derive.mockRestore();
  app?.dispose();
  app = null;
  cleanup();
});

/** The keys the password hash gave, in order. */
const keysGiven = () => Promise.all(derive.mock.results.map((r) => r.value as Promise<Uint8Array>));

function keypad() {
  return screen.getByRole('group', { name: 'PIN keypad' });
}

/**
 * Takes key names, so a PIN is spread into its digits, while the backspace key is passed as one
 * name.
 */
function press(...names: string[]) {
  for (const name of names) {
    const key = within(keypad()).getByRole('button', { name });
    fireEvent.pointerDown(key, { pointerId: 1 });
    fireEvent.pointerUp(key, { pointerId: 1 });
  }
}

/**
 * Found by its text because the page may hold other status elements; the count of digits is what
 * the tests compare.
 */
const status = () =>
  screen.getByRole('status', { name: (_, el) => el.textContent.includes('digits entered') }).textContent;

describe('PIN login', { timeout: 30_000 }, () => {
  it('derives the key and reads the key files during the pause, and logs in with them once asked', async () => {
    // Spied on the prototype, as the page makes its own FileTool. The real reads still run.
    const reads = vi.spyOn(FileTool.prototype, 'readFromFile');
    app = await mountApp('/login/pin', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    await app.step(400);
    press(...pin);
    // both start with the sixth digit, well before the question
    await app.step(16);
    expect(derived).toEqual([pin]);
    // The order follows the dependence: the data key has to be opened first, since the other two
    // files are sealed under it.
    expect(reads.mock.calls.map(([name]) => name)).toEqual(['datakey', 'client_keys', 'user_keys']);
    expect(app.user.loggedIn).toBe(false);
    await app.step(1500);
    expect(app.user.loggedIn).toBe(true);
    expect(app.top()).toBe('/home');
    // Still one derivation and three reads after the login, which shows that it used the work done
    // ahead and did not start over.
    expect(derived).toEqual([pin]);
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it('digits changed in the pause: the new ones are derived and log in, the old key is wiped', async () => {
    app = await mountApp('/login/pin', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    await app.step(400);
    // The sixth digit is wrong, and its key is derived at once. The correction comes 300 + 100 =
    // 400 ms later, inside the 700 ms pause, so the wrong PIN is never put to the question.
    press(...'582041');
    await app.step(300);
    press(backspaceKeyName);
    await app.step(100);
    press('6');
    await app.step(1500);
    expect(derived).toEqual(['582041', pin]);
    expect(app.user.loggedIn).toBe(true);
    expect(app.top()).toBe('/home');
    const [dropped] = await keysGiven();
    // The first result belongs to 582041. The app must overwrite the bytes of a key it no longer
    // needs, and the test holds the same array, so it sees the zeros.
    expect(dropped!.every((b) => b === 0)).toBe(true);
    // 58204 is the part that both PINs share, so one pattern finds either of them in the log.
    expect(app.lines.join('\n')).not.toMatch(/58204/);
  });

  it('a question called off by a touch sliding off a key: the key ahead is wiped; the sixth digit again logs in', async () => {
    app = await mountApp('/login/pin', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    await app.step(400);
    press(...pin);
    await app.step(300);
    const five = within(keypad()).getByRole('button', { name: '5' });
    // The key covers 100 to 160 in both directions: the touch starts inside at 130, leaves at x =
    // 200 and is released inside again. It must still not count as a press.
    vi.spyOn(five, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 60, 60));
    fireEvent.pointerDown(five, { pointerId: 2, clientX: 130, clientY: 130 });
    fireEvent.pointerMove(five, { pointerId: 2, clientX: 200, clientY: 130 });
    fireEvent.pointerUp(five, { pointerId: 2, clientX: 130, clientY: 130 });
    await app.step(3000);
    // After 3 seconds, far beyond the pause, all six digits are still there and no login has
    // happened, so the question was really dropped and not just late.
    expect([status(), app.user.loggedIn]).toEqual(['6 of 6 digits entered', false]);
    const [calledOff] = await keysGiven();
    expect(calledOff!.every((b) => b === 0)).toBe(true);
    press(pin[5]!);
    await app.step(1500);
    // The repeated 6 leaves the entry at the same six digits and asks again. The PIN is derived a
    // second time because the first key was wiped.
    expect(derived).toEqual([pin, pin]);
    expect(app.user.loggedIn).toBe(true);
  });

  it('a wrong PIN shows the error 700 ms after its sixth digit, as without the early key', async () => {
    app = await mountApp('/login/pin', { REGISTERED: true, LOGIN_TYPE: 'pin' });
    await app.step(400);
    press(...'582047');
    // Looks the key up afresh each time, so the colour is the one of the latest render.
    const one = () => within(keypad()).getByRole('button', { name: '1' }).style.borderColor;
    const idle = one();
    // the key is there long before the pause ends; the answer still waits for the pause
    await app.step(600);
    await expect(keysGiven()).resolves.toHaveLength(1);
    // 600 + 90 = 690 ms, just short of the pause's end at 700: the finished key must not make the
    // answer come sooner.
    await app.step(90);
    expect([status(), one(), app.lines.includes('incorrect code')]).toEqual([
      '6 of 6 digits entered',
      idle,
      false,
    ]);
    // Now at 740 ms, 40 ms after the answer.
    await app.step(50);
    // answered: the keys start turning red, the vibration follows 250 ms later
    expect(app.lines).toContain('incorrect code');
    expect(one()).not.toBe(idle);
    // 940 ms in all, still before 700 + 250 = 950, so there is no vibration yet. The next step
    // reaches 1040 and has passed it.
    await app.step(200);
    expect(vibrate).not.toHaveBeenCalled();
    await app.step(100);
    expect(vibrate).toHaveBeenCalledOnce();
    await app.step(500);
    // By now the entry has been emptied for the next attempt and the red has reached its full
    // value.
    expect([status(), one()]).toEqual(['0 of 6 digits entered', errorRed]);
    expect(app.lines).toContain('incorrect code');
    expect(app.user.loggedIn).toBe(false);
    expect(app.lines.join('\n')).not.toMatch(/58204/);
  });
});
