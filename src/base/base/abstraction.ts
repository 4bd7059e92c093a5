/*
 * Holds one process-wide set of service implementations that other code reads through a static
 * getter. Start-up hands the services to `init`, which copies them into read-only fields and
 * publishes the result, so it has to run before the first read of `instance`. The services are
 * kept as given, except that the AEAD helper is built here from the internal helper and the random
 * source.
 */
import type {
  IHasher,
  IInternalAeadHelper,
  IKdf,
  IKxHelper,
  IPwHasher,
  ISealedBoxHelper,
  ISignHelper,
} from '../api/crypto';
import type { IB64Encoder, IRandom, IUTF8Encoder } from '../api/encoders';
import type { IJsonHelper } from '../api/json';
import { AeadHelper } from './aead';

/** The services given to `Abstraction.init`. */
export interface AbstractionServices {
  b64Encoder: IB64Encoder;
  hasher: IHasher;
  /**
   * Not exposed by the registry: it only goes into the `AeadHelper` that the constructor builds
   * around it.
   */
  internalAeadHelper: IInternalAeadHelper;
  jsonHelper: IJsonHelper;
  kdf: IKdf;
  kx: IKxHelper;
  pwHasher: IPwHasher;
  random: IRandom;
  sealedBoxHelper: ISealedBoxHelper;
  signHelper: ISignHelper;
  utf8Encoder: IUTF8Encoder;
}

/** The process-wide registry: one implementation per service. */
export class Abstraction {
  /**
   * A second `init` changes what later reads return, but objects that copied a service into a
   * field, as `Jws` does, keep the old one.
   */
  static #instance: Abstraction | undefined;

  readonly utf8Encoder: IUTF8Encoder;
  readonly signHelper: ISignHelper;
  readonly aeadHelper: AeadHelper;
  readonly random: IRandom;
  readonly sealedBoxHelper: ISealedBoxHelper;
  readonly jsonHelper: IJsonHelper;
  readonly b64Encoder: IB64Encoder;
  readonly kx: IKxHelper;
  /**
   * The same object as `b64Encoder` under a second name.
   */
  readonly b64Helper: IB64Encoder;
  readonly hasher: IHasher;
  readonly pwHasher: IPwHasher;
  readonly kdf: IKdf;

  private constructor(s: AbstractionServices) {
    this.utf8Encoder = s.utf8Encoder;
    this.signHelper = s.signHelper;
    this.aeadHelper = new AeadHelper(s.internalAeadHelper, s.random);
    this.random = s.random;
    this.sealedBoxHelper = s.sealedBoxHelper;
    this.jsonHelper = s.jsonHelper;
    this.b64Encoder = s.b64Encoder;
    this.kx = s.kx;
    this.b64Helper = s.b64Encoder;
    this.hasher = s.hasher;
    this.pwHasher = s.pwHasher;
    this.kdf = s.kdf;
  }

  /** Builds the registry from the services and makes it the instance (replacing any earlier one). */
  static init(services: AbstractionServices): Abstraction {
    const registry = new Abstraction(services);
    Abstraction.#instance = registry;
    return registry;
  }

  /** The registry; fails when start-up has not filled it yet. */
  static get instance(): Abstraction {
    const registry = Abstraction.#instance;
    if (!registry) throw new Error('Abstraction is not initialised: call initAbstraction() at start-up');
    return registry;
  }

  static get isInitialised(): boolean {
    return Abstraction.#instance !== undefined;
  }
}
