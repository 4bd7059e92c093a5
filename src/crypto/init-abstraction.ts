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
import { readySodium } from './sodium';

export interface InitAbstractionOptions {
  /** Where Argon2id runs; by default a Web Worker where there is one, else inline (Node). */
  pwHashRunner?: PwHashRunner;
}

/** Readies libsodium and registers every service implementation in `Abstraction`. */
export async function initAbstraction(options: InitAbstractionOptions = {}): Promise<Abstraction> {
  const sodium = await readySodium();
  const random = new StdRandom();
  const pwHashRunner =
    options.pwHashRunner ??
    (typeof Worker === 'function' ? new WorkerPwHashRunner() : new InlinePwHashRunner(sodium));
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
