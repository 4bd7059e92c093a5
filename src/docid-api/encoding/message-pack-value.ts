// The values our MessagePack codec reads and writes.

/**
 * A double, kept apart from integers: JavaScript numbers cannot tell 3.0 from
 * 3, and the wire can. The reader yields every float as one of these; the
 * writer writes it as a 64-bit float whatever its value.
 */
export class MessagePackDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return String(this.value);
  }
}

/**
 * A value as the reader yields it: nil is null, integers are numbers (bigint
 * outside the safe range), floats are `MessagePackDouble`, str is text, bin is
 * a view of the read bytes, arrays are arrays and maps keep their wire order.
 */
export type MessagePackValue =
  | null
  | boolean
  | number
  | bigint
  | MessagePackDouble
  | string
  | Uint8Array
  | MessagePackValue[]
  | Map<MessagePackValue, MessagePackValue>;

export function isMessagePackInt(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value));
}

/** The kind of a read value, for error texts. */
export function messagePackKind(value: unknown): string {
  if (value === null || value === undefined) return 'nil';
  if (typeof value === 'boolean') return 'bool';
  if (isMessagePackInt(value)) return 'int';
  if (typeof value === 'number' || value instanceof MessagePackDouble) return 'float';
  if (typeof value === 'string') return 'str';
  if (value instanceof Uint8Array) return 'bin';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'map';
  return typeof value;
}
