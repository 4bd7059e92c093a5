// Helpers with which every document-ID message is read and written: a run of
// MessagePack values, an integer version first, every byte string as bin.
import { MessagePackReader } from './message-pack-reader';
import { isMessagePackInt, messagePackKind, type MessagePackValue } from './message-pack-value';
import type { MessagePackWriter } from './message-pack-writer';

/** A version value other than the expected integer. */
export class InvalidVersionException extends Error {
  override name = 'InvalidVersionException';

  constructor(
    readonly expected: string,
    /** the version read; null when it was nil */
    readonly received: number | bigint | null,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `InvalidVersionException: expected ${this.expected}, received ${String(this.received)}. ${this.message}`;
  }
}

function wrongType(what: string, value: unknown): TypeError {
  return new TypeError(`Expected ${what}, got ${messagePackKind(value)}`);
}

/** Writes the version as a MessagePack int. */
export function packVersion(writer: MessagePackWriter, version: number): void {
  writer.packInt(version);
}

/** Booleans travel as the ints 1 and 0, not as MessagePack booleans. */
export function packBool(writer: MessagePackWriter, value: boolean): void {
  writer.packInt(value ? 1 : 0);
}

/** Reads the next value, which must be an int. */
export function unpackVersion(reader: MessagePackReader): number | bigint {
  const value = reader.unpack();
  if (!isMessagePackInt(value)) throw wrongType('int version', value);
  return value;
}

/**
 * Reads the next value and continues when it is the int `expected`; another
 * int or nil throws `InvalidVersionException`, anything else a `TypeError`.
 */
export function ensureVersion(reader: MessagePackReader, expected: number, message: string): void {
  const value = reader.unpack();
  if (value === expected) return;
  if (value === null || isMessagePackInt(value)) {
    throw new InvalidVersionException(String(expected), value, message);
  }
  throw wrongType('int version', value);
}

/** `ensureVersion` with the message of a signed packet's data. */
export function checkVersion(reader: MessagePackReader, expected: number): void {
  ensureVersion(reader, expected, "Couldn't decode signed packet data");
}

/** A byte view of the same bytes (offset and length kept); written as bin. */
export function asByteData(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A byte list over the same bytes. */
export function asUint8List(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

/** A reader that starts at the first of these bytes. */
export function unpacker(bytes: Uint8Array | DataView): MessagePackReader {
  return new MessagePackReader(bytes instanceof Uint8Array ? bytes : asUint8List(bytes));
}

/** Reads the next value, which must be bin; yields a view of it. */
export function unpackUint8List(reader: MessagePackReader): Uint8Array {
  const value = reader.unpack();
  if (!(value instanceof Uint8Array)) throw wrongType('bin', value);
  return value;
}

/** Reads the next value, which must be a map with text keys. */
export function unpackAMap(reader: MessagePackReader): Map<string, MessagePackValue> {
  return asTextKeyedMap(reader.unpack());
}

/** The value as a map with text keys, or a `TypeError`. */
export function asTextKeyedMap(value: MessagePackValue): Map<string, MessagePackValue> {
  if (!(value instanceof Map)) throw wrongType('map', value);
  for (const key of value.keys()) {
    if (typeof key !== 'string') throw wrongType('text map key', key);
  }
  return value as Map<string, MessagePackValue>;
}

/** Reads the next value, which must be an int: milliseconds since the epoch. */
export function unpackTimestamp(reader: MessagePackReader): Date {
  return dateFromMillis(reader.unpack());
}

/** An int of milliseconds since the epoch as a date, or a `TypeError`. */
export function dateFromMillis(value: MessagePackValue): Date {
  if (!isMessagePackInt(value)) throw wrongType('int timestamp', value);
  const date = new Date(Number(value));
  if (Number.isNaN(date.getTime())) throw new RangeError(`Timestamp out of range: ${value}`);
  return date;
}
