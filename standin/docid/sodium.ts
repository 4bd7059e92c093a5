// The native libsodium calls of the document-ID stand-in.
import { createRequire } from 'node:module';

type B = Uint8Array;

/**
 * Output buffers are allocated by the caller at their exact size and filled in place; the wrappers
 * below do this and return them.
 */
interface NativeSodium {
  crypto_sign_seed_keypair(pk: B, sk: B, seed: B): void;
  crypto_sign_detached(sig: B, message: B, sk: B): void;
  crypto_sign_verify_detached(sig: B, message: B, pk: B): boolean;
  crypto_kx_keypair(pk: B, sk: B): void;
  crypto_kx_server_session_keys(rx: B, tx: B, serverPk: B, serverSk: B, clientPk: B): void;
  crypto_aead_xchacha20poly1305_ietf_encrypt(c: B, m: B, ad: B | null, nsec: null, npub: B, k: B): number;
  crypto_aead_xchacha20poly1305_ietf_decrypt(m: B, nsec: null, c: B, ad: B | null, npub: B, k: B): number;
  randombytes_buf(out: B): void;
}

/**
 * The module is loaded through require from an ES module. The cast is not checked at run time, so
 * the interface above must match the library by hand.
 */
const native = createRequire(import.meta.url)('sodium-native') as NativeSodium;

export function random(n: number): Uint8Array {
  const out = new Uint8Array(n);
  native.randombytes_buf(out);
  return out;
}

export interface SigningKey {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
}

/**
 * The key pair depends on the 32-byte seed alone, so the same seed gives the same keys after a
 * restart.
 */
export function signingKey(seed: Uint8Array): SigningKey {
  const publicKey = new Uint8Array(32);
  const secretKey = new Uint8Array(64);
  native.crypto_sign_seed_keypair(publicKey, secretKey, seed);
  return { publicKey, secretKey };
}

export function sign(key: SigningKey, message: Uint8Array): Uint8Array {
  const out = new Uint8Array(64);
  native.crypto_sign_detached(out, message, key.secretKey);
  return out;
}

export function verify(publicKey: Uint8Array, message: Uint8Array, signature: Uint8Array): boolean {
  // The length test comes first, so a signature of another size gives false without reaching the
  // native call.
  return signature.length === 64 && native.crypto_sign_verify_detached(signature, message, publicKey);
}

/** A new server key pair and the session keys against the client's public key. */
export function serverSession(clientPk: Uint8Array): {
  serverPk: Uint8Array;
  rx: Uint8Array;
  tx: Uint8Array;
} {
  const serverPk = new Uint8Array(32);
  const serverSk = new Uint8Array(32);
  native.crypto_kx_keypair(serverPk, serverSk);
  const rx = new Uint8Array(32);
  const tx = new Uint8Array(32);
  // The server's rx equals the client's tx and the reverse. The secret key stays local to this
  // call; only the session keys are handed on.
  native.crypto_kx_server_session_keys(rx, tx, serverPk, serverSk, clientPk);
  return { serverPk, rx, tx };
}

const TAG = Uint8Array.of(2);

/** The versioned envelope: tag 2, 24-byte nonce, ciphertext; the tag is the additional data. */
export function seal(key: Uint8Array, plain: Uint8Array): Uint8Array {
  const nonce = random(24);
  // Tag, nonce, ciphertext and a 16-byte authenticator: 100 bytes of plain text make 141.
  const out = new Uint8Array(1 + 24 + plain.length + 16);
  out[0] = 2;
  out.set(nonce, 1);
  // The subarray is a view, so the ciphertext lands directly in the envelope from offset 25.
  native.crypto_aead_xchacha20poly1305_ietf_encrypt(out.subarray(25), plain, TAG, null, nonce, key);
  return out;
}

/** Opens an envelope; null when its tag is not 2 or it does not authenticate. */
export function open(key: Uint8Array, envelope: Uint8Array): { plain: Uint8Array; nonce: Uint8Array } | null {
  // 41 bytes is the envelope of an empty plain text; anything shorter would give a negative size
  // below.
  if (envelope.length < 1 + 24 + 16 || envelope[0] !== 2) return null;
  const nonce = envelope.subarray(1, 25);
  const plain = new Uint8Array(envelope.length - 25 - 16);
  try {
    // Failed authentication throws here and becomes null, which secured() answers with
    // bad_envelope.
    native.crypto_aead_xchacha20poly1305_ietf_decrypt(plain, null, envelope.subarray(25), TAG, nonce, key);
  } catch {
    return null;
  }
  // The nonce is returned too, as secured() needs it to detect reuse.
  return { plain, nonce };
}
