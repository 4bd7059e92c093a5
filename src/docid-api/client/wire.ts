// Reading helpers of the document-ID messages beyond the versioned-message ones.
import { messagePackKind, type MessagePackReader } from '../encoding';

/** Reads the next value, which must be text. */
export function unpackText(reader: MessagePackReader): string {
  const value = reader.unpack();
  if (typeof value !== 'string') throw new TypeError(`Expected str, got ${messagePackKind(value)}`);
  return value;
}
