/*
 * Checks the classification client without a network. The documents here send through fetcher,
 * which records each request in seen and answers from replies in order, so a test queues its
 * replies before the calls that use them and afterwards compares the recorded addresses, headers
 * and bodies. The log is collected in lines to show that the credential stays out of it. The reply
 * reader is then run on fixed bodies, on random JSON and on generated well-typed replies, the last
 * also with one value swapped for another kind by placed.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../base';
import { CardSide } from './acuant';
import {
  AssureIdConnectCredentials,
  AssureIdConnectDocument,
  AssureIdError,
  buildCredentials,
  Classification,
} from './assure-id-connect';

interface Seen {
  url: string;
  init: RequestInit;
}

let lines: string[] = [];
let seen: Seen[] = [];
let replies: Response[] = [];

beforeEach(() => {
  lines = [];
  seen = [];
  replies = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

/**
 * Takes the place of fetch and hands out replies first in, first out. With the queue empty it
 * answers 204, which the two uploads take as success; a classification succeeds on 200 only, so a
 * test must queue that one.
 */
const fetcher = (url: string, init: RequestInit) => {
  seen.push({ url, init });
  return Promise.resolve(replies.shift() ?? new Response(null, { status: 204 }));
};

/**
 * The address ends in a slash that the constructor strips; kept, it would put a double slash in
 * the expected URLs.
 */
const credentials = new AssureIdConnectCredentials(
  'user@example.com',
  'Abcdefgh12345678',
  'https://svc.test/',
);
const doc = (id = 'b2a4e3c0-7f1d-4c9a-9d1e-0123456789ab') =>
  new AssureIdConnectDocument(id, credentials, fetcher);

describe('AssureIdConnectCredentials', () => {
  it('encodes user, one colon and password from their UTF-8 bytes, with padding', () => {
    const ascii = new AssureIdConnectCredentials('ab', 'c', 'https://x');
    // "ab:c" is four bytes, one more than a group of three, hence the two padding signs.
    expect(ascii.credential).toBe('YWI6Yw==');
    // "ü" takes two bytes in UTF-8, so an encoding from single-byte characters would give other
    // text here, though not for the ASCII case above.
    const wide = new AssureIdConnectCredentials('jürgen@bücher.de', 'Pw0123456789abcd', 'https://x');
    expect(Buffer.from(wide.credential, 'base64').toString('utf8')).toBe('jürgen@bücher.de:Pw0123456789abcd');
    expect(wide.credential).toBe(Buffer.from('jürgen@bücher.de:Pw0123456789abcd', 'utf8').toString('base64'));
  });

  it('gives a new header map on every read', () => {
    const first = credentials.headersBase;
    // Writing to the returned map must not show in the next read; with a shared map this
    // Content-Type would turn up in later requests.
    first['Content-Type'] = 'image/jpeg';
    expect(credentials.headersBase).toEqual({
      Authorization: `Basic ${credentials.credential}`,
      'Cache-Control': 'max-age=0, no-cache',
    });
  });

  // The columns are the address, the flag and whether it is accepted. Plain http passes only when
  // the flag is set and the host is loopback; the flag does not help ftp, and text that is no URL
  // fails in parsing.
  it.each([
    ['http://svc.test', false, false],
    ['http://127.0.0.1:8443', false, false],
    ['http://127.0.0.1:8443', true, true],
    ['http://svc.test', true, false],
    ['ftp://127.0.0.1', true, false],
    ['not a url', true, false],
    ['https://svc.test', false, true],
  ])('takes %s (loopback http allowed: %s): %s', (url, allowLoopbackHttp, accepted) => {
    const make = () => new AssureIdConnectCredentials('u', 'p', url, { allowLoopbackHttp });
    if (accepted) expect(make().baseUrl).toBe(url);
    else expect(make).toThrow();
  });

  it('never prints the account', () => {
    // String goes through toString and JSON.stringify through toJSON. The Base64 form is looked
    // for as well, since it decodes to user and password.
    const text = `${String(credentials)} ${JSON.stringify({ credentials })}`;
    expect(text).not.toContain('user@example.com');
    expect(text).not.toContain('Abcdefgh12345678');
    expect(text).not.toContain(credentials.credential);
  });

  it('the build’s account defaults to the stand-in over https', () => {
    expect(buildCredentials().baseUrl).toBe('https://127.0.0.1:8443');
  });
});

