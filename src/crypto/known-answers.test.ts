// Every libsodium operation the app uses, against the native library and the
// published vectors.

import { beforeAll, describe, expect, it } from 'vitest';
import type { Abstraction } from '../base/base/abstraction';
import { KeyPair } from '../base/api/crypto';
import { SodiumInternalAeadHelper } from './aead/sodium-internal-aead';
import { initAbstraction } from './init-abstraction';
import { PluginKxClient } from './kx/plugin-kx';
import { computePwHash, pwHashMemLimit, pwHashOpsLimit } from './pwhash/pwhash-compute';
import { readySodium, type Sodium } from './sodium';
import { counting, hex, native, nativePwHash, toHex } from './testing/native-sodium';

/**
 * Both are still unset while the describe bodies run, so tables and constants there must not use
 * them; only code inside the tests may.
 */
let sodium: Sodium;
let registry: Abstraction;
/**
 * Has to be defined above the describe blocks, since one of them calls it while the tests are
 * being collected.
 */
const text = (s: string) => new TextEncoder().encode(s);

beforeAll(async () => {
  // The bare instance serves the classes that are built by hand below; the registry covers the
  // services as the app gets them.
  sodium = await readySodium();
  registry = await initAbstraction();
});

/**
 * Reference signer: expands a 32-byte seed into a key pair and signs with the 64-byte secret key,
 * which in libsodium is the seed followed by the public key. The native calls write into the
 * buffers passed to them.
 */
function nativeSign(seed: Uint8Array, message: Uint8Array) {
  const pk = new Uint8Array(32);
  const sk = new Uint8Array(64);
  native.crypto_sign_seed_keypair(pk, sk, seed);
  const sig = new Uint8Array(64);
  native.crypto_sign_detached(sig, message, sk);
  return { pk, sk, sig };
}

