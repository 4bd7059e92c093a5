// MessagePack reader over a run of values written one after another. Bin
// values are views of the read bytes (no copy); maps keep their wire order;
// floats come back as `MessagePackDouble`; invalid UTF-8 is refused.
import { MessagePackDouble, type MessagePackValue } from './message-pack-value';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes are not well-formed MessagePack (invalid UTF-8, an unused type byte). */
export class MessagePackFormatError extends Error {
  override name = 'MessagePackFormatError';
}

export class MessagePackReader {
  private readonly view: DataView;
  private at = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Position of the next value, from the first byte given. */
  get offset(): number {
    return this.at;
  }

  /** Whether any bytes are left to read. */
  get hasMore(): boolean {
    return this.at < this.bytes.length;
  }

  /** Reads the next value; running past the end is a `RangeError`. */
  unpack(): MessagePackValue {
    const type = this.byte();
    if (type <= 0x7f) return type;
    if (type >= 0xe0) return type - 0x100;
    if (type >= 0xa0 && type <= 0xbf) return this.text(type & 0x1f);
    if (type >= 0x90 && type <= 0x9f) return this.array(type & 0x0f);
    if (type >= 0x80 && type <= 0x8f) return this.map(type & 0x0f);
    switch (type) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
        return this.take(this.uint(1));
      case 0xc5:
        return this.take(this.uint(2));
      case 0xc6:
        return this.take(this.uint(4));
      case 0xca:
        return new MessagePackDouble(this.view.getFloat32(this.advance(4)));
      case 0xcb:
        return new MessagePackDouble(this.view.getFloat64(this.advance(8)));
      case 0xcc:
        return this.uint(1);
      case 0xcd:
        return this.uint(2);
      case 0xce:
        return this.uint(4);
      case 0xcf:
        return narrow(this.view.getBigUint64(this.advance(8)));
      case 0xd0:
        return this.view.getInt8(this.advance(1));
      case 0xd1:
        return this.view.getInt16(this.advance(2));
      case 0xd2:
        return this.view.getInt32(this.advance(4));
      case 0xd3:
        return narrow(this.view.getBigInt64(this.advance(8)));
      case 0xd9:
        return this.text(this.uint(1));
      case 0xda:
        return this.text(this.uint(2));
      case 0xdb:
        return this.text(this.uint(4));
      case 0xdc:
        return this.array(this.uint(2));
      case 0xdd:
        return this.array(this.uint(4));
      case 0xde:
        return this.map(this.uint(2));
      case 0xdf:
        return this.map(this.uint(4));
    }
    throw new MessagePackFormatError(
      `Unsupported MessagePack type byte 0x${type.toString(16)} at offset ${this.at - 1}`,
    );
  }

  private byte(): number {
    return this.bytes[this.advance(1)]!;
  }

  private uint(size: 1 | 2 | 4): number {
    const at = this.advance(size);
    if (size === 1) return this.bytes[at]!;
    return size === 2 ? this.view.getUint16(at) : this.view.getUint32(at);
  }

  /** Moves past `n` bytes and yields where they start. */
  private advance(n: number): number {
    const start = this.at;
    if (n > this.bytes.length - start) {
      throw new RangeError(
        `MessagePack data ends at ${this.bytes.length}; ${n} more bytes needed at ${start}`,
      );
    }
    this.at = start + n;
    return start;
  }

  private take(n: number): Uint8Array {
    const start = this.advance(n);
    return this.bytes.subarray(start, start + n);
  }

  private text(n: number): string {
    const bytes = this.take(n);
    try {
      return utf8.decode(bytes);
    } catch {
      throw new MessagePackFormatError(`Invalid UTF-8 in MessagePack str at offset ${this.at - n}`);
    }
  }

  // Each entry takes at least one byte, so a count beyond what is left is
  // refused before anything is built.
  private checkCount(count: number, perEntry: number): void {
    if (count * perEntry > this.bytes.length - this.at) {
      throw new RangeError(
        `MessagePack data ends at ${this.bytes.length}; ${count} entries declared at ${this.at}`,
      );
    }
  }

  private array(count: number): MessagePackValue[] {
    this.checkCount(count, 1);
    const out: MessagePackValue[] = [];
    for (let i = 0; i < count; i++) out.push(this.unpack());
    return out;
  }

  private map(count: number): Map<MessagePackValue, MessagePackValue> {
    this.checkCount(count, 2);
    const out = new Map<MessagePackValue, MessagePackValue>();
    for (let i = 0; i < count; i++) {
      const key = this.unpack();
      out.set(key, this.unpack());
    }
    return out;
  }
}

function narrow(value: bigint): number | bigint {
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}
