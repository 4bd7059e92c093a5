/*
 * Checks how a passcode key derived ahead of the login is handed over, replaced or wiped, with a
 * password hash whose runs end only when the test says so. Each run records its password and salt
 * and exposes the very array it resolves with, so a test can see both that the login got that key
 * and that a dropped one was zeroed. Tests start digits, let pending promise work finish with
 * settle, end or fail a run, and then look at the list of runs. The length of that list shows
 * whether anything was derived twice.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { IPwHasher } from '../../base';
import { registerTestServices } from '../testing/test-keys';
import { PassCodeKeyAhead } from './passcode-key-ahead';

const salt = Uint8Array.from({ length: 16 }, (_, i) => i);
const digits = (pin: string) => [...pin];
const bytes = (pin: string) => new TextEncoder().encode(pin);
/**
 * Held keys are filled with the first digit plus 1, so they are never zero to begin with and all
 * zeros means wiped.
 */
const isZero = (key: Uint8Array) => key.every((b) => b === 0);

interface Run {
  password: string;
  salt: Uint8Array;
  key: Uint8Array;
  finish(): void;
  fail(error: Error): void;
}

/** A password hash whose runs end when the test says; each key is 32 bytes of the password's first digit + 1. */
function heldHasher() {
  const runs: Run[] = [];
  const pwHasher: IPwHasher = {
    deriveKey(password, s) {
      return new Promise((resolve, reject) => {
        const text = new TextDecoder().decode(password);
        const key = new Uint8Array(32).fill(Number(text[0]) + 1);
        // The salt is copied as it was at the call, while the key is shared on purpose: wiping it
        // in the code under test shows up here. For "582046" the key is 32 bytes of 6.
        runs.push({ password: text, salt: s.slice(), key, finish: () => resolve(key), fail: reject });
      });
    },
  };
  return { runs, pwHasher };
}