describe('Ed25519', () => {
  // RFC 8032 section 7.1, tests 1 to 3
  it.each([
    [
      '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
      'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      '',
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    ],
    [
      '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
      '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      '72',
      '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    ],
    [
      'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
      'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
      'af82',
      '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
    ],
  ])('RFC 8032 vector with seed %s', async (seed, pk, message, sig) => {
    // Ed25519 signatures are deterministic, so the bytes themselves can be compared, not just
    // whether they verify.
    const signer = registry.signHelper.getSigner(hex(seed));
    expect(toHex((await signer.getVerifier()).publicKey)).toBe(pk);
    expect(toHex(await signer.sign(hex(message)))).toBe(sig);
    // The verifier is made from the published public key alone, independent of the signer above.
    expect(await registry.signHelper.getVerifier(hex(pk)).verify(hex(message), hex(sig))).toBe(true);
    // Checks the reference helper against the vector too, because the next test relies on it.
    expect(nativeSign(hex(seed), hex(message)).sig).toEqual(hex(sig));
  });

  it('seed key pairs and signatures equal the native ones', async () => {
    // Eight different seeds with messages of 0, 100 and so on up to 700 bytes, so the empty
    // message is included.
    for (let i = 0; i < 8; i++) {
      const seed = counting(32, i * 7);
      const message = counting(i * 100, i);
      const ref = nativeSign(seed, message);
      const signer = registry.signHelper.getSigner(seed);
      // The signer was given 32 bytes, yet its secret key is the expanded 64-byte form.
      expect(await signer.getSecretKey()).toEqual(ref.sk);
      expect(await signer.sign(message)).toEqual(ref.sig);
      // and from the 64-byte secret key without derivation
      expect(await registry.signHelper.getSigner(ref.sk).sign(message)).toEqual(ref.sig);
      // The other direction: the native library accepts a signature made by the app's signer.
      expect(native.crypto_sign_verify_detached(await signer.sign(message), message, ref.pk)).toBe(true);
    }
  });
});

describe('BLAKE2b', () => {
  it.each([
    // RFC 7693 appendix A
    [
      'abc',
      64,
      null,
      'ba80a53f981c4d0d6a2797b69f12f6e94c212f14685ac4b74b12bb6fdbffa2d17d87c5392aab792dc252d5de4533cc9518d38aa8dbf1925ab92386edd4009923',
    ],
    ['abc', 32, null, 'bddd813c634239723171ef3fee98579b94964e3bb1cb3e427262c8c068d52319'],
    // keyed vector of the reference implementation's test suite (key 00..3f, empty input)
    [
      '',
      64,
      counting(64),
      '10ebb67700b1868efb4417987acf4690ae9d972fb7a590c2f02871799aaa4786b5e996e8f0f4eb981fc214b005f42d2ff4233499391653df7aefcbc13fc51568',
    ],
  ])('hash(%j, %i) is the published value', async (input, outLen, key, expected) => {
    // The table marks an unkeyed hash with null, while the hasher is given undefined for it.
    expect(toHex(await registry.hasher.hash(text(input), outLen, key ?? undefined))).toBe(expected);
  });

  it('32-byte unkeyed and 16-byte keyed hashes equal the native ones', async () => {
    // 0 covers empty data. The key changes with the size as well, so no two rounds share their
    // input.
    for (const n of [0, 1, 63, 64, 65, 1000]) {
      const data = counting(n, n);
      const key = counting(32, 100 + n);
      const plain = new Uint8Array(32);
      native.crypto_generichash(plain, data);
      // The native call takes the output length from the buffer. BLAKE2b mixes that length into
      // its start state, so a 16-byte hash is not the first half of a 32-byte one and needs its
      // own reference.
      const keyed = new Uint8Array(16);
      native.crypto_generichash(keyed, data, key);
      expect(await registry.hasher.hash(data, 32)).toEqual(plain);
      expect(await registry.hasher.hash(data, 16, key)).toEqual(keyed);
    }
  });
});

describe('key derivation', () => {
  // These contexts are plain ASCII of 8 bytes, so PluginKdf can hand them to the JavaScript
  // binding as text. No length is passed to deriveKey, which leaves it at the default of 32.
  it.each(['SIGNKEY_', 'SECKEY__', 'RECOVERY'])('context %s gives the native subkey', async (context) => {
    const key = counting(32, 9);
    const ref = new Uint8Array(32);
    native.crypto_kdf_derive_from_key(ref, 1, text(context), key);
    expect(await registry.kdf.deriveKey(text(context), key)).toEqual(ref);
  });

  it('contexts that are not UTF-8 text give the native subkey too', async () => {
    // 0xff makes PluginKdf's strict decoder throw, which sends derive down its BLAKE2b branch:
    // salt 1 followed by zeros, and these 8 bytes padded to 16 as the personal value.
    const context = Uint8Array.of(0xff, 0, 0x80, 1, 2, 3, 0xfe, 0xc3);
    const key = counting(32, 1);
    const ref = new Uint8Array(32);
    // The native binding takes the context as bytes, so it can give a reference where the text
    // form cannot.
    native.crypto_kdf_derive_from_key(ref, 1, context, key);
    expect(await registry.kdf.deriveKey(context, key)).toEqual(ref);
  });
});

describe('XChaCha20-Poly1305-IETF', () => {
  // draft-irtf-cfrg-xchacha, appendix A.3.1
  const plaintext = text(
    "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.",
  );
  // 12 bytes of additional data, which are authenticated but do not appear in the output.
  const aad = hex('50515253c0c1c2c3c4c5c6c7');
  const key = hex('808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f');
  // XChaCha20 takes a 24-byte nonce.
  const nonce = hex('404142434445464748494a4b4c4d4e4f5051525354555657');
  // The first part is the ciphertext, as long as the plaintext; the second is the 16-byte Poly1305
  // tag. 114 + 16 makes 130 bytes.
  const expected =
    'bd6d179d3e83d43b9576579493c0e939572a1700252bfaccbed2902c21396cbb731c7f1b0b4aa6440bf3a82f4eda7e39ae64c6708c54c216cb96b72e1213b4522f8c9ba40db5d945b11b69b982c1bb9e3f3fac2bc369488f76b2383565d3fff921f9664c97637da9768812f615c68b13b52e' +
    'c0875924c1c7987947deafd8780acf49';

  it('encrypts the draft vector and decrypts it back', async () => {
    // The encryptor writes into a buffer supplied by the caller, which needs 16 bytes more than
    // the plaintext to hold the tag.
    const out = new Uint8Array(plaintext.length + 16);
    // Uses the inner helper because the vector needs a set nonce and additional data, and the
    // envelope performer's encrypt takes only the message.
    const helper = new SodiumInternalAeadHelper(sodium);
    await helper.getAeadEncryptor(key).encrypt(out, plaintext, nonce, aad);
    expect(toHex(out)).toBe(expected);
    expect(await helper.getAeadDecryptor(key).decrypt(hex(expected), nonce, aad)).toEqual(plaintext);
  });

  it('envelopes open with the native library and native ciphertexts open as envelopes', async () => {
    const performer = registry.aeadHelper.getAeadPerformer(key);
    // An envelope is one header byte, a 24-byte nonce, then ciphertext with tag: 1 + 24 + 1000 +
    // 16 = 1041 bytes for the longest message, and 41 for an empty one.
    for (const n of [0, 1, 1000]) {
      const message = counting(n, 3);
      const envelope = await performer.encrypt(message);
      const opened = new Uint8Array(n);
      // The header byte is passed as additional data, so changing it makes decryption fail
      // although it is stored in the clear. The null fills a parameter the algorithm does not use.
      const length = native.crypto_aead_xchacha20poly1305_ietf_decrypt(
        opened,
        null,
        envelope.subarray(25),
        envelope.subarray(0, 1),
        envelope.subarray(1, 25),
        key,
      );
      // The native call returns the plaintext length, which is 0 for the empty message.
      expect(length).toBe(n);
      expect(opened).toEqual(message);

      // Now the reverse: the envelope is put together by hand with a header byte of 2.
      const c = new Uint8Array(n + 16);
      // The same byte must serve as additional data here and as the first byte of the envelope
      // below, or the tag would not match.
      native.crypto_aead_xchacha20poly1305_ietf_encrypt(c, message, Uint8Array.of(2), null, nonce, key);
      expect(await performer.decrypt(Uint8Array.from([2, ...nonce, ...c]))).toEqual(message);
    }
  });
});

describe('key exchange', () => {
  it('client session keys equal the native ones and match the server side', async () => {
    const cpk = new Uint8Array(32);
    const csk = new Uint8Array(32);
    // Both pairs come from fixed seeds, which makes the session keys repeatable.
    native.crypto_kx_seed_keypair(cpk, csk, counting(32, 1));
    const spk = new Uint8Array(32);
    const ssk = new Uint8Array(32);
    native.crypto_kx_seed_keypair(spk, ssk, counting(32, 2));
    const keys = await new PluginKxClient(sodium, new KeyPair(cpk, csk)).gen(spk);
    // Four separate buffers, since each native call fills two. The cast turns the array type that
    // map gives into a tuple that can be destructured.
    const [rx, tx, srx, stx] = [0, 1, 2, 3].map(() => new Uint8Array(32)) as [
      Uint8Array,
      Uint8Array,
      Uint8Array,
      Uint8Array,
    ];
    native.crypto_kx_client_session_keys(rx, tx, cpk, csk, spk);
    native.crypto_kx_server_session_keys(srx, stx, spk, ssk, cpk);
    expect(keys.rx).toEqual(rx);
    expect(keys.tx).toEqual(tx);
    // The directions cross over: what the client receives with is what the server sends with, and
    // the other way round.
    expect(keys.rx).toEqual(stx);
    expect(keys.tx).toEqual(srx);
  });
});

describe('sealed boxes', () => {
  it('seed key pairs equal the native ones and boxes open across the two', async () => {
    const seed = counting(32, 42);
    const pk = new Uint8Array(32);
    const sk = new Uint8Array(32);
    native.crypto_box_seed_keypair(pk, sk, seed);
    const decryptor = registry.sealedBoxHelper.getSealedBoxDecryptor(seed);
    // The seed alone is enough for the decryptor to arrive at the native public key.
    expect((await decryptor.getEncryptor()).publicKey).toEqual(pk);

    const message = text('answer for the requester');
    // Sealing uses a fresh one-time key pair each time, so two boxes of one message differ. They
    // can only be compared by opening them.
    const ours = await registry.sealedBoxHelper.getSealedBoxEncryptor(pk).encrypt(message);
    const opened = new Uint8Array(message.length);
    expect(native.crypto_box_seal_open(opened, ours, pk, sk)).toBe(true);
    expect(opened).toEqual(message);

    // A sealed box adds 48 bytes: the 32-byte one-time public key and a 16-byte tag.
    const theirs = new Uint8Array(message.length + 48);
    native.crypto_box_seal(theirs, message, pk);
    expect(await decryptor.decrypt(theirs)).toEqual(message);
  });
});

describe('Argon2id', () => {
  it('equals the native password hash for the app cost', () => {
    // The empty password is a valid input and has to give the native result too.
    for (const [password, salt] of [
      [text(''), counting(16)],
      [text('123456'), counting(16, 200)],
    ] as const) {
      const ref = nativePwHash(password, salt);
      // Calls the computation directly on this instance, without a runner or a worker between.
      expect(
        computePwHash(sodium, { password, salt, opsLimit: pwHashOpsLimit, memLimit: pwHashMemLimit }),
      ).toEqual(ref);
    }
  });

  it('is the fixed known answer through the registry', async () => {
    const key = await registry.pwHasher.deriveKey(text('123456'), counting(16, 200));
    // The constant stands below this block. That works because the test body runs only after the
    // whole module has been evaluated. Being a literal, it does not follow along when the cost
    // constants change.
    expect(toHex(key)).toBe(ARGON2ID_123456);
  });
});

// Argon2id13, opslimit 3, memlimit 64 MiB, password "123456", salt c8 c9 ... d7
const ARGON2ID_123456 = 'e0b1ccda0167027dd3c2a9bc24f045b56b697efa44f906b649cd4a6f099d6ee2';
