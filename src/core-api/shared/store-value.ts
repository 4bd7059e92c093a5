// The contract of values kept in the encrypted stores: a JSON form, lookup
// texts, emptiness and value equality.
import type { IJsonObject } from '../../base';

export interface AsJson {
  /** The value as the JSON object that is stored. */
  readonly asJson: IJsonObject;
}

export interface GetLookups {
  /** Texts from which the store makes the item's lookups; absent ones are skipped. */
  readonly lookups: readonly (string | null)[];
}

export interface Nullable {
  /** True when the value carries nothing and should be deleted rather than stored. */
  readonly isNull: boolean;
}

/**
 * Value equality from a list of properties: two values are equal when they
 * are of the same concrete type and their `props` are equal element by
 * element (texts by content, dates by instant); the hash comes from the same
 * list.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((p, i) => propEquals(p, theirs[i]));
  }

  get hashCode(): number {
    let h = 17;
    for (const p of this.props) h = (Math.imul(h, 31) + propHash(p)) | 0;
    return h;
  }
}

function propEquals(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Equatable) return a.equals(b);
  return Object.is(a, b) || (a == null && b == null);
}

function propHash(p: unknown): number {
  if (p === null || p === undefined) return 0;
  if (p instanceof Date) return textHash(String(p.getTime()));
  if (p instanceof Equatable) return p.hashCode;
  return textHash(typeof p === 'string' ? p : (JSON.stringify(p) ?? ''));
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Base of every value a single-item store holds. */
export abstract class AsJsonNullableEquatable extends Equatable implements AsJson, Nullable {
  abstract get asJson(): IJsonObject;
  abstract get isNull(): boolean;
}

/** Base of every value a multi-item store holds. */
export abstract class AsJsonGetLookupsNullableEquatable
  extends AsJsonNullableEquatable
  implements GetLookups
{
  abstract get lookups(): readonly (string | null)[];
}
