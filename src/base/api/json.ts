/** A JSON object with text keys, read by expected type. Puts return the object itself. */
export interface IJsonObject {
  /** The underlying map, shared (not copied) with everything that wraps it. */
  readonly data: Map<string, unknown>;
  /** Stores a text, integer, boolean, JSON array or JSON object; anything else fails with `ArgumentError`. */
  put(key: string, value: unknown): this;
  putString(key: string, value: string): this;
  putInt(key: string, value: number): this;
  putBool(key: string, value: boolean): this;
  putArray(key: string, value: IJsonArray): this;
  putObject(key: string, value: IJsonObject): this;
  /** Stores JSON null. */
  putNull(key: string): this;
  /** null when absent or null; `ArgumentError` when the value is not a text. */
  getString(key: string): string | null;
  getBoolean(key: string): boolean | null;
  getJsonObject(key: string): IJsonObject | null;
  getJsonArray(key: string): IJsonArray | null;
  containsKey(key: string): boolean;
  /** A new list of the keys, in insertion order. */
  keys(): string[];
  /** Compact JSON text, members in insertion order. */
  encode(): string;
}

/** A JSON array. Adds return the array itself. */
export interface IJsonArray {
  /** The underlying list, shared with everything that wraps it. */
  readonly list: unknown[];
  add(value: unknown): this;
  addString(value: string): this;
  addObject(value: IJsonObject): this;
  addStrings(values: Iterable<string>): this;
  size(): number;
  getString(position: number): string | null;
  getJsonObject(position: number): IJsonObject | null;
}

export interface IJsonHelper {
  createObject(): IJsonObject;
  createArray(): IJsonArray;
  /** Parses a JSON text whose top level is an object. */
  fromString(text: string): IJsonObject;
  /** The object itself, or a new object over a map (shared) or a plain record (converted). */
  fromObject(value: unknown): IJsonObject;
}
