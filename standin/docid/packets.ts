// Signed packets as the document-ID service issues them: Ed25519 over the
// header bytes followed by the data bytes, every value in canonical form.
import { Float, message, readAll, type Value } from './msgpack';
import { sign, verify, type SigningKey } from './sodium';

/**
 * 365 days in milliseconds, 31,536,000,000; leap days are not counted.
 */
const YEAR = 365 * 24 * 3600 * 1000;

/**
 * The type word is written in front of the value and so is covered by the signature. A timestamp
 * is a plain number and goes out as an integer, not as a double.
 */
export type PacketValue =
  | { type: 'string'; value: string }
  | { type: 'binary'; value: Uint8Array }
  | { type: 'timestamp'; value: number };

export interface PacketOptions {
  now: number;
  /** header "extra" entries */
  extra?: Map<string, Value>;
  /** leave "until" out */
  open?: boolean;
}

/**
 * The first 8 bytes of the public key serve as its identifier in the header.
 */
function keyIdOf(key: SigningKey): Uint8Array {
  return key.publicKey.subarray(0, 8);
}

/**
 * Header and data are each encoded as a message of their own, then wrapped as byte strings beside
 * the signature. A verifier thus gets the exact bytes that were signed and need not encode
 * anything again.
 */
export function signedPacket(key: SigningKey, field: PacketValue, options: PacketOptions): Uint8Array {
  const header = new Map<string, Value>([
    ['key_id', keyIdOf(key)],
    ['since', options.now],
  ]);
  // The header keeps insertion order: key_id, since, then until and extra where present.
  if (!options.open) header.set('until', options.now + YEAR);
  if (options.extra) header.set('extra', options.extra);
  const headerBytes = message(0, header);
  const dataBytes = message(0, field.type, field.value);
  // packetVerifies() must join the two parts in this same order, with nothing between them.
  const signature = sign(key, Buffer.concat([headerBytes, dataBytes]));
  return message(0, headerBytes, dataBytes, signature);
}

/** Whether a packet reads in canonical form and its signature verifies over its header and data. */
export function packetVerifies(publicKey: Uint8Array, packet: Uint8Array): boolean {
  // Input that is not canonical, has another version or has bytes left over throws a WireRefusal;
  // false is returned only for a signature that fails. Callers have to handle both.
  const [header, data, signature] = readAll(packet, (r) => {
    r.version(0);
    return [r.bin(), r.bin(), r.bin()] as const;
  });
  return verify(publicKey, Buffer.concat([header, data]), signature);
}

/** The photo: the front image with comment segments after its start, over 65,535 bytes in all. */
function photoOf(front: Uint8Array): Uint8Array {
  // Builds a JPEG comment segment: the marker 0xff 0xfe, a big-endian length that includes its own
  // two bytes, then n spaces. For n = 40,000 the length is 40,002, or 0x9c42.
  const comment = (n: number) => {
    const segment = new Uint8Array(4 + n).fill(0x20);
    segment.set([0xff, 0xfe, ((n + 2) >> 8) & 0xff, (n + 2) & 0xff]);
    return segment;
  };
  // One segment cannot exceed a 16-bit length, so two are used. They add 2 * 40,004 = 80,008
  // bytes, which pushes the photo into the 32-bit bin length form. They go after the first two
  // bytes because a JPEG must begin with its start marker.
  return Buffer.concat([front.subarray(0, 2), comment(40_000), comment(40_000), front.subarray(2)]);
}

/**
 * Date.UTC counts months from zero, so 3 is April and 5 is June. The birth date comes to
 * -242,179,200,000 ms, which is below the int 32 range and exercises the int 64 form.
 */
const standinPerson = {
  firstName: 'Test',
  middleName: 'Quinn',
  lastName: 'Müller-Šmith',
  /** 30 April 1962, before the epoch */
  birthDate: Date.UTC(1962, 3, 30),
  expirationDate: Date.UTC(2031, 5, 15),
  issueDate: Date.UTC(2021, 5, 15),
  issueCountry: 'USA',
  documentNumber: 'X0000000',
  documentClassName: 'Drivers License',
};

