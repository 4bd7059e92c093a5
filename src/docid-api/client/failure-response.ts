// Failure replies of secured calls: an error code, in clear (version 0) or
// sealed for the session (version 1).
import {
  ensureVersion,
  InvalidVersionException,
  unpacker,
  unpackUint8List,
  unpackVersion,
} from '../encoding';
import type { SecureHandler } from './secure';
import { unpackText } from './wire';

/** An error code reported by the document-ID service. */
export class ErrorPayload extends Error {
  override name = 'ErrorPayload';

  constructor(readonly code: string) {
    super(code);
  }

  override toString(): string {
    return `ErrorPayload(code: ${this.code})`;
  }
}

export const FailureResponse = {
  async unpack(session: SecureHandler, body: Uint8Array): Promise<ErrorPayload> {
    const reader = unpacker(body);
    const version = unpackVersion(reader);
    if (version === 0) return new ErrorPayload(unpackText(reader));
    if (version === 1) {
      const opened = unpacker(await session.decrypt(unpackUint8List(reader)));
      ensureVersion(opened, 0, "Couldn't decode failure response payload");
      return new ErrorPayload(unpackText(opened));
    }
    throw new InvalidVersionException('0 or 1', version, "Couldn't decode failure response");
  },
};
