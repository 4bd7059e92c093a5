// The document-ID stand-in's own MessagePack: a strict reader that refuses
// any value not written in its one canonical form, and a writer of exactly
// those forms (integers, texts, byte strings, arrays and maps by size;
// doubles always 64-bit; -128, -32768 and -2^31 in the next wider form).

export class Float {
  /**
   * Doubles are wrapped because a bare number stands for an integer: 1 is written as the single
   * byte 0x01, new Float(1) as 0xcb and eight more bytes.
   */
  constructor(readonly value: number) {}
}

/**
 * A number here is an integer. The reader gives a bigint only for integers outside
 * Number.MIN_SAFE_INTEGER to Number.MAX_SAFE_INTEGER; the writer takes both.
 */
export type Value =
  null | boolean | number | bigint | string | Uint8Array | Float | Value[] | Map<Value, Value>;

/** Why a message is refused: the error word of the reply and a reason for the log. */
export class WireRefusal extends Error {
  constructor(
    readonly word: string,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, which
 * lets text() refuse it.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Out = new TextEncoder();

/**
 * Serves the wording of bad_family refusals. Both JavaScript integer types count as int, and what
 * passes every test above the last line can only be a Map.
 */
function kindOf(value: Value): string {
  if (value === null) return 'nil';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number' || typeof value === 'bigint') return 'int';
  if (typeof value === 'string') return 'str';
  if (value instanceof Uint8Array) return 'bin';
  if (value instanceof Float) return 'float';
  if (Array.isArray(value)) return 'array';
  return 'map';
}

export class StrictReader {
  private at = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The offset and length are passed because bytes may be a window into a larger buffer, as Node
    // Buffers often are; without them the view would start at the beginning of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get done(): boolean {
    return this.at >= this.bytes.length;
  }

  /**
   * Claims the next n bytes and returns where they start. The check comes before the move, so the
   * position never passes the end: at 8 of 10 bytes with n = 4, only 2 are left and the message is
   * refused.
   */
  private need(n: number): number {
    if (this.bytes.length - this.at < n) {
      throw new WireRefusal(
        'bad_framing',
        `message ends at ${this.bytes.length}, ${n} more bytes needed at ${this.at}`,
      );
    }
    const start = this.at;
    this.at += n;
    return start;
  }

  private nonCanonical(what: string, at: number): never {
    throw new WireRefusal('non_canonical', `${what} at offset ${at} is not in its shortest form`);
  }

  /**
   * Decodes one value, recursing through array() and map() for nested ones. Forms that carry their
   * value or length in the type byte are sorted out by range, the rest by the switch. The start
   * offset is kept because the position has moved on by the time a refusal names it.
   */
  read(): Value {
    const start = this.at;
    const t = this.bytes[this.need(1)]!;
    if (t <= 0x7f) return t;
    // 0xe0 to 0xff hold -32 to -1: 0xe0 is 224, and 224 - 256 = -32.
    if (t >= 0xe0) return t - 0x100;
    if (t >= 0xa0 && t <= 0xbf) return this.text(t & 0x1f);
    if (t >= 0x90 && t <= 0x9f) return this.array(t & 0x0f);
    if (t >= 0x80 && t <= 0x8f) return this.map(t & 0x0f);
    // DataView reads big-endian unless told otherwise, which is the byte order of MessagePack.
    const u = (n: 1 | 2 | 4) => {
      const at = this.need(n);
      return n === 1 ? this.bytes[at]! : n === 2 ? this.view.getUint16(at) : this.view.getUint32(at);
    };
    switch (t) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
      case 0xc5:
      case 0xc6: {
        const n = u(t === 0xc4 ? 1 : t === 0xc5 ? 2 : 4);
        // A length that fits a narrower form is refused: 200 bytes belong under 0xc4, so 0xc5 0x00
        // 0xc8 does not pass.
        if ((t === 0xc5 && n <= 0xff) || (t === 0xc6 && n <= 0xffff)) this.nonCanonical('bin length', start);
        const at = this.need(n);
        // This is a view into the message, not a copy, so a later change to the message buffer
        // shows up in the value.
        return this.bytes.subarray(at, at + n);
      }
      case 0xca:
        // Refused whatever it holds, since doubles have only the 64-bit form.
        this.nonCanonical('a 32-bit float', start);
        break;
      case 0xcb:
        return new Float(this.view.getFloat64(this.need(8)));
      case 0xcc: {
        const v = u(1);
        if (v <= 0x7f) this.nonCanonical('uint 8', start);
        return v;
      }
      case 0xcd: {
        const v = u(2);
        if (v <= 0xff) this.nonCanonical('uint 16', start);
        return v;
      }
      case 0xce: {
        const v = u(4);
        if (v <= 0xffff) this.nonCanonical('uint 32', start);
        return v;
      }
      case 0xcf: {
        const v = this.view.getBigUint64(this.need(8));
        if (v <= 0xffffffffn) this.nonCanonical('uint 64', start);
        // Above 2^53 - 1 a number could lose digits, so such a value stays a bigint.
        return v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;
      }
      case 0xd0: {
        const v = this.view.getInt8(this.need(1));
        // -32 and up have shorter forms, and -128 belongs to int 16, which leaves -127 to -33
        // here.
        if (!(v >= -127 && v <= -33)) this.nonCanonical('int 8', start);
        return v;
      }
      case 0xd1: {
        const v = this.view.getInt16(this.need(2));
        if (!(v >= -32767 && v <= -128)) this.nonCanonical('int 16', start);
        return v;
      }
      case 0xd2: {
        const v = this.view.getInt32(this.need(4));
        if (!(v >= -2147483647 && v <= -32768)) this.nonCanonical('int 32', start);
        return v;
      }
      case 0xd3: {
        const v = this.view.getBigInt64(this.need(8));
        // -2147483648 itself is accepted here because the int 32 form leaves it out.
        if (v > -2147483648n) this.nonCanonical('int 64', start);
        return v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : v;
      }
      case 0xd9:
      case 0xda:
      case 0xdb: {
        const n = u(t === 0xd9 ? 1 : t === 0xda ? 2 : 4);
        if ((t === 0xd9 && n <= 31) || (t === 0xda && n <= 0xff) || (t === 0xdb && n <= 0xffff))
          this.nonCanonical('str length', start);
        return this.text(n);
      }
      case 0xdc:
      case 0xdd: {
        const n = u(t === 0xdc ? 2 : 4);
        // The 16-bit form covers 16 to 255 entries and the 32-bit form starts at 256, so 300
        // entries under 0xdc are refused. Writer.count() must keep the same bounds.
        if ((t === 0xdc && (n <= 15 || n > 255)) || (t === 0xdd && n <= 255))
          this.nonCanonical('array length', start);
        return this.array(n);
      }
      case 0xde:
      case 0xdf: {
        const n = u(t === 0xde ? 2 : 4);
        if ((t === 0xde && (n <= 15 || n > 255)) || (t === 0xdf && n <= 255))
          this.nonCanonical('map length', start);
        return this.map(n);
      }
    }
    // Reached by 0xc1 and the extension types, 0xc7 to 0xc9 and 0xd4 to 0xd8.
    throw new WireRefusal('bad_framing', `type byte 0x${t.toString(16)} at offset ${start} is not used here`);
  }

