// Encoded locations in the key tree:
//   "~0" + base-36 count n + n × ("0" + 22-character id) + "0"   (multi-section)
//   "~n" + name                                                  (named)
//   "~c" + "incl"                                                (the constant)

import { ArgumentError, FormatError, UnsupportedError } from '../util/errors';
import { Helper } from './helper';
import type { AeadPerformer } from './aead';

const idLength = 22;
const maxSections = 35;
const digits = '0123456789abcdefghijklmnopqrstuvwxyz';

/** What a keyed name needs of a key node (a KeyData has both). */
export interface NamingKey {
  readonly path: Path;
  readonly aeadPerformer: Pick<AeadPerformer, 'keyData'>;
}

export abstract class Path {
  protected constructor(readonly encoded: string) {}

  /** The path one section deeper, ending in `id`. */
  abstract child(id: string): Path;

  /** `child` of a fresh random id. */
  abstract newChild(): Path;

  /** The last section's id (multi-section); the encoded text without "~" otherwise. */
  abstract get id(): string;

  static root(id: string): Path {
    return new PathV0(buildV0([id]));
  }

  static named(name: string): Path {
    return new PathNamed(`~n${name}`);
  }

  static constant(): Path {
    return new PathConstant('~cincl');
  }

  static fromEncoded(text: string): Path {
    if (text.length < 2) throw new RangeError(`Path too short: "${text}"`);
    if (text[0] !== '~') throw new ArgumentError("Doesn't start with marker char ~, don't support");
    if (text[1] === '0') return new PathV0(text);
    if (text[1] === 'c') return new PathConstant(text);
    throw new ArgumentError('only support encodings 0 or 1');
  }

  /** The child of `key`'s path whose id is the keyed hash of `text` under `key`'s envelope key. */
  static async fromUnsafe(key: NamingKey, text: string): Promise<Path> {
    return key.path.child(await hashedName(key, text));
  }

  equals(other: unknown): boolean {
    return other instanceof Path && other.encoded === this.encoded;
  }

  toString(): string {
    return this.encoded;
  }

  toJSON(): string {
    return this.encoded;
  }
}

/** 22-character keyed hash of a plain text under a key node, as used by paths and lookups. */
export function hashedName(key: NamingKey, text: string): Promise<string> {
  return Helper.hashOfDataAndKey(Helper.utf8ToBytes(text), key.aeadPerformer.keyData);
}

function buildV0(ids: readonly string[]): string {
  if (ids.length > maxSections) throw new ArgumentError('Cannot format depth greater that 35 with Path v0');
  let text = `~0${digits[ids.length]!}`;
  for (const id of ids) {
    if (id.length !== idLength) throw new UnsupportedError('Only support string of length 22 for ids');
    text += `0${id}`;
  }
  return `${text}0`;
}

class PathV0 extends Path {
  constructor(encoded: string) {
    super(encoded);
  }

  child(id: string): Path {
    const count = this.count() + 1;
    if (count > maxSections) throw new ArgumentError('Cannot format depth greater that 35 with Path v0');
    if (id.length !== idLength) throw new UnsupportedError('Only support string of length 22 for ids');
    return new PathV0(`~0${digits[count]!}${this.encoded.slice(3, -1)}0${id}0`);
  }

  newChild(): Path {
    return this.child(Helper.randomString());
  }

  get id(): string {
    if (!this.encoded.endsWith('0')) throw new ArgumentError('Only understand 0 as size');
    // "~0", the count, then at least one section and the end
    if (this.encoded.length < 4 + 1 + idLength) {
      throw new RangeError(`Path too short for an id: "${this.encoded}"`);
    }
    return this.encoded.slice(-1 - idLength, -1);
  }

  private count(): number {
    const c = this.encoded[2];
    const n = c === undefined ? -1 : digits.indexOf(c);
    if (n < 0) throw new FormatError(`Invalid section count in path "${this.encoded}"`);
    return n;
  }
}

class PathNamed extends Path {
  constructor(encoded: string) {
    super(encoded);
  }

  child(): Path {
    throw new UnsupportedError('Not supported by path type named!');
  }

  newChild(): Path {
    throw new UnsupportedError('Not supported by path type named!');
  }

  get id(): string {
    return this.encoded.slice(1);
  }
}

class PathConstant extends Path {
  constructor(encoded: string) {
    super(encoded);
  }

  child(): Path {
    throw new UnsupportedError('Not supported by path type constant!');
  }

  newChild(): Path {
    throw new UnsupportedError('Not supported by path type constant!');
  }

  get id(): string {
    return this.encoded.slice(1);
  }
}