describe('AssureIdConnectDocument', () => {
  it('uploads each side with its number, the barcode as UTF-8 text, and classifies', async () => {
    const d = doc();
    // Two replies for three uploads: the images get 201 and 204, and the barcode falls back to the
    // 204 of the empty queue.
    replies.push(new Response(null, { status: 201 }), new Response(null, { status: 204 }));
    await d.uploadImage(Uint8Array.of(0xff, 0xd8), CardSide.front);
    await d.uploadImage(Uint8Array.of(0xff, 0xd9), CardSide.back);
    await d.uploadBarcode('@ANSI ß');
    // Queued only now, because the barcode upload would otherwise take this 200 and fail on it.
    replies.push(Response.json({ Mode: 0, Type: { Class: 3, Name: 'Drivers License' } }));
    const classification = await d.getClassification();
    expect(classification.type).toEqual({ documentClass: 3, name: 'Drivers License' });

    const base = 'https://svc.test/AssureIdService/Document/b2a4e3c0-7f1d-4c9a-9d1e-0123456789ab';
    expect(seen.map((s) => [s.init.method, s.url])).toEqual([
      ['POST', `${base}/Image?side=0&light=0`],
      ['POST', `${base}/Image?side=1&light=0`],
      ['POST', `${base}/Data?type=0`],
      [
        'GET',
        'https://svc.test/AssureIDService/Document/b2a4e3c0-7f1d-4c9a-9d1e-0123456789ab/Classification',
      ],
    ]);
    expect(seen.map((s) => (s.init.headers as Record<string, string>)['Content-Type'])).toEqual([
      'image/jpeg',
      'image/jpeg',
      'text/plain',
      'application/json; charset=UTF-8',
    ]);
    for (const s of seen) {
      expect((s.init.headers as Record<string, string>).Authorization).toBe(
        `Basic ${credentials.credential}`,
      );
    }
    // The barcode goes out as bytes, with "ß" as two of them, so the body is decoded before it is
    // compared.
    expect(new TextDecoder().decode(seen[2]!.init.body as Uint8Array)).toBe('@ANSI ß');
    expect(seen[3]!.init.body).toBeUndefined();
    expect(lines).toContain(`Uploading image to "${base}/Image?side=0&light=0"`);
    expect(lines.some((l) => l.startsWith('Got classification: {'))).toBe(true);
    expect(lines.join('\n')).not.toContain(credentials.credential);
  });

  it('percent-encodes an id with "/" and "?" as one path segment', async () => {
    // Left as they are, "/" would add a path segment and "?" would start the query; the space
    // becomes %20.
    await doc('a/b?c d').uploadBarcode('x');
    expect(seen[0]!.url).toBe('https://svc.test/AssureIdService/Document/a%2Fb%3Fc%20d/Data?type=0');
  });

  // Success is an exact status, not the whole 2xx range: uploads take 201 and 204, so 200 fails
  // them, and a classification takes 200, so 201 fails it.
  it.each([
    ['uploadImage', 200, "Couldn't upload image"],
    ['uploadImage', 500, "Couldn't upload image"],
    ['uploadBarcode', 200, "Couldn't upload barcode"],
    ['getClassification', 201, "Couldn't get classification"],
    ['getClassification', 401, "Couldn't get classification"],
  ] as const)('%s answered %i fails with AssureIdError', async (operation, status, message) => {
    replies.push(new Response('{}', { status, statusText: 'Nope' }));
    const d = doc();
    const run = () =>
      operation === 'uploadImage'
        ? d.uploadImage(Uint8Array.of(1), CardSide.front)
        : operation === 'uploadBarcode'
          ? d.uploadBarcode('x')
          : d.getClassification();
    // The rejection becomes a value. Should the call succeed, error would hold its result and the
    // next check would fail.
    const error: unknown = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AssureIdError);
    expect(String(error)).toBe(
      `AssureIdError(message: "${message}", statusCode: ${status}, statusMessage: "Nope")`,
    );
  });
});

