/*
 * Gives typed access to JSON data held in Maps and arrays. Nested data is stored bare, without its
 * wrapper, and a getter puts a new wrapper around the same Map or array, so a change made through
 * one wrapper is visible through the others. The helper builds objects from text through parseJson
 * or from existing values, and encode hands the bare data to writeJson.
 */
import type { IJsonArray, IJsonHelper, IJsonObject } from '../api/json';
import { ArgumentError } from '../util/errors';
import { parseJson, typeName, writeJson } from './json-text';

function notAccepted(value: unknown): ArgumentError {
  return new ArgumentError(`Argument is not an accepted type: ${typeName(value)}`, {
    argumentName: 'value',
    invalidValue: value,
  });
}

/**
 * Walks the keys because a Map supplied by a caller may hold other key types, which the writer
 * refuses. An empty Map passes.
 */
function isTextKeyedMap(value: unknown): value is Map<string, unknown> {
  if (!(value instanceof Map)) return false;
  for (const k of (value as Map<unknown, unknown>).keys()) if (typeof k !== 'string') return false;
  return true;
}

export class StdJsonObject implements IJsonObject {
  readonly data: Map<string, unknown>;

  /**
   * A given map is kept, not copied, so the caller and this object share it.
   */
  constructor(data?: Map<string, unknown>) {
    this.data = data ?? new Map<string, unknown>();
  }

  put(key: string, value: unknown): this {
    if (typeof value === 'string') return this.putString(key, value);
    if (value instanceof StdJsonArray) return this.putArray(key, value);
    // Lets 3 through but not 1.5, NaN or the infinities, which fall to the error at the end. null
    // ends there as well; putNull is the way to store it.
    if (typeof value === 'number' && Number.isInteger(value)) return this.putInt(key, value);
    if (typeof value === 'boolean') return this.putBool(key, value);
    if (value instanceof StdJsonObject) return this.putObject(key, value);
    throw notAccepted(value);
  }

  putString(key: string, value: string): this {
    this.data.set(key, value);
    return this;
  }

  putNull(key: string): this {
    this.data.set(key, null);
    return this;
  }

  putInt(key: string, value: number): this {
    this.data.set(key, value);
    return this;
  }

  putBool(key: string, value: boolean): this {
    this.data.set(key, value);
    return this;
  }

  putArray(key: string, value: IJsonArray): this {
    // Stores the bare list: the writer knows arrays but would refuse the wrapper. Later additions
    // to value show up here too.
    this.data.set(key, value.list);
    return this;
  }

  putObject(key: string, value: IJsonObject): this {
    this.data.set(key, value.data);
    return this;
  }

  getString(key: string): string | null {
    const v = this.data.get(key);
    // An absent key and a stored null look the same to the caller; containsKey tells them apart.
    if (v === undefined || v === null) return null;
    // Nothing is converted: the number 1 is an error here, not the text "1".
    if (typeof v === 'string') return v;
    throw new ArgumentError(`the Key (${key}) is not associated with an String`);
  }

  getBoolean(key: string): boolean | null {
    const v = this.data.get(key);
    if (v === undefined || v === null) return null;
    if (typeof v === 'boolean') return v;
    throw new ArgumentError(`the Key (${key}) is not associated with an bool`);
  }

  getJsonObject(key: string): StdJsonObject | null {
    const v = this.data.get(key);
    if (v === undefined || v === null) return null;
    // Two calls return different wrappers over one map, so compare their contents and not their
    // identity.
    if (isTextKeyedMap(v)) return new StdJsonObject(v);
    throw new ArgumentError(`the Key (${key}) is not associated with an IJsonObject`);
  }

  getJsonArray(key: string): StdJsonArray | null {
    const v = this.data.get(key);
    if (v === undefined || v === null) return null;
    if (Array.isArray(v)) return new StdJsonArray(v);
    throw new ArgumentError(`the Key (${key}) is not associated with an IJsonArray`);
  }

