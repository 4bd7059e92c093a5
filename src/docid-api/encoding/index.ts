// The document-ID service's encoding: our MessagePack codec, the versioned
// message helpers and signed packets.

export {
  MessagePackDouble,
  isMessagePackInt,
  messagePackKind,
  type MessagePackValue,
} from './message-pack-value';
export { MessagePackWriter } from './message-pack-writer';
export { MessagePackFormatError, MessagePackReader } from './message-pack-reader';
export {
  InvalidVersionException,
  asByteData,
  asTextKeyedMap,
  asUint8List,
  checkVersion,
  dateFromMillis,
  ensureVersion,
  packBool,
  packVersion,
  unpackAMap,
  unpackTimestamp,
  unpackUint8List,
  unpackVersion,
  unpacker,
} from './versioned-message';
export {
  SignedPacket,
  SignedPacketData,
  SignedPacketHeader,
  SignedPacketType,
  asString,
  type SignedPacketValue,
} from './signed-packet';
