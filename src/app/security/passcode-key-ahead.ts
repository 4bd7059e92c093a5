// The PIN login's passcode key, derived ahead: started when the sixth digit is
// entered, while the pad still waits out its pause, and handed to the login
// that follows when it asks for the same digits and salt.
import { Abstraction } from '../../base';
import type { IPwHasher } from '../../base/api/crypto';
import { memzero } from '../../crypto/sodium';
import { passwordBytes, storedSalt } from './passcode-managers';

export interface PassCodeKeyAheadOptions {
  /** The salt of the registered PIN; by default the stored one. */
  readSalt?: () => Promise<Uint8Array>;
  /** The password hash that runs the derivations; by default the registry's. */
  pwHasher?: () => IPwHasher;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** One derivation started ahead, with its own copy of the password. */
class Derivation {
  /** Both settle; a failure is kept as undefined, to fail nothing until the login asks. */
  readonly salt: Promise<Uint8Array | undefined>;
  readonly key: Promise<Uint8Array | undefined>;
  /** Taken by the login or dropped: either way no longer the one ahead. */
  #released = false;
  #taken = false;
  #arrived: Uint8Array | undefined;
  #settled = false;

  constructor(
    readonly password: Uint8Array,
    readSalt: () => Promise<Uint8Array>,
    pwHasher: IPwHasher,
  ) {
    const salt = readSalt();
    this.salt = salt.catch(() => undefined);
    this.key = salt
      .then((s) => pwHasher.deriveKey(password, s))
      .then(
        (key) => {
          this.#arrived = key;
          return key;
        },
        () => undefined,
      )
      .finally(() => {
        this.#settled = true;
        if (this.#released) this.clear();
      });
  }

  get settled(): boolean {
    return this.#settled;
  }

  /** The key passes to the caller, which wipes it once used. */
  take(): Promise<Uint8Array | undefined> {
    this.#taken = true;
    this.release();
    return this.key;
  }

  /** Drops the derivation: its key is wiped as soon as it is there. */
  release(): void {
    this.#released = true;
    if (this.#settled) this.clear();
  }

  private clear(): void {
    this.password.fill(0);
    const key = this.#arrived;
    this.#arrived = undefined;
    if (key && !this.#taken) memzero(key);
  }
}

/**
 * The password hash of the PIN login: runs at most one derivation ahead of
 * the login and answers the login from it when the password and salt are the
 * ones it derived for; otherwise, or when that derivation failed, it derives
 * afresh. A derivation nobody takes has its key wiped when it arrives.
 */
export class PassCodeKeyAhead implements IPwHasher {
  readonly #readSalt: () => Promise<Uint8Array>;
  readonly #pwHasher: () => IPwHasher;
  /** The derivation the login may take. */
  #ahead: Derivation | undefined;
  /** The derivation in the worker, taken, dropped or not. */
  #running: Derivation | undefined;
  /** A password waiting for the running derivation to end before its own starts. */
  #queued: Uint8Array | undefined;

  constructor(options: PassCodeKeyAheadOptions = {}) {
    this.#readSalt = options.readSalt ?? storedSalt;
    this.#pwHasher = options.pwHasher ?? (() => Abstraction.instance.pwHasher);
  }

  /** Starts deriving the key of the values, unless it is already under way or waiting. */
  start(values: readonly string[]): void {
    const password = passwordBytes(values);
    if (
      (this.#ahead && sameBytes(this.#ahead.password, password)) ||
      (this.#queued && sameBytes(this.#queued, password))
    ) {
      password.fill(0);
      return;
    }
    this.drop();
    if (this.#running && !this.#running.settled) this.#queued = password;
    else this.run(password);
  }

  /** Drops what runs ahead or waits; a key that arrives later is wiped. */
  drop(): void {
    this.#ahead?.release();
    this.#ahead = undefined;
    this.#queued?.fill(0);
    this.#queued = undefined;
  }

  /** The login's derivation: the one ahead when it is for this password and salt, else a fresh one. */
  async deriveKey(password: Uint8Array, salt: Uint8Array): Promise<Uint8Array> {
    const ahead = this.#ahead && sameBytes(this.#ahead.password, password) ? this.#ahead : undefined;
    if (ahead) this.#ahead = undefined;
    this.drop();
    if (ahead) {
      const [key, aheadSalt] = await Promise.all([ahead.take(), ahead.salt]);
      if (key && aheadSalt && sameBytes(aheadSalt, salt)) return key;
      if (key) memzero(key);
    }
    return this.#pwHasher().deriveKey(password, salt);
  }

  private run(password: Uint8Array): void {
    const derivation = new Derivation(password, this.#readSalt, this.#pwHasher());
    this.#ahead = derivation;
    this.#running = derivation;
    void derivation.key.then(() => {
      if (this.#running !== derivation) return;
      this.#running = undefined;
      const next = this.#queued;
      this.#queued = undefined;
      if (next) this.run(next);
    });
  }
}
