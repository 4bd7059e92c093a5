/*
 * Checks path encoding and lookup equality, first on fixed examples and then on generated chains
 * and texts. The setup fills the registry with only a random source and a base64 encoder, which is
 * what `newChild` reaches. A test that hashes names or converts UTF-8 would need further services
 * there. The generated cases cover two sides: valid chains must survive a round trip, and
 * arbitrary text may fail only with the expected error classes.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { StdBase64Encoder } from '../impl/std-base64-encoder';
import { StdRandom } from '../impl/std-random';
import { ArgumentError, FormatError, UnsupportedError } from '../util/errors';
import { Abstraction, type AbstractionServices } from './abstraction';
import { Lookup } from './lookup';
import { Path } from './path';

/**
 * Builds an id of the required length: `id('a')` is "a" 22 times, easy to spot in an encoded path.
 */
const id = (c: string) => c.repeat(22);

// The cast hides the absent services, which stay undefined in the registry. `init` still succeeds
// because the `AeadHelper` constructor only stores what it is given.
beforeAll(() => {
  // newChild only needs random ids
  Abstraction.init({
    random: new StdRandom(),
    b64Encoder: new StdBase64Encoder(),
  } as unknown as AbstractionServices);
});

describe('Path', () => {
  it('encodes a root and reads it back', () => {
    const root = Path.root(id('a'));
    expect(root.encoded).toBe(`~010${id('a')}0`);
    // "~0" and the count take 3 characters, the section 1 + 22, the end 1: 27 in all.
    expect(root.encoded).toHaveLength(27);
    const back = Path.fromEncoded(root.encoded);
    expect(back.equals(root)).toBe(true);
    expect(back.id).toBe(id('a'));
    expect(String(root)).toBe(root.encoded);
    expect(JSON.stringify({ kid: root })).toBe(`{"kid":"${root.encoded}"}`);
  });

  it('appends children behind the unchanged parent sections', () => {
    const child = Path.root(id('a')).child(id('b'));
    // The count digit goes from 1 to 2, and "0" plus the new id is inserted before the final "0",
    // adding 23 characters: 27 + 23 = 50.
    expect(child.encoded).toBe(`~020${id('a')}0${id('b')}0`);
    expect(child.encoded).toHaveLength(50);
    expect(child.id).toBe(id('b'));
  });

  it('counts in base 36 up to 35 sections and no further', () => {
    let p = Path.root(id('a'));
    // The root is already one section, so 34 children make 35, whose base-36 digit is "z".
    for (let i = 0; i < 34; i++) p = p.child(id('b'));
    expect(p.encoded.slice(0, 3)).toBe('~0z');
    expect(p.encoded).toHaveLength(4 + 23 * 35);
    expect(() => p.child(id('c'))).toThrow(ArgumentError);
    // A path read back from text has only its count digit to go by, so the limit is checked for it
    // too.
    expect(() => Path.fromEncoded(p.encoded).child(id('c'))).toThrow(
      'Cannot format depth greater that 35 with Path v0',
    );
    // Nine children behind the root make ten sections, and "a" is the digit for ten. The reduce
    // ignores the array values and only repeats the step.
    const tenth = [...Array(9).keys()].reduce((q) => q.child(id('d')), Path.root(id('a')));
    expect(tenth.encoded.slice(0, 3)).toBe('~0a');
  });

  // One too short, one too long, and empty. Root and child check the length in separate code, so
  // both are tried.
  it.each([21, 23, 0])('refuses an id of %i characters', (n) => {
    expect(() => Path.root('x'.repeat(n))).toThrow(UnsupportedError);
    expect(() => Path.root('x'.repeat(n))).toThrow('Only support string of length 22 for ids');
    expect(() => Path.root(id('a')).child('x'.repeat(n))).toThrow('Only support string of length 22 for ids');
  });

  it('gives two different children of the same parent for two newChild calls', () => {
    const root = Path.root(id('a'));
    const [one, two] = [root.newChild(), root.newChild()];
    expect(one.equals(two)).toBe(false);
    // The first 26 characters are "~02", a "0" and the 22-character root id, which is the part
    // that siblings share.
    expect(one.encoded.slice(0, 26)).toBe(two.encoded.slice(0, 26));
    expect(one.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });

  it('named and constant paths have ids but no children', () => {
    const named = Path.named('recovery');
    expect(named.encoded).toBe('~nrecovery');
    // Only the "~" is dropped, so the type letter stays in the id.
    expect(named.id).toBe('nrecovery');
    expect(() => named.child(id('a'))).toThrow('Not supported by path type named!');
    expect(() => named.newChild()).toThrow(UnsupportedError);
    const constant = Path.constant();
    expect(constant.encoded).toBe('~cincl');
    expect(constant.id).toBe('cincl');
    expect(() => constant.newChild()).toThrow('Not supported by path type constant!');
    expect(() => constant.child(id('a'))).toThrow(UnsupportedError);
    expect(Path.fromEncoded('~cincl').equals(constant)).toBe(true);
  });

  // The length check comes first, which is why "~" and the empty text give a RangeError and not
  // the marker error. Named paths can be built but not read back: `fromEncoded` knows only the
  // types "0" and "c".
  it.each([
    ['~nrecovery', ArgumentError, 'only support encodings 0 or 1'],
    ['~1abc', ArgumentError, 'only support encodings 0 or 1'],
    ['x010', ArgumentError, "Doesn't start with marker char ~, don't support"],
    ['~', RangeError, 'Path too short'],
    ['', RangeError, 'Path too short'],
  ] as const)('fromEncoded(%j) fails', (text, type, message) => {
    expect(() => Path.fromEncoded(text)).toThrow(type);
    expect(() => Path.fromEncoded(text)).toThrow(message);
  });

  // `fromEncoded` looks at no more than the first two characters, so damage further on surfaces in
  // `id` or `child`.
  it('shows malformed version-0 texts only on use', () => {
    // The length is the right 27, so only the last character can cause the failure.
    const noEnd = Path.fromEncoded(`~010${id('a')}x`);
    expect(() => noEnd.id).toThrow('Only understand 0 as size');
    // All three end in "0" and so pass the end check; they fail on length, with 2, 4 and 25
    // characters against the required 27.
    for (const short of ['~0', '~010', `~01${'a'.repeat(21)}0`]) {
      expect(() => Path.fromEncoded(short).id).toThrow(RangeError);
    }
    // "!" is not a base-36 digit. `child` has to read the count and fails, whereas `id` never
    // looks at it.
    const badCount = Path.fromEncoded(`~0!0${id('a')}0`);
    expect(() => badCount.child(id('b'))).toThrow(FormatError);
  });

  it('is equal by its encoded text only', () => {
    expect(Path.root(id('a')).equals(Path.fromEncoded(`~010${id('a')}0`))).toBe(true);
    expect(Path.root(id('a')).equals(Path.root(id('b')))).toBe(false);
    // A path does not equal its own text, unlike a `Lookup`, which equals its hash text.
    expect(Path.root(id('a')).equals(`~010${id('a')}0`)).toBe(false);
  });
});

describe('Path on arbitrary text', () => {
  it('round-trips any chain of ids', () => {
    // The alphabet includes "0", which also marks sections and the end. Such ids show that
    // sections are found by position and not by searching for the marker.
    const ids = fc.array(fc.string({ unit: fc.constantFrom(...'AZaz09-_'), minLength: 22, maxLength: 22 }), {
      minLength: 1,
      maxLength: 35,
    });
    fc.assert(
      fc.property(ids, (chain) => {
        const [first, ...rest] = chain as [string, ...string[]];
        const path = rest.reduce((p, id) => p.child(id), Path.root(first));
        expect(path.encoded).toHaveLength(4 + 23 * chain.length);
        const back = Path.fromEncoded(path.encoded);
        expect(back.equals(path)).toBe(true);
        // The id read back must be the last of the chain, which for a chain of one is the root id.
        expect(back.id).toBe(chain[chain.length - 1]);
      }),
    );
  });

  it('fails only with the errors of its rules', () => {
    // Plain random text seldom gets past the marker check, so two of the generators add "~" or
    // "~0" to reach the deeper code.
    const text = fc.oneof(
      fc.string(),
      fc.string().map((t) => `~${t}`),
      fc.string().map((t) => `~0${t}`),
    );
    // Other errors, such as a TypeError from reading undefined, count as a failure of the
    // property.
    const expected = (e: unknown) =>
      e instanceof ArgumentError ||
      e instanceof UnsupportedError ||
      e instanceof FormatError ||
      e instanceof RangeError;
    fc.assert(
      fc.property(text, (t) => {
        let path: Path;
        try {
          path = Path.fromEncoded(t);
        } catch (e) {
          expect(expected(e)).toBe(true);
          return;
        }
        // Each read has its own try, so a failing `id` does not keep `child` and `newChild` from
        // being exercised.
        for (const read of [() => path.id, () => path.child(id('a')), () => path.newChild()]) {
          try {
            read();
          } catch (e) {
            expect(expected(e)).toBe(true);
          }
        }
      }),
    );
  });
});

describe('Lookup', () => {
  // Covers both forms that `equals` accepts, the bare hash text and another `Lookup`, and then
  // both text conversions.
  it('equals its hash text and serialises as it', () => {
    const lookup = Lookup.fromHashed(id('h'));
    expect(lookup.equals(id('h'))).toBe(true);
    expect(lookup.equals(Lookup.fromHashed(id('h')))).toBe(true);
    expect(lookup.equals(id('g'))).toBe(false);
    expect(JSON.stringify([lookup])).toBe(`["${id('h')}"]`);
    expect(String(lookup)).toBe(id('h'));
  });
});
