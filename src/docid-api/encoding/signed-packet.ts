// One identity field signed by the document-ID service. The app keeps packets
// unchanged, reads their values and sends the photo packet back; it never
// checks their signatures.
import type { MessagePackValue } from './message-pack-value';
import { MessagePackWriter } from './message-pack-writer';
import {
  asTextKeyedMap,
  checkVersion,
  dateFromMillis,
  ensureVersion,
  packVersion,
  unpacker,
  unpackUint8List,
} from './versioned-message';
import { isMessagePackInt, messagePackKind } from './message-pack-value';

export type SignedPacketType = 'string' | 'binary' | 'timestamp' | 'unknown';

/**
 * Shares its name with the type above, so one import serves as both type and value. The satisfies
 * clause makes a missing or mismatched entry a compile error.
 */
export const SignedPacketType = {
  string: 'string',
  binary: 'binary',
  timestamp: 'timestamp',
  unknown: 'unknown',
} as const satisfies Record<SignedPacketType, SignedPacketType>;

/** The wire name of a packet type. */
export function asString(type: SignedPacketType): string {
  return type;
}

/**
 * The match is exact. Null and other names become 'unknown', and the original name is not kept, so
 * packing writes "unknown" in its place.
 */
function typeFromName(name: MessagePackValue): SignedPacketType {
  return name === 'string' || name === 'binary' || name === 'timestamp' ? name : 'unknown';
}

/** A packet value: text (or null), bytes, a date, or any value read for `unknown`. */
export type SignedPacketValue = MessagePackValue | Date;

/**
 * The parsed fields are for reading only; packing uses raw. Rebuilding the header from the fields
 * would drop entries that unpack does not look up and could change the width of ints.
 */
export class SignedPacketHeader {
  constructor(
    readonly keyId: Uint8Array,
    readonly since: Date,
    readonly until: Date | null,
    readonly extra: Map<string, MessagePackValue> | null,
    /** the header message exactly as received */
    readonly raw: Uint8Array,
  ) {}

  static unpack(bytes: Uint8Array): SignedPacketHeader {
    const reader = unpacker(bytes);
    ensureVersion(reader, 0, "Couldn't decode signed packet header");
    const map = asTextKeyedMap(reader.unpack());
    const keyId = map.get('key_id');
    // An absent key gives undefined, which fails this test too, so no separate check for presence
    // is needed.
    if (!(keyId instanceof Uint8Array))
      throw new TypeError(`"key_id" must be bin, got ${messagePackKind(keyId)}`);
    const since = map.get('since');
    // Checked here although dateFromMillis checks again, so that the error names the field. A
    // double is refused even when its value is whole.
    if (!isMessagePackInt(since))
      throw new TypeError(`"since" must be an int, got ${messagePackKind(since)}`);
    // An absent key and an explicit nil both end up as null.
    const until = map.get('until') ?? null;
    const extra = map.get('extra') ?? null;
    return new SignedPacketHeader(
      keyId,
      dateFromMillis(since),
      until === null ? null : dateFromMillis(until),
      extra === null ? null : asTextKeyedMap(extra),
      bytes,
    );
  }
}

export class SignedPacketData {
  static readonly version = 0;
  /**
   * Null until packed is first read. Value and type are readonly, but changing the bytes inside a
   * binary value after that would not reach the cached message.
   */
  private cache: Uint8Array | null = null;

  constructor(
    readonly value: SignedPacketValue,
    readonly type: SignedPacketType,
  ) {}

  static unpack(bytes: Uint8Array): SignedPacketData {
    const reader = unpacker(bytes);
    checkVersion(reader, SignedPacketData.version);
    const name = reader.unpack();
    // Null passes on purpose here and typeFromName turns it into 'unknown'.
    if (name !== null && typeof name !== 'string') {
      throw new TypeError(`Type name must be text, got ${messagePackKind(name)}`);
    }
    const type = typeFromName(name);
    const raw = reader.unpack();
    switch (type) {
      case 'timestamp':
        return new SignedPacketData(dateFromMillis(raw), type);
      case 'string':
        // Text is the one checked type that may be nil; the value is then null and is packed as
        // nil again.
        if (raw !== null && typeof raw !== 'string') {
          throw new TypeError(`A "string" value must be text, got ${messagePackKind(raw)}`);
        }
        return new SignedPacketData(raw, type);
      case 'binary':
        if (!(raw instanceof Uint8Array)) {
          throw new TypeError(`A "binary" value must be bin, got ${messagePackKind(raw)}`);
        }
        return new SignedPacketData(raw, type);
      default:
        return new SignedPacketData(raw, type);
    }
  }

  /** The data message, written anew on first use and kept. */
  get packed(): Uint8Array {
    if (this.cache) return this.cache;
    const name = asString(this.type);
    const value = this.value;
    // A starting size with room to spare: 'Ada' as "string" gives 6 + 3 + 51 = 60, while the
    // message takes 1 + 7 + 4 = 12 bytes. A map or array is not measured and gets a flat 1051 plus
    // the name.
    let capacity: number;
    if (typeof value === 'string' || value instanceof Uint8Array) capacity = name.length + value.length + 51;
    else if (value instanceof Date) capacity = name.length + 56;
    else capacity = name.length + 1051;
    const writer = new MessagePackWriter(capacity);
    packVersion(writer, SignedPacketData.version);
    writer.packString(name);
    // A date is written as an int of milliseconds, the form dateFromMillis reads back in unpack.
    if (value instanceof Date) writer.packInt(Math.trunc(value.getTime()));
    else writer.pack(value);
    this.cache = writer.takeBytes();
    return this.cache;
  }
}

export class SignedPacket {
  static readonly version = 0;

  constructor(
    readonly header: SignedPacketHeader,
    readonly data: SignedPacketData,
    readonly signature: Uint8Array,
  ) {}

  /**
   * The three bin values must be read in this order, because each read moves the reader on. Header
   * and data are opened only afterwards, header first, so its error wins when both are bad.
   */
  static unpack(bytes: Uint8Array): SignedPacket {
    const reader = unpacker(bytes);
    ensureVersion(reader, SignedPacket.version, "Couldn't decode signed packet");
    const header = unpackUint8List(reader);
    const data = unpackUint8List(reader);
    const signature = unpackUint8List(reader);
    return new SignedPacket(SignedPacketHeader.unpack(header), SignedPacketData.unpack(data), signature);
  }

  /** Header and signature as received, the data message written anew. */
  pack(): Uint8Array {
    const data = this.data.packed;
    // The extra 60 covers the version byte and three bin prefixes of at most 5 bytes each, 16
    // bytes in all.
    const writer = new MessagePackWriter(this.header.raw.length + data.length + this.signature.length + 60);
    packVersion(writer, SignedPacket.version);
    // Written from raw, so the header keeps its received bytes even where the data message changes
    // form, such as a 32-bit float becoming a 64-bit one.
    writer.packBinary(this.header.raw);
    writer.packBinary(data);
    writer.packBinary(this.signature);
    return writer.takeBytes();
  }
}
