// Compact and dual JWS over the libsodium signer, checked with Node's own Ed25519.

import { createPublicKey, verify as nodeVerify } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Abstraction } from '../base/base/abstraction';
import { Helper } from '../base/base/helper';
import {
  DualJwsCreator,
  Jws,
  JwsCreator,
  JwsDecodeException,
  JwsDecodeExceptionReason,
} from '../base/base/jws';
import { KeyData } from '../base/base/key-data';
import { Path } from '../base/base/path';
import { FormatError } from '../base/util/errors';
import { setLogSink } from '../base/util/log';
import { initAbstraction } from './init-abstraction';
import { counting } from './testing/native-sodium';

/**
 * Node takes a DER key object rather than a raw public key, so this fixed prefix is put before the
 * raw bytes.
 */
const spkiPrefix = Buffer.from('302a300506032b6570032100', 'hex');
function nodeVerifies(publicKey: Uint8Array, signingInput: string, signature: Uint8Array): boolean {
  const key = createPublicKey({ key: Buffer.concat([spkiPrefix, publicKey]), format: 'der', type: 'spki' });
  // The algorithm is null because Ed25519 does its own hashing; naming a digest would not work.
  return nodeVerify(null, Buffer.from(signingInput), key, signature);
}

let key: KeyData;
beforeAll(async () => {
  await initAbstraction();
  // A fixed seed gives the same key pair on each run. The tests share this key and only read it.
  key = await KeyData.fromPathAndSeed(Path.root('K'.repeat(22)), counting(32, 4));
});
// The log sink is global, so a sink set by one test would otherwise go on collecting lines from
// the next.
afterEach(() => setLogSink(null));

describe('JwsCreator', () => {
  it('signs header.payload so that an independent Ed25519 verifier accepts it', async () => {
    const payload = Helper.json().putString('b', 'x').putInt('a', 1);
    const jws = await JwsCreator.fromKey(key).create({ payload });
    const publicKey = (await key.signer.getVerifier()).publicKey;
    const sig = Helper.b64urlDecode(jws.sig);
    expect(sig).toHaveLength(64);
    expect(nodeVerifies(publicKey, `${jws.header}.${jws.payload}`, sig)).toBe(true);
    // One extra character must break the signature, which shows that the payload text is covered
    // and that the verifier does not accept everything.
    expect(nodeVerifies(publicKey, `${jws.header}.${jws.payload}x`, sig)).toBe(false);
    expect(await JwsCreator.fromKey(key).publicKey()).toBe(Helper.b64urlEncode(publicKey));
  });

  it('reads back from its text into the same parts and payload text', async () => {
    // "z" comes before "a" and the value is not ASCII, so sorted members or a wrong text encoding
    // would show up in the comparisons below.
    const payload = Helper.json().putString('z', 'ü').putBool('a', true);
    const jws = await JwsCreator.fromKey(key).create({ payload });
    const back = Jws.fromEncoded(jws.toString());
    expect([back.header, back.payload, back.sig]).toEqual([jws.header, jws.payload, jws.sig]);
    expect(back.payloadJson.encode()).toBe(payload.encode());
    expect(back.detailedDescription).toBe(`Jws: ${back.headerJson.encode()}, {"z":"ü","a":true}`);
    expect(back.toString()).not.toContain('=');
  });

  it('writes "alg" and, with a path, "kid" after the caller\'s members', async () => {
    const noPath = await new JwsCreator(key.signer).create();
    expect(noPath.headerJson.encode()).toBe('{"alg":"ED25519"}');
    expect(noPath.payloadJson.encode()).toBe('{}');
    const withPath = await JwsCreator.fromKey(key).create();
    expect(withPath.headerJson.encode()).toBe(`{"alg":"ED25519","kid":"${key.path.encoded}"}`);
    // The caller's "alg" is overwritten where it stands, so it stays between "pk" and "x"; "none"
    // cannot get through.
    const header = Helper.json().putString('pk', 'P').putString('alg', 'none').putString('x', 'y');
    const custom = await new JwsCreator(key.signer).create({ header });
    expect(custom.headerJson.encode()).toBe('{"pk":"P","alg":"ED25519","x":"y"}');
    // create writes into the header object it is given, so the caller's own object has changed as
    // well.
    expect(header.getString('alg')).toBe('ED25519');
  });
});

describe('DualJwsCreator', () => {
  it('signs one header and payload with two keys, in creator order', async () => {
    const second = await KeyData.fromPathAndSeed(Path.named('recovery'), counting(32, 5));
    const creator = new DualJwsCreator(key.signer, second.signer, key.path, second.path);
    const jws = await creator.create(Helper.json().putString('p', 'q'));
    // Each 64-byte signature takes 86 base64url characters, and "~" joins the two inside the
    // single signature section.
    expect(jws.sig.split('~').map((s) => s.length)).toEqual([86, 86]);
    expect(jws.headerJson.encode()).toBe(
      `{"alg":"dual","dual":[{"alg":"ED25519","kid":"${key.path.encoded}"},{"alg":"ED25519","kid":"~nrecovery"}]}`,
    );
    const [s1, s2] = jws.sig.split('~') as [string, string];
    // Both signatures cover the same text, whose header names both keys, so each can be verified
    // by itself with its own public key.
    const input = `${jws.header}.${jws.payload}`;
    expect(nodeVerifies((await key.signer.getVerifier()).publicKey, input, Helper.b64urlDecode(s1))).toBe(
      true,
    );
    expect(nodeVerifies((await second.signer.getVerifier()).publicKey, input, Helper.b64urlDecode(s2))).toBe(
      true,
    );
    const keys = await creator.publicKeys();
    expect(keys.secondPublicKey).toBe(Helper.b64urlEncode((await second.signer.getVerifier()).publicKey));
    expect(Jws.fromEncoded(jws.toString()).sig).toBe(jws.sig);
  });
});

