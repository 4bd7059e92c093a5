// The body of every secured request and the opening of every 200 reply.
import {
  ensureVersion,
  MessagePackWriter,
  packVersion,
  unpacker,
  unpackUint8List,
  type MessagePackReader,
} from '../encoding';
import type { ClientSecureData } from '../client';

/** [int 0, bin token, bin envelope of the inner payload]; `extra` sizes the buffer beyond both. */
export async function secureBody(
  session: ClientSecureData,
  inner: Uint8Array,
  extra: number,
  fixedCapacity?: number,
): Promise<Uint8Array> {
  const sealed = await session.encrypt(inner);
  const writer = new MessagePackWriter(fixedCapacity ?? sealed.length + session.token.length + extra);
  packVersion(writer, 0);
  writer.packBinary(session.token);
  writer.packBinary(sealed);
  return writer.takeBytes();
}

/** Opens a 200 reply: [int 0, bin envelope]; gives a reader after the inner version. */
export async function openReply(
  session: ClientSecureData,
  body: Uint8Array,
  message: string,
): Promise<MessagePackReader> {
  const reader = unpacker(body);
  ensureVersion(reader, 0, message);
  const opened = unpacker(await session.decrypt(unpackUint8List(reader)));
  ensureVersion(opened, 0, `${message} payload`);
  return opened;
}