  private text(n: number): string {
    const at = this.need(n);
    try {
      return utf8.decode(this.bytes.subarray(at, at + n));
    } catch {
      throw new WireRefusal('bad_framing', `invalid UTF-8 in the str at offset ${at}`);
    }
  }

  private array(n: number): Value[] {
    // An entry takes at least one byte, so a count above the bytes left is refused before the loop
    // starts.
    if (n > this.bytes.length - this.at)
      throw new WireRefusal('bad_framing', `array of ${n} entries cannot fit`);
    const out: Value[] = [];
    for (let i = 0; i < n; i++) out.push(this.read());
    return out;
  }

  private map(n: number): Map<Value, Value> {
    // A key and its value take at least two bytes together.
    if (n * 2 > this.bytes.length - this.at)
      throw new WireRefusal('bad_framing', `map of ${n} entries cannot fit`);
    const out = new Map<Value, Value>();
    for (let i = 0; i < n; i++) {
      const key = this.read();
      out.set(key, this.read());
    }
    return out;
  }

  // Typed reads, each refusing another family.

  private family<T>(what: string, value: Value, ok: boolean): T {
    if (!ok) throw new WireRefusal('bad_family', `expected ${what}, got ${kindOf(value)}`);
    return value as T;
  }

  version(expected: number): void {
    const value = this.read();
    // A value of another family is bad_family, while an integer that differs is bad_version, so
    // the reply tells the two apart.
    if (typeof value !== 'number' && typeof value !== 'bigint')
      throw new WireRefusal('bad_family', `expected an int version, got ${kindOf(value)}`);
    if (value !== expected) throw new WireRefusal('bad_version', `version ${value}, expected ${expected}`);
  }

  bin(): Uint8Array {
    const value = this.read();
    return this.family('bin', value, value instanceof Uint8Array);
  }

  str(): string {
    const value = this.read();
    return this.family('str', value, typeof value === 'string');
  }

  int(): number {
    const value = this.read();
    // A bigint fails this test, so callers get an integer that a number holds exactly.
    return this.family('int', value, typeof value === 'number');
  }

  end(): void {
    if (!this.done)
      throw new WireRefusal('trailing_values', `${this.bytes.length - this.at} bytes after the last value`);
  }
}

