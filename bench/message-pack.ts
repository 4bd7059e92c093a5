// Our MessagePack codec on the document-ID service's signed packets (a 200 KB
// photo and a short text field): reading a packet and packing it again, with
// its data message written anew, against @msgpack/msgpack doing the same work
// on the same bytes. Also tells whether each written packet kept its first buffer.

import { decodeMulti, encode } from '@msgpack/msgpack';
import { MessagePackWriter, SignedPacket, SignedPacketData } from '../src/docid-api/encoding';
import { median, timePerOpInTurns } from './stats';

export interface CodecComparison {
  name: string;
  app: number;
  reference: number;
  firstBufferKept: boolean;
}

function message(...values: unknown[]): Uint8Array {
  const w = new MessagePackWriter();
  for (const v of values) w.pack(v);
  return w.takeBytes();
}

function packet(type: string, value: unknown): Uint8Array {
  const header = message(
    0,
    new Map<string, unknown>([
      ['key_id', new Uint8Array(32).fill(7)],
      ['since', Date.UTC(2025, 0, 1)],
      ['until', Date.UTC(2035, 0, 1)],
    ]),
  );
  return message(0, header, message(0, type, value), new Uint8Array(64).fill(3));
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function referenceRoundTrip(bytes: Uint8Array): Uint8Array {
  const [, header, data, signature] = [...decodeMulti(bytes)] as [number, Uint8Array, Uint8Array, Uint8Array];
  for (const _ of decodeMulti(header));
  const packed = concat([...decodeMulti(data)].map((v) => encode(v)));
  return concat([encode(0), encode(header), encode(packed), encode(signature)]);
}

function appRoundTrip(bytes: Uint8Array): Uint8Array {
  const p = SignedPacket.unpack(bytes);
  return new SignedPacket(p.header, new SignedPacketData(p.data.value, p.data.type), p.signature).pack();
}

/** Whether a packet is written again without a buffer beyond the first one. */
function keepsFirstBuffer(bytes: Uint8Array): boolean {
  const p = SignedPacket.unpack(bytes);
  const data = new SignedPacketData(p.data.value, p.data.type).packed;
  const w = new MessagePackWriter(p.header.raw.length + data.length + p.signature.length + 60);
  const initial = w.capacity;
  w.pack(0);
  w.packBinary(p.header.raw);
  w.packBinary(data);
  w.packBinary(p.signature);
  return w.capacity === initial;
}

export async function compareMessagePack(runs: number): Promise<CodecComparison[]> {
  const photo = new Uint8Array(200_000).map((_, i) => (i * 31) & 0xff);
  const cases: [string, Uint8Array, number][] = [
    ['photo packet 200 KB', packet('binary', photo), 200],
    ['text packet', packet('string', 'Ada Augusta King, Countess of Lovelace'), 5000],
  ];
  const results: CodecComparison[] = [];
  for (const [name, bytes, reps] of cases) {
    const [app, reference] = await timePerOpInTurns(
      runs,
      reps,
      () => appRoundTrip(bytes),
      () => referenceRoundTrip(bytes),
    );
    results.push({
      name,
      app: median(app),
      reference: median(reference),
      firstBufferKept: keepsFirstBuffer(bytes),
    });
  }
  return results;
}
