/*
 * Checks the readers of push messages with random maps and the masked console text with one fixed
 * message. The generated keys are mostly the names the readers look for, so that random values
 * often land where they are read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { apsOf, messageText, notificationOf, PushMessageError, requestPartsOf } from './push-message';

describe('reading push messages', () => {
  it('never fails on random maps but with PushMessageError, and reads nothing it cannot use', () => {
    const value = fc.jsonValue();
    const message = fc.dictionary(
      fc.constantFrom('notification', 'data', 'header', 'payload', 'sig', 'aps', 'x'),
      fc.oneof(
        value,
        fc.dictionary(
          fc.constantFrom('title', 'body', 'header', 'payload', 'sig', 'alert', 'badge', 'android', 'apple'),
          value,
        ),
      ),
    );
    fc.assert(
      fc.property(message, (m) => {
        // Only requestPartsOf may throw, and only a PushMessageError. The other two readers are
        // called outside the try, so an exception from them fails the property.
        try {
          const parts = requestPartsOf(m);
          if (parts) for (const p of Object.values(parts)) expect(p).toMatch(/^[A-Za-z0-9_-]+$/);
        } catch (error) {
          expect(error).toBeInstanceOf(PushMessageError);
        }
        const n = notificationOf(m);
        if (n) expect(typeof n.title).toBe('string');
        const aps = apsOf(m);
        if (aps?.badge != null) expect(Number.isInteger(aps.badge)).toBe(true);
      }),
    );
  });
});

describe('the console text of a message', () => {
  it('shows each text by its first four characters, so no request id or code is written', () => {
    const message = { data: { header: 'eyJhbGciOiJFRDI1NTE5In0', payload: 'eyJy', sig: 'abc' }, n: 3 };
    // The mask applies at every depth and adds the ellipsis even to the three-character "abc"; the
    // number 3 is left as it is.
    expect(messageText(message)).toBe('{"data":{"header":"eyJh…","payload":"eyJy…","sig":"abc…"},"n":3}');
  });
});
