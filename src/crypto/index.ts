// libsodium-backed implementations of the base's services.

export { initAbstraction, warmCrypto, type InitAbstractionOptions } from './init-abstraction';
export { memzero, readySodium, type Sodium } from './sodium';
export { PluginHasher } from './hash/plugin-hasher';
export { PluginKdf } from './kdf/plugin-kdf';
export { PluginKxClient, PluginKxHelper } from './kx/plugin-kx';
export { PluginSigner, PluginSignHelper, PluginVerifier } from './signverify/plugin-sign';
export {
  PluginSealedBoxDecryptor,
  PluginSealedBoxEncryptor,
  PluginSealedBoxHelper,
} from './sealedbox/plugin-sealed-box';
export {
  SodiumInternalAeadDecryptor,
  SodiumInternalAeadEncryptor,
  SodiumInternalAeadHelper,
} from './aead/sodium-internal-aead';
export { PluginPwHasher } from './pwhash/plugin-pw-hasher';
export {
  InlinePwHashRunner,
  computePwHash,
  pwHashMemLimit,
  pwHashOpsLimit,
  type PwHashParams,
  type PwHashRunner,
} from './pwhash/pwhash-compute';
export { WorkerPwHashRunner } from './pwhash/worker-pwhash-runner';