  containsKey(key: string): boolean {
    return this.data.has(key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  encode(): string {
    return writeJson(this.data);
  }

  toString(): string {
    return `StdJsonObject(data=${mapText(this.data)})`;
  }
}

export class StdJsonArray implements IJsonArray {
  readonly list: unknown[];

  constructor(list?: unknown[]) {
    this.list = list ?? [];
  }

  /**
   * Accepts less than StdJsonObject.put: numbers, booleans and nested arrays are refused here.
   */
  add(value: unknown): this {
    if (typeof value === 'string') return this.addString(value);
    if (value instanceof StdJsonObject) return this.addObject(value);
    throw notAccepted(value);
  }

  addString(value: string): this {
    this.list.push(value);
    return this;
  }

  addObject(value: IJsonObject): this {
    this.list.push(value.data);
    return this;
  }

  addStrings(values: Iterable<string>): this {
    for (const v of values) this.list.push(v);
    return this;
  }

  size(): number {
    return this.list.length;
  }

  getString(position: number): string | null {
    const v = this.at(position);
    if (v === null) return null;
    if (typeof v === 'string') return v;
    throw new ArgumentError(`the position (${position}) is not associated with a String`);
  }

  getJsonObject(position: number): StdJsonObject | null {
    const v = this.at(position);
    if (v === null) return null;
    if (isTextKeyedMap(v)) return new StdJsonObject(v);
    throw new ArgumentError(`the position (${position}) is not associated with an IJsonObject`);
  }

  /** Compact JSON text of the array. */
  encode(): string {
    return writeJson(this.list);
  }

  private at(position: number): unknown {
    // Plain indexing would answer undefined outside the list. Throwing leaves null with the single
    // meaning of a null element.
    if (!Number.isInteger(position) || position < 0 || position >= this.list.length) {
      throw new RangeError(`Index out of range: ${position} (size ${this.list.length})`);
    }
    return this.list[position];
  }
}

export class StdJsonHelper implements IJsonHelper {
  createObject(): StdJsonObject {
    return new StdJsonObject();
  }

  createArray(): StdJsonArray {
    return new StdJsonArray();
  }

  fromString(text: string): StdJsonObject {
    // Malformed text already fails here with a FormatError, so the TypeError below concerns
    // well-formed JSON only.
    const value = parseJson(text);
    if (!(value instanceof Map))
      throw new TypeError(`JSON top level is not an object but ${jsonKind(value)}`);
    return new StdJsonObject(value as Map<string, unknown>);
  }

  fromObject(value: unknown): StdJsonObject {
    // The result depends on the input: a wrapper comes back as it is, a Map is shared and a plain
    // record is converted into a new Map.
    if (value instanceof StdJsonObject) return value;
    if (value instanceof Map) return new StdJsonObject(value as Map<string, unknown>);
    if (isPlainRecord(value)) return new StdJsonObject(recordToMap(value));
    throw new ArgumentError(`${String(value)} is not a valid argument`, { invalidValue: value });
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  // Accepts object literals and objects without a prototype. Class instances such as a Date are
  // refused.
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// plain records are converted (not shared), nested records and arrays included
function recordToMap(record: Record<string, unknown>): Map<string, unknown> {
  const map = new Map<string, unknown>();
  // Object.entries lists integer-like keys first, so a record's own order may already differ from
  // the order it was written in.
  for (const [k, v] of Object.entries(record)) map.set(k, convert(v));
  return map;
}

function convert(value: unknown): unknown {
  // Wrappers inside a record are only unwrapped and stay shared with their owner, whereas arrays
  // and records are rebuilt.
  if (value instanceof StdJsonObject) return value.data;
  if (value instanceof StdJsonArray) return value.list;
  if (Array.isArray(value)) return value.map(convert);
  if (isPlainRecord(value)) return recordToMap(value);
  // Other values pass unchecked; one that JSON cannot hold, such as a function, fails later in
  // encode.
  return value;
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  // Maps, arrays and null are dealt with by now, so an object from the parser can only be a
  // JsonNumberText. Both 12 and 1.5 are thus reported as "a number".
  return typeof value === 'object' ? 'a number' : `a ${typeof value}`;
}

/**
 * Recurses through maps and arrays and leaves the rest to String(), so a map with the text "x"
 * under a prints as {a: x}.
 */
function mapText(value: unknown): string {
  if (value instanceof Map) {
    return `{${[...(value as Map<unknown, unknown>)].map(([k, v]) => `${String(k)}: ${mapText(v)}`).join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  return String(value);
}
