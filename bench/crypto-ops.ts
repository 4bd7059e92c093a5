// Sign, verify, seal, open and the envelope through the app's services
// (libsodium compiled to WebAssembly) against the native library, in Node.

import { Abstraction } from '../src/base/base/abstraction';
import { initAbstraction } from '../src/crypto/init-abstraction';
import { native } from '../src/crypto/testing/native-sodium';
import { median, timePerOpInTurns } from './stats';

/**
 * Runs each operation on both sides with the same message, keys and, for the reading cases, the
 * same app-made input. The keys come from random seeds once per call; messages, signatures, boxes
 * and envelopes are made per size before timing starts, so that verify, open and decrypt have
 * valid input. Each pair of closures then goes to the timer in turns, and the medians come back as
 * one result per operation and size.
 */
export interface Comparison {
  name: string;
  app: number;
  native: number;
}

/**
 * reps is the repetition count given to the timer: 1 MiB is 1024 times the data of 1 KiB, so it
 * gets 4 repetitions instead of 200.
 */
const sizes = [
  { label: '1 KiB', bytes: 1024, reps: 200 },
  { label: '1 MiB', bytes: 1024 * 1024, reps: 4 },
];

export async function compareCryptoOps(runs: number): Promise<Comparison[]> {
  await initAbstraction();
  const registry = Abstraction.instance;
  const results: Comparison[] = [];

  const seed = registry.random.getBytes(32);
  const signer = registry.signHelper.getSigner(seed);
  const verifier = await signer.getVerifier();
  const secretKey = await signer.getSecretKey();

  const boxSeed = registry.random.getBytes(32);
  const decryptor = registry.sealedBoxHelper.getSealedBoxDecryptor(boxSeed);
  const encryptor = await decryptor.getEncryptor();
  const boxPk = new Uint8Array(32);
  const boxSk = new Uint8Array(32);
  // Fills boxPk and boxSk from the seed the app's decryptor got. The native open case reads a box
  // the app sealed, so both derivations must give the same pair.
  native.crypto_box_seed_keypair(boxPk, boxSk, boxSeed);

  const key = registry.random.getBytes(32);
  const performer = registry.aeadHelper.getAeadPerformer(key);
  const tag = Uint8Array.of(2);

  for (const size of sizes) {
    const message = registry.random.getBytes(size.bytes);
    const signature = await signer.sign(message);
    const nativeSig = new Uint8Array(64);
    const box = await encryptor.encrypt(message);
    // A sealed box adds 48 bytes: a 32-byte ephemeral public key and a 16-byte authenticator.
    const nativeBox = new Uint8Array(size.bytes + 48);
    const opened = new Uint8Array(size.bytes);
    const envelope = await performer.encrypt(message);
    // The 41 extra bytes are 1 tag byte, a 24-byte nonce and the 16-byte authenticator, so 1024
    // bytes become 1065.
    const nativeEnvelope = new Uint8Array(size.bytes + 41);

    // Makes a new nonce per call, since the key stays the same, and its cost counts in the native
    // time. The ciphertext lands at offset 25 through a view, without a copy.
    const nativeEncrypt = () => {
      const nonce = registry.random.getBytes(24);
      nativeEnvelope[0] = 2;
      nativeEnvelope.set(nonce, 1);
      native.crypto_aead_xchacha20poly1305_ietf_encrypt(
        nativeEnvelope.subarray(25),
        message,
        tag,
        null,
        nonce,
        key,
      );
    };
    const nativeDecrypt = () => {
      native.crypto_aead_xchacha20poly1305_ietf_decrypt(
        opened,
        null,
        envelope.subarray(25),
        envelope.subarray(0, 1),
        envelope.subarray(1, 25),
        key,
      );
    };

    const cases: [string, () => unknown, () => unknown][] = [
      ['sign', () => signer.sign(message), () => native.crypto_sign_detached(nativeSig, message, secretKey)],
      [
        'verify',
        () => verifier.verify(message, signature),
        () => native.crypto_sign_verify_detached(signature, message, verifier.publicKey),
      ],
      ['seal', () => encryptor.encrypt(message), () => native.crypto_box_seal(nativeBox, message, boxPk)],
      ['open', () => decryptor.decrypt(box), () => native.crypto_box_seal_open(opened, box, boxPk, boxSk)],
      ['envelope encrypt', () => performer.encrypt(message), nativeEncrypt],
      ['envelope decrypt', () => performer.decrypt(envelope), nativeDecrypt],
    ];
    for (const [name, app, reference] of cases) {
      const [appTimes, nativeTimes] = await timePerOpInTurns(runs, size.reps, app, reference);
      results.push({ name: `${name} ${size.label}`, app: median(appTimes), native: median(nativeTimes) });
    }
  }
  return results;
}