/** Reads every value of a message with `read`, then refuses anything left over. */
export function readAll<T>(bytes: Uint8Array, read: (r: StrictReader) => T): T {
  const reader = new StrictReader(bytes);
  // The callback must take values in wire order; literals such as [r.bin(), r.bin()] do, as
  // JavaScript evaluates them left to right.
  const out = read(reader);
  reader.end();
  return out;
}

class Writer {
  private parts: Uint8Array[] = [];

  private raw(...bytes: number[]): void {
    this.parts.push(Uint8Array.from(bytes));
  }

  /**
   * Appends a type byte and a big-endian integer. The masks turn negatives into two's complement:
   * -200 in size 2 becomes 0xff38.
   */
  private head(type: number, size: 1 | 2 | 4 | 8, value: number | bigint): void {
    const out = new Uint8Array(1 + size);
    const view = new DataView(out.buffer);
    out[0] = type;
    if (size === 1) view.setUint8(1, Number(value) & 0xff);
    else if (size === 2) view.setUint16(1, Number(value) & 0xffff);
    else if (size === 4) view.setUint32(1, Number(value) >>> 0);
    else view.setBigUint64(1, BigInt.asUintN(64, BigInt(value)));
    this.parts.push(out);
  }

  int(value: number | bigint): this {
    // BigInt lets one chain of comparisons serve both integer types; a fraction throws a
    // RangeError here. The negative bounds stop one short of each width, so -128 goes out as 0xd1
    // 0xff 0x80.
    const v = BigInt(value);
    if (v >= 0n) {
      if (v <= 0x7fn) this.raw(Number(v));
      else if (v <= 0xffn) this.head(0xcc, 1, v);
      else if (v <= 0xffffn) this.head(0xcd, 2, v);
      else if (v <= 0xffffffffn) this.head(0xce, 4, v);
      else this.head(0xcf, 8, v);
    } else if (v >= -32n) this.raw(Number(v) & 0xff);
    else if (v >= -127n) this.head(0xd0, 1, v);
    else if (v >= -32767n) this.head(0xd1, 2, v);
    else if (v >= -2147483647n) this.head(0xd2, 4, v);
    else this.head(0xd3, 8, v);
    return this;
  }

  str(text: string): this {
    const bytes = utf8Out.encode(text);
    // The length counts UTF-8 bytes, not characters: "é" has length 2 and gets the head 0xa2.
    const n = bytes.length;
    if (n <= 31) this.raw(0xa0 | n);
    else if (n <= 0xff) this.head(0xd9, 1, n);
    else if (n <= 0xffff) this.head(0xda, 2, n);
    else this.head(0xdb, 4, n);
    this.parts.push(bytes);
    return this;
  }

  bin(bytes: Uint8Array): this {
    const n = bytes.length;
    // Byte strings have no form with the length in the type byte, so an empty one is 0xc4 0x00.
    if (n <= 0xff) this.head(0xc4, 1, n);
    else if (n <= 0xffff) this.head(0xc5, 2, n);
    else this.head(0xc6, 4, n);
    // Held by reference until bytes() joins the parts, so the array must not change before then.
    this.parts.push(bytes);
    return this;
  }

  /**
   * Up to 15 entries fit the low four bits of the type byte: a map of 3 starts with 0x83, one of
   * 16 with 0xde 0x00 0x10.
   */
  private count(n: number, fix: number, c16: number, c32: number): void {
    if (n <= 15) this.raw(fix | n);
    else if (n <= 255) this.head(c16, 2, n);
    else this.head(c32, 4, n);
  }

  value(value: Value): this {
    if (value === null) this.raw(0xc0);
    else if (typeof value === 'boolean') this.raw(value ? 0xc3 : 0xc2);
    else if (typeof value === 'number' || typeof value === 'bigint') this.int(value);
    else if (typeof value === 'string') this.str(value);
    else if (value instanceof Uint8Array) this.bin(value);
    else if (value instanceof Float) {
      const out = new Uint8Array(9);
      out[0] = 0xcb;
      new DataView(out.buffer).setFloat64(1, value.value);
      this.parts.push(out);
    } else if (Array.isArray(value)) {
      this.count(value.length, 0x90, 0xdc, 0xdd);
      for (const item of value) this.value(item);
    } else {
      this.count(value.size, 0x80, 0xde, 0xdf);
      // Entries go out in the insertion order of the Map, unsorted, so whoever fills it fixes the
      // bytes that get signed.
      for (const [k, v] of value) this.value(k).value(v);
    }
    return this;
  }

  bytes(): Uint8Array {
    return Buffer.concat(this.parts);
  }
}

/** Values written one after another. */
export function message(...values: Value[]): Uint8Array {
  // No outer array or count wraps the values, which is why readers check for leftovers with end().
  const writer = new Writer();
  for (const value of values) writer.value(value);
  return writer.bytes();
}
