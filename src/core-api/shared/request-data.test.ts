/*
 * Checks how RequestData is built from a token header and a payload, given as a JWS, as text or as
 * parsed JSON. Fixed examples cover field mapping, payload text, absent values, refusals and
 * equality. Property tests then feed generated input through the same readers, first well formed,
 * then damaged, where the outcome must be a usable record or an Error with a message.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { Helper, Jws } from '../../base';
import { replyJws } from '../testing/fake-performer';
import { registerTestServices } from '../testing/registry';
import { RequestData } from './request-data';

/**
 * A complete header; extra is spread last, so a test can replace a field or set it to undefined.
 */
const header = (extra: Record<string, unknown> = {}) => ({
  alg: 'ED25519',
  rid: 'r1',
  by: 'shop',
  target: 'web',
  enc_key: 'A'.repeat(43),
  valid_date: '2026-12-21T10:20:00Z',
  sent_date: '2026-12-21T10:15:00.500Z',
  ...extra,
});

describe('RequestData', () => {
  beforeAll(registerTestServices);

  it('reads a request token and keeps its payload text byte for byte', () => {
    // The uneven spaces, the non-ASCII letter and the number 1.50 would show any parsing and
    // re-encoding, which could turn 1.50 into 1.5.
    const payloadText =
      '{ "name" : "Shöp", "int_id":"i1","logo_url":"https://logo","scopes":["email"] ,"z":1.50}';
    const request = RequestData.fromJws(Jws.fromEncoded(replyJws(payloadText, header())));
    expect(request).toMatchObject({
      requestId: 'r1',
      requestorId: 'shop',
      integrationId: 'i1',
      integrationName: 'Shöp',
      integrationLogoUrl: 'https://logo',
      target: 'web',
      requestEncryptorString: 'A'.repeat(43),
    });
    expect(request.expiresAt.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 20));
    expect(request.initiatedAt.getTime()).toBe(Date.UTC(2026, 11, 21, 10, 15, 0, 500));
    expect(request.requestPayloadString).toBe(payloadText);
    expect(request.requestPayload.getJsonArray('scopes')?.getString(0)).toBe('email');
  });

  it('reads a list item and writes its payload text only when asked, in the order received', () => {
    const payload = Helper.jsonFromString('{"name":"N","scopes":[],"type":"app-auth"}');
    const request = RequestData._from(Helper.jsonFromObject(header()), payload, undefined);
    // The same object is expected, not a copy. No text was passed, so requestPayloadString encodes
    // this object on first use and caches the result.
    expect(request.requestPayload).toBe(payload);
    expect(request.requestPayloadString).toBe('{"name":"N","scopes":[],"type":"app-auth"}');
  });

  it('leaves absent texts absent and yields an empty payload when it has none', () => {
    // With neither payload form given, the getter falls back to an empty JSON object.
    const request = new RequestData({ requestId: 'r', expiresAt: new Date(0), initiatedAt: new Date(0) });
    expect(request.requestPayload.encode()).toBe('{}');
    const bare = RequestData.fromJson(
      Helper.jsonFromObject({ rid: 'r', valid_date: '2026-01-01', sent_date: '2026-01-01' }),
      '{}',
    );
    expect([bare.requestorId, bare.target, bare.integrationName, bare.requestEncryptorString]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The false row guards the fallback in the reader: "??" replaces only null and undefined,
  // whereas "||" would lose false.
  it.each([true, false, undefined])('reads "done": %s into a field of its own', (done) => {
    const request = RequestData.fromJson(Helper.jsonFromObject(header({ done })), '{}');
    expect([request.requestId, request.done]).toEqual(['r1', done]);
  });

  // A text in the last column need only occur in the message, so a missing field is recognised by
  // its key; /./ accepts any message that is not empty.
  it.each([
    [
      '"done" that is not a boolean',
      header({ done: 'yes' }),
      '{}',
      'the Key (done) is not associated with an bool',
    ],
    ['no "valid_date"', header({ valid_date: undefined }), '{}', 'valid_date'],
    [
      'an unreadable "sent_date"',
      header({ sent_date: '21/12/2026' }),
      '{}',
      'Invalid date format: 21/12/2026',
    ],
    ['no "rid"', header({ rid: undefined }), '{}', 'rid'],
    [
      'a "name" that is not a text',
      header(),
      '{"name":3}',
      'the Key (name) is not associated with an String',
    ],
    ['a payload that is not JSON', header(), 'not json', /./],
  ])('refuses a request with %s', (_, head, payloadText, text) => {
    // The JSON round trip drops keys set to undefined, so the header really lacks them.
    const withoutAbsent = JSON.parse(JSON.stringify(head)) as Record<string, unknown>;
    expect(() => RequestData.fromJson(Helper.jsonFromObject(withoutAbsent), payloadText)).toThrow(text);
  });

  it('is equal to a record of the same id only', () => {
    const a = RequestData.fromJson(Helper.jsonFromObject(header()), '{"name":"A"}');
    const b = RequestData.fromJson(
      Helper.jsonFromObject(header({ valid_date: '2027-01-01T00:00:00+05:00' })),
      '{"name":"B"}',
    );
    const c = RequestData.fromJson(Helper.jsonFromObject(header({ rid: 'r2' })), '{"name":"A"}');
    // Dates and name differ between a and b, yet the shared id makes them equal; the bare string
    // 'r1' is no RequestData and is refused despite matching the id.
    expect([a.equals(b), a.equals(c), a.equals('r1')]).toEqual([true, false, false]);
  });
});

describe('RequestData from outside input', () => {
  beforeAll(registerTestServices);

  const json = fc.jsonValue({ maxDepth: 2 });
  const optionalText = fc.option(fc.string(), { nil: undefined });

  it('reads every well-formed header and payload into the same values', () => {
    // The date range keeps toISOString to four-digit years, and its three fraction digits let the
    // milliseconds survive unchanged.
    fc.assert(
      fc.property(
        fc.string(),
        optionalText,
        optionalText,
        fc.date({ min: new Date(0), max: new Date(Date.UTC(9999, 0)), noInvalidDate: true }),
        fc.option(fc.boolean(), { nil: undefined }),
        (rid, by, name, date, done) => {
          const head = { rid, by, done, valid_date: date.toISOString(), sent_date: date.toISOString() };
          // An undefined name is left out by JSON.stringify, so this also covers payloads without
          // one.
          const payload = JSON.stringify({ name, extra: [1, 'two'] });
          const request = RequestData.fromJson(Helper.jsonFromString(JSON.stringify(head)), payload);
          expect([request.requestId, request.requestorId, request.integrationName]).toEqual([rid, by, name]);
          expect(request.expiresAt.getTime()).toBe(date.getTime());
          expect(request.requestPayloadString).toBe(payload);
        },
      ),
    );
  });

  it('either reads a damaged request or fails with a clear error', () => {
    // Keys come from the real header names and values may be a valid date, so some generated
    // headers get past the first checks instead of all failing early.
    const header = fc.dictionary(
      fc.constantFrom('rid', 'by', 'target', 'enc_key', 'valid_date', 'sent_date', 'done', 'alg'),
      fc.oneof(json, fc.constant('2026-12-21T10:15:00Z')),
    );
    // Mixes arbitrary strings, which test the token parsing, with encoded tokens whose header or
    // payload may be wrong.
    const token = fc.oneof(
      fc.string(),
      fc
        .tuple(
          header,
          fc.oneof(
            json.map((v) => JSON.stringify(v)),
            fc.string(),
          ),
        )
        .map(([h, p]) => replyJws(p, h)),
    );
    fc.assert(
      fc.property(token, (text) => {
        let outcome: RequestData | Error;
        try {
          outcome = RequestData.fromJws(Jws.fromEncoded(text));
        } catch (e) {
          // The cast checks nothing at run time; the instance check below is what catches a thrown
          // value that is not an Error.
          outcome = e as Error;
        }
        if (outcome instanceof RequestData) {
          expect(typeof outcome.requestId).toBe('string');
          // An invalid Date does not throw when built, so a bad date that slipped through would
          // show only as NaN here.
          expect(Number.isNaN(outcome.expiresAt.getTime())).toBe(false);
          expect(typeof outcome.requestPayloadString).toBe('string');
        } else {
          expect(outcome).toBeInstanceOf(Error);
          expect(outcome.message).not.toBe('');
        }
      }),
    );
  });
});
