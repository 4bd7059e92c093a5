import { Abstraction } from '../base/base/abstraction';
import { StdBase64Encoder } from '../base/impl/std-base64-encoder';
import { StdJsonHelper } from '../base/impl/std-json';
import { StdRandom } from '../base/impl/std-random';
import { StdUtf8Encoder } from '../base/impl/std-utf8-encoder';
import { SodiumInternalAeadHelper } from './aead/sodium-internal-aead';
import { PluginHasher } from './hash/plugin-hasher';
import { PluginKdf } from './kdf/plugin-kdf';
import { PluginKxHelper } from './kx/plugin-kx';
import { PluginPwHasher } from './pwhash/plugin-pw-hasher';
import { InlinePwHashRunner, type PwHashRunner } from './pwhash/pwhash-compute';
import { WorkerPwHashRunner } from './pwhash/worker-pwhash-runner';
import { PluginSealedBoxHelper } from './sealedbox/plugin-sealed-box';
import { PluginSignHelper } from './signverify/plugin-sign';
import { lazySodium, readySodium } from './sodium';

export interface InitAbstractionOptions {
  /** Where Argon2id runs; by default a Web Worker where there is one, else inline (Node). */
  pwHashRunner?: PwHashRunner;
  /** Register without waiting for libsodium: the first operation that needs it loads it. */
  deferSodium?: boolean;
}

let warmable: WorkerPwHashRunner | undefined;

/**
 * Readies libsodium (unless deferred: then the first operation that needs it
 * loads it, or `warmCrypto` ahead) and registers every service implementation
 * in `Abstraction`.
 */
export async function initAbstraction(options: InitAbstractionOptions = {}): Promise<Abstraction> {
  if (options.deferSodium) await Promise.resolve();
  else await readySodium();
  const sodium = lazySodium;
  const random = new StdRandom();
  const pwHashRunner =
    options.pwHashRunner ??
    (typeof Worker === 'function' ? new WorkerPwHashRunner() : new InlinePwHashRunner(sodium));
  warmable = pwHashRunner instanceof WorkerPwHashRunner ? pwHashRunner : undefined;
  return Abstraction.init({
    random,
    b64Encoder: new StdBase64Encoder(),
    utf8Encoder: new StdUtf8Encoder(),
    jsonHelper: new StdJsonHelper(),
    internalAeadHelper: new SodiumInternalAeadHelper(sodium),
    hasher: new PluginHasher(sodium),
    signHelper: new PluginSignHelper(sodium, random),
    sealedBoxHelper: new PluginSealedBoxHelper(sodium),
    pwHasher: new PluginPwHasher(pwHashRunner),
    kdf: new PluginKdf(sodium),
    kx: new PluginKxHelper(sodium),
  });
}

/** Loads libsodium here and in the password-hash worker now, so that no login waits for it. */
export function warmCrypto(): Promise<void> {
  warmable?.warm();
  return readySodium().then(() => undefined);
}
