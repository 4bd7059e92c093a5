/*
 * Converts between text and UTF-8 bytes, reporting undecodable input as FormatError.
 */
import type { IUTF8Encoder } from '../api/encoders';
import { FormatError } from '../util/errors';

const encoder = new TextEncoder();
/**
 * Without `fatal`, malformed bytes would become U+FFFD silently; `ignoreBOM` keeps a leading BOM
 * in the text.
 */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class StdUtf8Encoder implements IUTF8Encoder {
  toBytes(text: string): Uint8Array {
    return encoder.encode(text);
  }

  fromBytes(bytes: Uint8Array): string {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new FormatError('Invalid UTF-8 data');
    }
  }
}