function setUp(readSalt: () => Promise<Uint8Array> = () => Promise.resolve(salt)) {
  const { runs, pwHasher } = heldHasher();
  const ahead = new PassCodeKeyAhead({ readSalt, pwHasher: () => pwHasher });
  return { runs, ahead };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * whole chain of steps has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(registerTestServices);

describe('PassCodeKeyAhead', () => {
  it('hands the login the derivation started with the sixth digit, and derives nothing more', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582046'));
    await settle();
    expect(runs.map((r) => r.password)).toEqual(['582046']);
    runs[0]!.finish();
    const key = await ahead.deriveKey(bytes('582046'), salt);
    // Compares identity, not content: an equal key from another run would not pass.
    expect(key).toBe(runs[0]!.key);
    await settle();
    expect(runs).toHaveLength(1);
    // the key is the login's now: dropping afterwards leaves it as it is
    ahead.drop();
    await settle();
    expect(isZero(key)).toBe(false);
  });

  it('the login may ask before the derivation ahead has ended, and waits for it', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582046'));
    await settle();
    const login = ahead.deriveKey(bytes('582046'), salt);
    runs[0]!.finish();
    expect(await login).toBe(runs[0]!.key);
    expect(runs).toHaveLength(1);
  });

  it('other digits at the login: the one ahead is dropped and wiped when it arrives, the login derives afresh', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582041'));
    await settle();
    const login = ahead.deriveKey(bytes('682046'), salt);
    await settle();
    expect(runs.map((r) => r.password)).toEqual(['582041', '682046']);
    runs[1]!.finish();
    expect(await login).toBe(runs[1]!.key);
    // The dropped run has not ended, so there is no key to wipe yet; the wipe follows on its
    // arrival below.
    expect(isZero(runs[0]!.key)).toBe(false);
    runs[0]!.finish();
    await settle();
    expect(isZero(runs[0]!.key)).toBe(true);
    expect(isZero(runs[1]!.key)).toBe(false);
  });

  it('a derivation dropped after its key arrived is wiped at once', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582046'));
    await settle();
    runs[0]!.finish();
    await settle();
    expect(isZero(runs[0]!.key)).toBe(false);
    ahead.drop();
    await settle();
    expect(isZero(runs[0]!.key)).toBe(true);
  });

  it('runs at most one ahead: entries made while it runs wait, and only the last of them starts', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582041'));
    await settle();
    ahead.start(digits('582042'));
    // Takes the place of "582042" in the single waiting slot, so that one never reaches the hash.
    ahead.start(digits('582043'));
    await settle();
    expect(runs.map((r) => r.password)).toEqual(['582041']);
    runs[0]!.finish();
    await settle();
    expect(runs.map((r) => r.password)).toEqual(['582041', '582043']);
    // Starting other digits released this derivation while it ran, so its key was wiped on arrival
    // instead of being kept for a login.
    expect(isZero(runs[0]!.key)).toBe(true);
    runs[1]!.finish();
    expect(await ahead.deriveKey(bytes('582043'), salt)).toBe(runs[1]!.key);
    expect(runs).toHaveLength(2);
  });

  it('the same six digits again while their derivation is ahead or waiting start nothing new', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582041'));
    ahead.start(digits('582041'));
    await settle();
    // Other digits drop the first derivation but it still occupies the hash, so they wait; the
    // repeat on the next line matches the waiting entry and is ignored.
    ahead.start(digits('582042'));
    ahead.start(digits('582042'));
    runs[0]!.finish();
    await settle();
    expect(runs.map((r) => r.password)).toEqual(['582041', '582042']);
  });

  it('a login for digits still waiting behind a dropped derivation derives them itself, once', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582041'));
    ahead.start(digits('582042'));
    // Asking empties the waiting slot, so the end of the first run finds nothing to start and the
    // digits are derived once, by the login.
    const login = ahead.deriveKey(bytes('582042'), salt);
    await settle();
    // Sorted because the login's run is recorded before the earlier one, which first has to wait
    // for its salt.
    expect(runs.map((r) => r.password).sort()).toEqual(['582041', '582042']);
    for (const run of runs) run.finish();
    expect(await login).toBe(runs.find((r) => r.password === '582042')!.key);
    await settle();
    expect(runs).toHaveLength(2);
  });

  // The number is the total of hash runs: a failed hash counts as one and the login's own makes
  // two, while a failed salt never reaches the hash and leaves only the login's.
  it.each([
    ['the password hash', () => Promise.resolve(salt), 2],
    ['reading the salt', () => Promise.reject(new Error('no salt')), 1],
  ])(
    'a failure of %s ahead fails nothing until the login asks, which then derives afresh once',
    async (_, readSalt, derivations) => {
      const { runs, ahead } = setUp(readSalt);
      ahead.start(digits('582046'));
      await settle();
      // Optional because no run exists when the salt could not be read.
      runs[0]?.fail(new Error('worker broke'));
      await settle();
      const login = ahead.deriveKey(bytes('582046'), salt);
      await settle();
      expect(runs).toHaveLength(derivations);
      const fresh = runs[derivations - 1]!;
      expect([fresh.password, fresh.salt]).toEqual(['582046', salt]);
      fresh.finish();
      expect(await login).toBe(fresh.key);
    },
  );

  it('a fresh derivation that fails too fails the login', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582046'));
    await settle();
    runs[0]!.fail(new Error('worker broke'));
    // The first failure is swallowed and only triggers a fresh derivation; the second has nothing
    // behind it and reaches the caller.
    const login = ahead.deriveKey(bytes('582046'), salt);
    await settle();
    runs[1]!.fail(new Error('worker broke again'));
    await expect(login).rejects.toThrow('worker broke again');
    expect(runs).toHaveLength(2);
  });

  it('a salt that changed since the start: the key ahead is wiped and the login derives with the new salt', async () => {
    const { runs, ahead } = setUp();
    ahead.start(digits('582046'));
    await settle();
    runs[0]!.finish();
    // Every byte differs: 0 to 15 becomes 1 to 16. The digits still match, so the key ahead is
    // taken first and then refused on its salt.
    const other = salt.map((b) => b + 1);
    const login = ahead.deriveKey(bytes('582046'), other);
    await settle();
    expect(runs[1]!.salt).toEqual(other);
    runs[1]!.finish();
    expect(await login).toBe(runs[1]!.key);
    // Once taken, the key is no longer wiped by the derivation itself, so deriveKey has to do it
    // when the salts differ.
    expect(isZero(runs[0]!.key)).toBe(true);
  });
});
