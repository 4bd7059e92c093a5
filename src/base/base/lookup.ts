import type { KeyData } from './key-data';
import { hashedName } from './path';

/** A keyed hash of a plain value, by which the service finds an item without seeing the value. */
export class Lookup {
  private constructor(readonly hash: string) {}

  static async fromUnsafe(key: KeyData, text: string): Promise<Lookup> {
    return new Lookup(await hashedName(key, text));
  }

  static fromHashed(hash: string): Lookup {
    return new Lookup(hash);
  }

  /** Equal to a lookup with the same hash, and to the hash text itself. */
  equals(other: unknown): boolean {
    return other instanceof Lookup ? other.hash === this.hash : other === this.hash;
  }

  toString(): string {
    return this.hash;
  }

  toJSON(): string {
    return this.hash;
  }
}
