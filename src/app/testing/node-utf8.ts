// Page tests that reach libsodium: jsdom's TextEncoder answers arrays of
// another realm, which libsodium refuses, so the app's UTF-8 encoder answers
// the test's own arrays for the file.
import { afterAll, beforeAll, vi } from 'vitest';
import { StdUtf8Encoder } from '../../base';

export function withNodeUtf8(): void {
  beforeAll(() => {
    vi.spyOn(StdUtf8Encoder.prototype, 'toBytes').mockImplementation(
      (text) => new Uint8Array(Buffer.from(text, 'utf8')),
    );
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });
}