describe('Jws.fromEncoded', () => {
  // The count is the number of dots plus one, so the empty text has one section and four dots make
  // five.
  it.each([
    ['', 1],
    ['a.b', 2],
    ['a.b.c.d', 4],
    ['....', 5],
  ])('refuses %j (%i sections) after a console line', (text, n) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    let error: unknown;
    try {
      Jws.fromEncoded(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JwsDecodeException);
    expect((error as JwsDecodeException).reason).toBe(JwsDecodeExceptionReason.NotThreeSections);
    expect((error as JwsDecodeException).detail).toBe(`Not in three sections, number of sections is ${n}`);
    expect(String(error)).toBe(
      `Jws decoding failed for reason JwsDecodeExceptionReason.NotThreeSections: Not in three sections, number of sections is ${n}`,
    );
    expect(lines).toEqual([`Not in three sections: ${text}`]);
  });

  it('decodes lazily; a bad part fails with a format error every time it is asked for', () => {
    const good = Helper.b64urlEncode(Helper.utf8ToBytes('{"a":"b"}'));
    // "***" is not base64url, yet fromEncoded accepts it because it only counts sections. The
    // payload stays readable although the header is not.
    const jws = Jws.fromEncoded(`***.${good}.sig`);
    expect(jws.payloadJson.getString('a')).toBe('b');
    expect(() => jws.headerJson).toThrow(FormatError);
    // The second read must fail like the first: a failed decode may not leave behind a value that
    // later reads return.
    expect(() => jws.headerJson).toThrow(FormatError);
    // The byte 0xff never occurs in valid UTF-8, so base64url decoding succeeds and the text step
    // fails.
    const notUtf8 = Jws.fromEncoded(`${Helper.b64urlEncode(Uint8Array.of(0xff))}..`);
    expect(() => notUtf8.headerJson).toThrow(FormatError);
    // "[1]" is valid JSON but not an object, hence a TypeError here instead of a FormatError.
    const notObject = Jws.fromEncoded(`${Helper.b64urlEncode(Helper.utf8ToBytes('[1]'))}..`);
    expect(() => notObject.headerJson).toThrow(TypeError);
  });

  it("reading any three-section text fails only with the decoders' errors", () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (h, p) => {
        // Dots are stripped so that there are always exactly three sections; otherwise fromEncoded
        // would throw here, outside the try.
        const jws = Jws.fromEncoded(`${h.replace(/\./g, '')}.${p.replace(/\./g, '')}.s`);
        for (const read of [() => jws.headerJson, () => jws.payloadJson]) {
          try {
            read();
          } catch (e) {
            expect(e instanceof FormatError || e instanceof TypeError).toBe(true);
          }
        }
      }),
    );
  });

  it('any changed character of a signed token fails verification', async () => {
    const jws = await JwsCreator.fromKey(key).create({ payload: Helper.json().putString('id', 'r1') });
    const verifier = await key.signer.getVerifier();
    const text = jws.toString();
    await fc.assert(
      fc.asyncProperty(fc.nat(), fc.constantFrom(...'ABCabc019-_'), async (at, c) => {
        // Dots are left alone and no replacement is a dot, so the changed text still has three
        // sections. Putting in the same character would change nothing, so that case is skipped.
        const i = at % text.length;
        if (text[i] === '.' || text[i] === c) return;
        const changed = Jws.fromEncoded(text.slice(0, i) + c + text.slice(i + 1));
        let sig: Uint8Array;
        try {
          sig = Helper.b64urlDecode(changed.sig);
        } catch {
          return; // not even base64url
        }
        const input = Helper.utf8ToBytes(`${changed.header}.${changed.payload}`);
        // The length test comes first, so verify is only called with 64-byte signatures.
        const ok = sig.length === 64 && (await verifier.verify(input, sig));
        // only a change in the unused low bits of the last signature character keeps the same bytes
        const sameBytes =
          sig.length === 64 && Helper.b64urlEncode(sig) === jws.sig && changed.sig !== jws.sig;
        // 86 characters carry 516 bits for 512 of signature, leaving four spare: a last "A"
        // changed to "B" can decode to the same bytes and still verify. A change in header or
        // payload leaves changed.sig equal to jws.sig, so sameBytes is false and verification must
        // fail.
        expect(ok).toBe(sameBytes);
      }),
    );
  });
});

it('tokens take the encoder from the registry when made', () => {
  // This relies on the beforeAll above having filled the registry.
  expect(Abstraction.isInitialised).toBe(true);
  // toString only joins the parts: a single base64url character cannot hold a whole byte, yet
  // nothing fails here.
  expect(new Jws('a', 'b', 'c').toString()).toBe('a.b.c');
});
