// Opens the app's key files with sodium-native alone, from the PIN or pattern
// values and the stored salt, without any of the app's code.
//
//   KEYFILE_VALUES=1,2,3,4,5,6 npx tsx scripts/decrypt-key-files.ts --dir FOLDER --salt SALT
//
// FOLDER holds datakey.txt, client_keys.txt and user_keys.txt; SALT is the
// "PassCodeSalt" preference (base64url). The values come from the environment
// so they stay out of the process list. Prints, per key record, its path and
// public key and whether the decrypted seed derives that public key; seeds
// and the data key are never printed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** The few sodium-native calls used here. */
interface SodiumNative {
  crypto_pwhash(out: Buffer, passwd: Buffer, salt: Buffer, ops: number, mem: number, alg: number): void;
  crypto_pwhash_ALG_ARGON2ID13: number;
  crypto_aead_xchacha20poly1305_ietf_decrypt(
    message: Buffer,
    nsec: null,
    ciphertext: Buffer,
    ad: Buffer,
    nonce: Buffer,
    key: Buffer,
  ): number;
  crypto_aead_xchacha20poly1305_ietf_ABYTES: number;
  crypto_kdf_derive_from_key(subkey: Buffer, id: number, context: Buffer, key: Buffer): void;
  crypto_sign_seed_keypair(pk: Buffer, sk: Buffer, seed: Buffer): void;
  crypto_sign_PUBLICKEYBYTES: number;
  crypto_sign_SECRETKEYBYTES: number;
}

const sodium = createRequire(import.meta.url)('sodium-native') as SodiumNative;

const ENVELOPE_TAG = 2;
const NONCE_BYTES = 24;

function fromBase64Url(text: string): Buffer {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) throw new Error('not base64url text');
  return Buffer.from(text, 'base64url');
}

function argument(name: string): string {
  const i = process.argv.indexOf(name);
  const value = i >= 0 ? process.argv[i + 1] : undefined;
  if (!value) throw new Error(`missing ${name}`);
  return value;
}

function open(envelope: Buffer, key: Buffer): Buffer {
  if (envelope.length < 1 + NONCE_BYTES + sodium.crypto_aead_xchacha20poly1305_ietf_ABYTES) {
    throw new Error('envelope too short');
  }
  if (envelope[0] !== ENVELOPE_TAG) throw new Error(`unknown envelope tag ${envelope[0]}`);
  const tag = envelope.subarray(0, 1);
  const nonce = envelope.subarray(1, 1 + NONCE_BYTES);
  const ciphertext = envelope.subarray(1 + NONCE_BYTES);
  const message = Buffer.alloc(ciphertext.length - sodium.crypto_aead_xchacha20poly1305_ietf_ABYTES);
  sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(message, null, ciphertext, tag, nonce, key);
  return message;
}

function publicKeyOfSeed(seed: Buffer): Buffer {
  const signingSeed = Buffer.alloc(32);
  sodium.crypto_kdf_derive_from_key(signingSeed, 1, Buffer.from('SIGNKEY_'), seed);
  const pk = Buffer.alloc(sodium.crypto_sign_PUBLICKEYBYTES);
  const sk = Buffer.alloc(sodium.crypto_sign_SECRETKEYBYTES);
  sodium.crypto_sign_seed_keypair(pk, sk, signingSeed);
  return pk;
}

function readRecord(dir: string, name: string, dataKey: Buffer) {
  const envelope = fromBase64Url(readFileSync(join(dir, `${name}.txt`), 'utf8'));
  const record = JSON.parse(open(envelope, dataKey).toString('utf8')) as Record<string, unknown>;
  const { path, seed, pubKey } = record;
  if (typeof path !== 'string' || typeof seed !== 'string' || typeof pubKey !== 'string') {
    throw new Error(`${name}: not a key record`);
  }
  const derived = publicKeyOfSeed(fromBase64Url(seed)).toString('base64url');
  return { path, pubKey, seedMatchesPubKey: derived === pubKey };
}

function main(): void {
  const dir = argument('--dir');
  const salt = fromBase64Url(argument('--salt'));
  const values = (process.env.KEYFILE_VALUES ?? '').split(',');
  if (values.length === 0 || values[0] === '') throw new Error('KEYFILE_VALUES is not set');

  const passcodeKey = Buffer.alloc(32);
  sodium.crypto_pwhash(
    passcodeKey,
    Buffer.from(values.join(''), 'utf8'),
    salt,
    3,
    67108864,
    sodium.crypto_pwhash_ALG_ARGON2ID13,
  );
  const dataKey = open(fromBase64Url(readFileSync(join(dir, 'datakey.txt'), 'utf8')), passcodeKey);
  if (dataKey.length !== 32) throw new Error(`data key of ${dataKey.length} bytes`);
  const result = {
    datakey: 'opened (32 bytes)',
    client_keys: readRecord(dir, 'client_keys', dataKey),
    user_keys: readRecord(dir, 'user_keys', dataKey),
  };
  console.log(JSON.stringify(result, null, 2));
}

try {
  main();
} catch (e) {
  console.error(`decrypt-key-files: ${(e as Error).message}`);
  process.exit(1);
}