describe('Classification', () => {
  it.each([
    ['without "Type"', '{"Mode":1}', null],
    ['with "Type": null', '{"Mode":1,"Type":null,"OrientationChanged":false}', null],
    [
      'of a full type',
      JSON.stringify({
        Mode: 0,
        OrientationChanged: true,
        PresentationChanged: false,
        Type: {
          SupportedImages: [{ Light: 0, Side: 0 }, null, { Light: 0, Side: 1 }],
          Class: 1,
          ClassCode: 'P',
          ClassName: 'Passport',
          Id: 'x',
          IsGeneric: false,
          Issue: '2019',
          IssueType: 'Passport',
          IssuerCode: 'USA',
          IssuerName: 'United States',
          KeesingCode: 'k',
          Name: 'United States (USA) Passport',
          Size: 3,
        },
      }),
      { documentClass: 1, name: 'United States (USA) Passport' },
    ],
    [
      'of class 0 with an empty name',
      '{"Type":{"Class":0,"Name":"","ClassCode":""}}',
      { documentClass: 0, name: '' },
    ],
    [
      'of a negative class without a name',
      '{"Type":{"Class":-2,"Name":null}}',
      { documentClass: -2, name: null },
    ],
  ])('reads a reply %s', (_what, body, type) => {
    // toEqual ignores the class, so a plain object matches a ClassificationType. In the full row
    // the null among the supported images is let through.
    expect(Classification.fromBody(body).type).toEqual(type);
  });

  // The readers skip absent keys, so the one value given in each row is the cause of its failure.
  // The last two bodies are valid JSON but no object.
  it.each([
    ['"Class": "3"', '{"Type":{"Class":"3"}}'],
    ['"Class": 3.5', '{"Type":{"Class":3.5}}'],
    ['"Mode" as text', '{"Mode":"0"}'],
    ['"OrientationChanged" as a number', '{"OrientationChanged":1}'],
    ['"Type" as a list', '{"Type":[]}'],
    ['"SupportedImages" as an object', '{"Type":{"SupportedImages":{}}}'],
    ['a "Side" as text', '{"Type":{"SupportedImages":[{"Side":"0"}]}}'],
    ['a supported image that is a number', '{"Type":{"SupportedImages":[1]}}'],
    ['"IsGeneric" as text', '{"Type":{"IsGeneric":"no"}}'],
    ['"Name" as a number', '{"Type":{"Name":5}}'],
    ['a list body', '[]'],
    ['a text body', '"x"'],
  ])('fails with a type error on %s', (_what, body) => {
    expect(() => Classification.fromBody(body)).toThrow(TypeError);
  });

  it('fails on a body that is no JSON, such as an HTML page', () => {
    // The parser's own error comes through unchanged, so callers meet a SyntaxError here and a
    // TypeError for JSON of a wrong shape.
    expect(() => Classification.fromBody('<html></html>')).toThrow(SyntaxError);
  });

  it('random JSON either reads or fails with a type error', () => {
    // any JSON, or an object that may hold a class and a name, mostly of their kinds
    const typeValue = fc.oneof(
      fc.jsonValue(),
      fc.record(
        { Class: fc.oneof(fc.integer(), fc.jsonValue()), Name: fc.oneof(fc.string(), fc.jsonValue()) },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(typeValue, fc.jsonValue(), (type, mode) => {
        const body = JSON.stringify({ Mode: mode, Type: type });
        let read: Classification;
        try {
          read = Classification.fromBody(body);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
          return;
        }
        // what reads keeps the class and name the body held
        const sent = (JSON.parse(body) as { Type?: { Class?: unknown; Name?: unknown } | null }).Type ?? null;
        // The expected values are read back from the body and not from type, since writing JSON
        // can change a value, such as -0 to 0, which toEqual tells apart.
        expect(read.type).toEqual(
          sent === null ? null : { documentClass: sent.Class ?? null, name: sent.Name ?? null },
        );
      }),
      { numRuns: 300 },
    );
  });

  // every key of the reply with a value of its kind, or null, or left out
  const integer = fc.oneof(fc.constant(0), fc.integer({ max: -1 }), fc.integer());
  const text = fc.oneof(fc.constant(''), fc.string());
  const orNull = <T>(value: fc.Arbitrary<T>) => fc.oneof(fc.constant(null), value);
  const texts = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, orNull(text)]));
  const wellTypedType = fc.record(
    {
      SupportedImages: orNull(
        fc.array(orNull(fc.record({ Light: orNull(integer), Side: orNull(integer) }, { requiredKeys: [] })), {
          maxLength: 3,
        }),
      ),
      Class: orNull(integer),
      ...texts([
        'ClassCode',
        'ClassName',
        'Id',
        'Issue',
        'IssueType',
        'IssuerCode',
        'IssuerName',
        'KeesingCode',
      ]),
      IsGeneric: orNull(fc.boolean()),
      Name: orNull(text),
      Size: orNull(integer),
    },
    { requiredKeys: [] },
  );
  const wellTyped = fc.record(
    {
      Mode: orNull(integer),
      OrientationChanged: orNull(fc.boolean()),
      PresentationChanged: orNull(fc.boolean()),
      Type: orNull(wellTypedType),
    },
    { requiredKeys: [] },
  );

  it('reads every well-typed reply, keeping its class and name', () => {
    fc.assert(
      fc.property(wellTyped, (reply) => {
        const type = reply.Type;
        expect(Classification.fromBody(JSON.stringify(reply)).type).toEqual(
          type == null ? null : { documentClass: type.Class ?? null, name: type.Name ?? null },
        );
      }),
      { numRuns: 300 },
    );
  });

  it('fails with a type error on a well-typed reply with one value of another kind', () => {
    // Null is in none of these lists, because the reader takes it as absent and would not fail.
    const notInteger = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.constant(2.5),
      fc.constant([]),
      fc.constant({}),
    );
    const notBoolean = fc.oneof(fc.integer(), fc.string(), fc.constant([]), fc.constant({}));
    const notText = fc.oneof(fc.integer(), fc.boolean(), fc.constant([]), fc.constant({}));
    const notObject = fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant([]));
    const notList = fc.oneof(fc.integer(), fc.string(), fc.boolean(), fc.constant({}));
    // Pairs a path with a value its key refuses. A number in a path is a list index, so 0 means
    // the first supported image.
    const wrong = fc.oneof(
      fc.tuple(fc.constantFrom(['Mode'], ['Type', 'Class'], ['Type', 'Size']), notInteger),
      fc.tuple(
        fc.constantFrom(['Type', 'SupportedImages', 0, 'Light'], ['Type', 'SupportedImages', 0, 'Side']),
        notInteger,
      ),
      fc.tuple(
        fc.constantFrom(['OrientationChanged'], ['PresentationChanged'], ['Type', 'IsGeneric']),
        notBoolean,
      ),
      fc.tuple(fc.constantFrom(['Type', 'Name'], ['Type', 'ClassCode'], ['Type', 'KeesingCode']), notText),
      fc.tuple(fc.constantFrom(['Type'], ['Type', 'SupportedImages', 0]), notObject),
      fc.tuple(fc.constant(['Type', 'SupportedImages']), notList),
    );
    fc.assert(
      fc.property(wellTyped, wrong, (reply, [path, value]) => {
        expect(() => Classification.fromBody(JSON.stringify(placed(reply, path, value)))).toThrow(TypeError);
      }),
      { numRuns: 300 },
    );
  });
});

/** A copy of `body` with `value` at `path`, the containers on the way made where missing. */
function placed(body: object, path: readonly (string | number)[], value: unknown): object {
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let at = copy;
  path.forEach((key, i) => {
    if (i === path.length - 1) {
      at[key] = value;
      return;
    }
    // The next key decides the container: a number needs a list, text an object. For the path
    // Type, SupportedImages, 0, Side on an empty reply this makes {}, [] and {} in turn, and then
    // sets Side. A null or wrongly shaped container is replaced too.
    const fits = typeof path[i + 1] === 'number' ? Array.isArray(at[key]) : isObject(at[key]);
    if (!fits) at[key] = typeof path[i + 1] === 'number' ? [] : {};
    at = at[key] as Record<string | number, unknown>;
  });
  return copy;
}

/**
 * Set only after the describe bodies have run, so placed may use it inside tests but not while
 * they are being collected.
 */
const isObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