/** The signed fields of one processed document, and the further ones. */
export function documentFields(
  key: SigningKey,
  instance: { front: Uint8Array; back?: Uint8Array },
  now: number,
  omit: readonly string[] = [],
  texts: Readonly<Record<string, string>> = {},
): { fields: Map<string, Value>; others: Map<string, Value> } {
  const p = standinPerson;
  const text = (value: string): PacketValue => ({ type: 'string', value });
  const time = (value: number): PacketValue => ({ type: 'timestamp', value });
  // The order here becomes the order of the field map in the reply. The back image is present only
  // if one was given, and the signature field is a slice of the front image, at most its first
  // 2048 bytes.
  const entries: [string, PacketValue][] = [
    ['processOutput', text('stand-in processed')],
    ['frontImage', { type: 'binary', value: instance.front }],
    ...(instance.back
      ? ([['backImage', { type: 'binary', value: instance.back }]] as [string, PacketValue][])
      : []),
    ['photo', { type: 'binary', value: photoOf(instance.front) }],
    ['firstName', text(p.firstName)],
    ['middleName', text(p.middleName)],
    ['lastName', text(p.lastName)],
    ['fullName', text(`${p.firstName} ${p.middleName} ${p.lastName}`)],
    ['birthDate', time(p.birthDate)],
    ['expirationDate', time(p.expirationDate)],
    ['issueDate', time(p.issueDate)],
    ['issueCountry', text(p.issueCountry)],
    ['nationalityCode', text(p.issueCountry)],
    ['documentNumber', text(p.documentNumber)],
    ['documentClassName', text(p.documentClassName)],
    ['sex', text('F')],
    ['address', text('1 Sample Street, Springfield, IL 62701')],
    ['addressCity', text('Springfield')],
    ['addressLine1', text('1 Sample Street')],
    ['addressPostalCode', text('62701')],
    ['addressState', text('IL')],
    ['issuerCode', text('USA')],
    ['issuerName', text('Illinois')],
    ['eyeColor', text('BRO')],
    ['height', text('170 cm')],
    ['controlNumber', text('C0000000')],
    ['licenseClass', text('D')],
    ['addressLine2', text('Unit 2')],
    ['addressLine3', text('Sample Estate')],
    ['issuerType', text('State')],
    ['birthPlace', text('Springfield')],
    ['hairColor', text('BRN')],
    ['issuingAuthority', text('Illinois Secretary of State')],
    ['nationalityName', text('United States')],
    ['weight', text('60 kg')],
    ['mrz', text('IDUSA0000000000<<<<<<<<<<<<<<<')],
    ['signature', { type: 'binary', value: instance.front.subarray(0, 2048) }],
    // a name the app does not know; it drops it
    ['standinNote', text('not one of the known fields')],
  ];
  const extra = new Map<string, Value>([
    ['source', 'stand-in'],
    ['confidence', new Float(0.93)],
  ]);
  const fields = new Map<string, Value>();
  for (const [name, given] of entries) {
    // Omission comes first, so a name in both omit and texts is left out.
    if (omit.includes(name)) continue;
    // Replacement applies to string fields only; a text given for a binary or timestamp field is
    // ignored. The test against undefined lets an empty string count as a replacement.
    const replaced = given.type === 'string' ? texts[name] : undefined;
    const value = replaced === undefined ? given : text(replaced);
    // One field carries header extras and another has no until, so a client meets both header
    // variants in an ordinary reply.
    const options: PacketOptions = {
      now,
      ...(name === 'photo' ? { extra } : {}),
      ...(name === 'sex' ? { open: true } : {}),
    };
    fields.set(name, signedPacket(key, value, options));
  }
  // Kept apart from the fields, and neither omit nor texts affects it.
  const others = new Map<string, Value>([
    ['documentSide', signedPacket(key, text(instance.back ? 'front+back' : 'front'), { now })],
  ]);
  return { fields, others };
}
