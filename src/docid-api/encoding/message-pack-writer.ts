// MessagePack writer with the exact forms the document-ID service expects.
// Values are written one after another; `takeBytes` yields what was written.
import { MessagePackDouble, messagePackKind } from './message-pack-value';

const utf8 = new TextEncoder();

const INT64_MIN = -(2n ** 63n);
const UINT64_MAX = 2n ** 64n - 1n;

export class MessagePackWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  /** `initialCapacity` sizes the first buffer; it grows when needed. */
  constructor(initialCapacity = 64) {
    this.buffer = new Uint8Array(Math.max(1, initialCapacity));
    this.view = new DataView(this.buffer.buffer);
  }

  /**
   * The bytes written so far; the writer then starts afresh. A buffer that
   * is nearly full is handed over without a copy, any other is cut to size.
   */
  takeBytes(): Uint8Array {
    const slack = this.buffer.length - this.length;
    const bytes =
      slack <= 1024 && slack * 8 <= this.length
        ? this.buffer.subarray(0, this.length)
        : this.buffer.slice(0, this.length);
    this.buffer = new Uint8Array(64);
    this.view = new DataView(this.buffer.buffer);
    this.length = 0;
    return bytes;
  }

  /** Bytes the current buffer can hold before it grows. */
  get capacity(): number {
    return this.buffer.length;
  }

  /**
   * Writes any supported value: null/undefined, booleans, integers (safe
   * numbers and bigint), other numbers and `MessagePackDouble` as 64-bit
   * floats, text, bytes (`Uint8Array`, `DataView`) as bin, arrays, sets and
   * other typed arrays as arrays, `Map` and plain objects as maps.
   */
  pack(value: unknown): void {
    if (value === null || value === undefined) return this.packNil();
    switch (typeof value) {
      case 'boolean':
        return this.packBoolean(value);
      case 'number':
        return Number.isSafeInteger(value) ? this.packInt(value) : this.packDouble(value);
      case 'bigint':
        return this.packInt(value);
      case 'string':
        return this.packString(value);
    }
    if (value instanceof MessagePackDouble) return this.packDouble(value.value);
    if (value instanceof Uint8Array || value instanceof DataView) return this.packBinary(value);
    if (Array.isArray(value) || value instanceof Set || ArrayBuffer.isView(value)) {
      const items = Array.from(value as Iterable<unknown>);
      this.packArrayLength(items.length);
      for (const item of items) this.pack(item);
      return;
    }
    if (value instanceof Map) {
      this.packMapLength(value.size);
      for (const [k, v] of value) {
        this.pack(k);
        this.pack(v);
      }
      return;
    }
    if (isPlainObject(value)) {
      const entries = Object.entries(value);
      this.packMapLength(entries.length);
      for (const [k, v] of entries) {
        this.packString(k);
        this.pack(v);
      }
      return;
    }
    throw new Error(`Failed to pack value: ${describe(value)}`);
  }

  packNil(): void {
    this.ensure(1);
    this.buffer[this.length++] = 0xc0;
  }

  /** A MessagePack boolean (0xC2/0xC3). */
  packBoolean(value: boolean): void {
    this.ensure(1);
    this.buffer[this.length++] = value ? 0xc3 : 0xc2;
  }

  /**
   * An integer in its smallest form, except that -128, -32768 and -2^31 take
   * the next wider one (the service's own writer does the same).
   */
  packInt(value: number | bigint): void {
    if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      throw new Error(`Failed to pack value: ${describe(value)}`);
    }
    if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > UINT64_MAX) throw new Error(`Failed to pack value: ${value}`);
      if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
        return this.packInt(Number(value));
      }
      this.ensure(9);
      if (value >= 0n) {
        this.buffer[this.length] = 0xcf;
        this.view.setBigUint64(this.length + 1, value);
      } else {
        this.buffer[this.length] = 0xd3;
        this.view.setBigInt64(this.length + 1, value);
      }
      this.length += 9;
      return;
    }
    const at = this.length;
    if (value >= 0) {
      if (value <= 0x7f) {
        this.ensure(1);
        this.buffer[this.length++] = value;
      } else if (value <= 0xff) {
        this.ensure(2);
        this.buffer[at] = 0xcc;
        this.buffer[at + 1] = value;
        this.length += 2;
      } else if (value <= 0xffff) {
        this.ensure(3);
        this.buffer[at] = 0xcd;
        this.view.setUint16(at + 1, value);
        this.length += 3;
      } else if (value <= 0xffffffff) {
        this.ensure(5);
        this.buffer[at] = 0xce;
        this.view.setUint32(at + 1, value);
        this.length += 5;
      } else {
        this.ensure(9);
        this.buffer[at] = 0xcf;
        this.view.setBigUint64(at + 1, BigInt(value));
        this.length += 9;
      }
      return;
    }
    if (value >= -32) {
      this.ensure(1);
      this.buffer[this.length++] = value & 0xff;
    } else if (value >= -127) {
      this.ensure(2);
      this.buffer[at] = 0xd0;
      this.view.setInt8(at + 1, value);
      this.length += 2;
    } else if (value >= -32767) {
      this.ensure(3);
      this.buffer[at] = 0xd1;
      this.view.setInt16(at + 1, value);
      this.length += 3;
    } else if (value >= -2147483647) {
      this.ensure(5);
      this.buffer[at] = 0xd2;
      this.view.setInt32(at + 1, value);
      this.length += 5;
    } else {
      this.ensure(9);
      this.buffer[at] = 0xd3;
      this.view.setBigInt64(at + 1, BigInt(value));
      this.length += 9;
    }
  }

  /** Always the 64-bit float form. */
  packDouble(value: number): void {
    this.ensure(9);
    this.buffer[this.length] = 0xcb;
    this.view.setFloat64(this.length + 1, value);
    this.length += 9;
  }

  /** Text as UTF-8; the length counts bytes. */
  packString(value: string): void {
    const bytes = utf8.encode(value);
    const n = bytes.length;
    if (n <= 31) {
      this.ensure(1 + n);
      this.buffer[this.length++] = 0xa0 | n;
    } else {
      this.packLength(n, 0xd9, 0xda, 0xdb);
    }
    this.buffer.set(bytes, this.length);
    this.length += n;
  }

  /** Bytes as bin. */
  packBinary(value: Uint8Array | DataView): void {
    const bytes =
      value instanceof Uint8Array ? value : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    this.packLength(bytes.length, 0xc4, 0xc5, 0xc6);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** The header of an array of `count` entries; the entries follow. */
  packArrayLength(count: number): void {
    this.packCount(count, 0x90, 0xdc, 0xdd);
  }

  /** The header of a map of `count` entries; each key then its value follow. */
  packMapLength(count: number): void {
    this.packCount(count, 0x80, 0xde, 0xdf);
  }

  // Arrays and maps: fix form up to 15, 16-bit count up to 255, else 32-bit.
  private packCount(count: number, fix: number, c16: number, c32: number): void {
    checkLength(count);
    const at = this.length;
    if (count <= 15) {
      this.ensure(1);
      this.buffer[this.length++] = fix | count;
    } else if (count <= 0xff) {
      this.ensure(3);
      this.buffer[at] = c16;
      this.view.setUint16(at + 1, count);
      this.length += 3;
    } else {
      this.ensure(5);
      this.buffer[at] = c32;
      this.view.setUint32(at + 1, count);
      this.length += 5;
    }
  }

  // Str and bin: 8-, 16- or 32-bit length; reserves room for the payload too.
  private packLength(n: number, c8: number, c16: number, c32: number): void {
    checkLength(n);
    const at = this.length;
    if (n <= 0xff) {
      this.ensure(2 + n);
      this.buffer[at] = c8;
      this.buffer[at + 1] = n;
      this.length += 2;
    } else if (n <= 0xffff) {
      this.ensure(3 + n);
      this.buffer[at] = c16;
      this.view.setUint16(at + 1, n);
      this.length += 3;
    } else {
      this.ensure(5 + n);
      this.buffer[at] = c32;
      this.view.setUint32(at + 1, n);
      this.length += 5;
    }
  }

  private ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}

function checkLength(n: number): void {
  if (n > 0xffffffff) throw new RangeError(`Too long for MessagePack: ${n}`);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return messagePackKind(value);
  }
}
