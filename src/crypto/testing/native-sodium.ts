// The native libsodium binding, as the reference in known-answer tests and
// benchmarks. Node only; never part of the app bundle.

import { createRequire } from 'node:module';

type B = Uint8Array;

/**
 * The functions write their results into arrays the caller allocates, passed as the first
 * parameters, and the size of those arrays must fit the result.
 */
export interface NativeSodium {
  crypto_sign_seed_keypair(pk: B, sk: B, seed: B): void;
  crypto_sign_detached(sig: B, message: B, sk: B): void;
  crypto_sign_verify_detached(sig: B, message: B, pk: B): boolean;
  /**
   * The length of `out` selects the hash length.
   */
  crypto_generichash(out: B, input: B, key?: B): void;
  crypto_kdf_derive_from_key(subkey: B, subkeyId: number, ctx: B, key: B): void;
  /**
   * `c` needs 16 bytes more than `m` for the tag.
   */
  crypto_aead_xchacha20poly1305_ietf_encrypt(c: B, m: B, ad: B | null, nsec: null, npub: B, k: B): number;
  crypto_aead_xchacha20poly1305_ietf_decrypt(m: B, nsec: null, c: B, ad: B | null, npub: B, k: B): number;
  crypto_kx_seed_keypair(pk: B, sk: B, seed: B): void;
  crypto_kx_client_session_keys(rx: B, tx: B, clientPk: B, clientSk: B, serverPk: B): void;
  crypto_kx_server_session_keys(rx: B, tx: B, serverPk: B, serverSk: B, clientPk: B): void;
  crypto_box_seed_keypair(pk: B, sk: B, seed: B): void;
  crypto_box_seal(c: B, m: B, pk: B): void;
  /**
   * Returns `false` when the box does not open, where the wrapped library throws.
   */
  crypto_box_seal_open(m: B, c: B, pk: B, sk: B): boolean;
  crypto_pwhash(out: B, password: B, salt: B, opslimit: number, memlimit: number, alg: number): void;
  crypto_pwhash_ALG_ARGON2ID13: number;
}

/**
 * ES modules have no `require` of their own, so one is created to load the native addon. This
 * happens as soon as the module is imported.
 */
export const native = createRequire(import.meta.url)('sodium-native') as NativeSodium;

/**
 * White space is removed first because `Buffer.from` stops at the first character that is not hex
 * and would silently return fewer bytes.
 */
export const hex = (text: string): Uint8Array =>
  Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
export const toHex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');
/** Bytes 0, 1, 2, ... n-1 (mod 256), the usual test input. */
export const counting = (n: number, start = 0): Uint8Array =>
  Uint8Array.from({ length: n }, (_, i) => (start + i) & 0xff);

/** Argon2id13 at the app's cost (opslimit 3, memlimit 64 MiB), 32 bytes. */
export function nativePwHash(password: Uint8Array, salt: Uint8Array): Uint8Array {
  // The size of this array sets the length of the derived key.
  const out = new Uint8Array(32);
  native.crypto_pwhash(out, password, salt, 3, 67108864, native.crypto_pwhash_ALG_ARGON2ID13);
  return out;
}
