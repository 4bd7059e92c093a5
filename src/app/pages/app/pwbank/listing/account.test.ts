/*
 * Tests how a site text becomes a cached icon and a title, and how both end up in an Account. The
 * pure parts come first: encoding, request addresses and title decoding. The fetching parts then
 * get replies from stub clients, with an in-memory file store in place of the real one. That store
 * and the global fetch are shared settings, so the suites that set them put them back after each
 * test.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Helper, Path } from '../../../../../base';
import { AccountData } from '../../../../../core-api';
import { initAbstraction } from '../../../../../crypto';
import { MemoryFiles, setAppFiles, type AppFiles } from '../../../../../platform/files';
import {
  Account,
  decodeTitle,
  DomainImageLoader,
  encodeSiteText,
  fetchTitle,
  iconFileName,
  iconRequestUrl,
  titleRequestUrl,
} from './account';

/**
 * Allows only unreserved characters and "%" before the suffix. With no slash possible, the name
 * cannot point into another folder.
 */
const fileName = /^[A-Za-z0-9._~%-]*_favicon\.png$/;

/**
 * Decodes to raw bytes, not to a string, so the test can compare them directly with the UTF-8 of
 * the input. "%C3%A9" gives the two bytes 0xC3 and 0xA9.
 */
function percentDecodeBytes(encoded: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] === '%') {
      bytes.push(parseInt(encoded.slice(i + 1, i + 3), 16));
      // Skips the two hex digits; the loop's own step passes the "%".
      i += 2;
    } else bytes.push(encoded.charCodeAt(i));
  }
  return Uint8Array.from(bytes);
}

describe('site text encoding', () => {
  it('names one file in the folder and decodes back to the UTF-8 of the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const name = iconFileName(text);
        expect(name).toMatch(fileName);
        // Cuts off the fixed suffix, leaving just the encoded text.
        const encoded = name.slice(0, -'_favicon.png'.length);
        expect(percentDecodeBytes(encoded)).toEqual(new TextEncoder().encode(text));
      }),
    );
  });

  // Pins the cases where encodeURIComponent alone would differ: it leaves !'()* as they are and
  // throws on a lone surrogate, which here has to become the bytes of U+FFFD. In the path example
  // the dots stay but each slash is escaped.
  it.each([
    ['example.test', 'example.test'],
    ["a!'()*b", 'a%21%27%28%29%2Ab'],
    ['../x/y?q=1#f %', '..%2Fx%2Fy%3Fq%3D1%23f%20%25'],
    ['é', '%C3%A9'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j encodes as %j', (text, encoded) => {
    expect(encodeSiteText(text)).toBe(encoded);
  });

  // An unescaped "&" or "#" would end the value early. Reading it back through searchParams shows
  // that the whole text arrives as one parameter.
  it('puts the encoded text in both requests as the one "url" value', () => {
    expect(iconRequestUrl('a&b=c')).toMatch(/\/icon\?url=a%26b%3Dc&size=50\.\.80\.\.300$/);
    expect(new URL(titleRequestUrl('a&b=c #')).searchParams.get('url')).toBe('a&b=c #');
  });
});

describe('title decoding', () => {
  // Null means the bytes could not be decoded, while an empty body is a valid empty title. The
  // 0x80 rows matter because TextDecoder treats the label ISO-8859-1 as windows-1252 and would
  // return a euro sign instead of U+0080.
  it.each([
    ['no charset: ISO-8859-1, 0x80 is U+0080', [0x41, 0x80, 0xe9], 'text/plain', 'A\u0080é'],
    ['no content type at all', [0xe9], null, 'é'],
    ['declared latin1', [0x80], 'text/plain; charset=ISO-8859-1', '\u0080'],
    ['declared utf-8', [0xc3, 0xa9], 'text/html; charset="utf-8"', 'é'],
    ['declared utf-16le', [0x41, 0x00], 'text/plain; charset=utf-16le', 'A'],
    ['undecodable utf-8', [0x41, 0xff], 'text/plain; charset=utf-8', null],
    ['unknown charset', [0x41], 'text/plain; charset=x-nothing', null],
    ['empty body', [], 'text/plain; charset=utf-8', ''],
  ])('%s', (_name, bytes, type, title) => {
    expect(decodeTitle(Uint8Array.from(bytes), type)).toBe(title);
  });
});

/**
 * Without a type no header is set here, but Response itself adds a UTF-8 text type for a string
 * body. Only a byte body really arrives without one.
 */
function reply(status: number, body: BodyInit | null, type?: string): Response {
  return new Response(body, { status, headers: type ? { 'content-type': type } : {} });
}

// Each failure falls back to the site text, so the caller always has a title. An empty 200 reply
// is no failure and stays empty.
describe('fetchTitle', () => {
  it.each([
    ['a 200 reply', () => reply(200, 'Example', 'text/plain; charset=utf-8'), 'Example'],
    ['an empty 200 reply', () => reply(200, ''), ''],
    ['a 404', () => reply(404, 'Example'), 'site.test'],
    [
      'an undecodable body',
      () => reply(200, new Uint8Array([0xff]), 'text/plain; charset=utf-8'),
      'site.test',
    ],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'site.test',
    ],
  ])('%s', async (_name, answer, title) => {
    // Calling the answer inside then turns a thrown error into a rejected promise, which is how
    // fetch reports a lost connection.
    const client = vi.fn(() => Promise.resolve().then(answer));
    expect(await fetchTitle('site.test', client)).toBe(title);
  });
});

describe('DomainImageLoader', () => {
  let files: MemoryFiles;
  // A new store for each test, so an icon cached by one cannot answer the request of another.
  beforeEach(() => {
    files = new MemoryFiles();
    setAppFiles(files);
  });
  afterEach(() => setAppFiles(null));

  // The first byte is not valid UTF-8 at the start of a text, so a body that passed through a
  // string on its way to the file would not match.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // Two loaders share one client and one site text. The single call proves that the second loader
  // was served from the file.
  it('fetches once, stores the body as received, and reads the cache afterwards', async () => {
    const client = vi.fn(() => Promise.resolve(reply(200, png)));
    const first = new DomainImageLoader('a/../b c', client);
    await first.load();
    expect(first.loaded).toBe(true);
    expect(first.file?.path).toBe('domainImageCache/a%2F..%2Fb%20c_favicon.png');
    expect([...files.texts.keys()]).toEqual(['domainImageCache/a%2F..%2Fb%20c_favicon.png']);
    const second = new DomainImageLoader('a/../b c', client);
    await second.load();
    expect(client).toHaveBeenCalledTimes(1);
    const url = await second.imageUrl();
    expect(url?.startsWith('data:image/png;base64,')).toBe(true);
    // Decodes the part after the comma and compares it byte by byte with the body that was sent.
    expect([...atob(url!.slice(url!.indexOf(',') + 1))].map((c) => c.charCodeAt(0))).toEqual([...png]);
    expect(second.loaded).toBe(true);
  });

  // Failures are not cached: load resolves, no file is written, and a second loader asks again,
  // which makes two calls.
  it.each([
    ['a 404', () => Promise.resolve(reply(404, 'no'))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s leaves an empty icon, loaded, and the next load asks again', async (_name, answer) => {
    const client = vi.fn(answer);
    const loader = new DomainImageLoader('site.test', client);
    await loader.load();
    expect(loader.loaded).toBe(true);
    expect(files.texts.size).toBe(0);
    expect(await loader.imageUrl()).toBeNull();
    await new DomainImageLoader('site.test', client).load();
    expect(client).toHaveBeenCalledTimes(2);
  });

  it('a failing file write still ends loaded with an empty icon', async () => {
    // Inherits everything from the in-memory store and replaces only the write, so the lookup
    // before it works as usual.
    const failing: AppFiles = Object.assign(Object.create(files) as AppFiles, {
      writeBase64: () => Promise.reject(new Error('name too long')),
    });
    setAppFiles(failing);
    const loader = new DomainImageLoader('x'.repeat(400), () => Promise.resolve(reply(200, png)));
    // A failed write must not reject, because callers wait on load before they ask for the image.
    await expect(loader.load()).resolves.toBeUndefined();
    expect(loader.loaded).toBe(true);
    expect(await loader.imageUrl()).toBeNull();
  });
});

describe('Account', () => {
  beforeAll(async () => {
    await initAbstraction();
  });
  afterEach(() => {
    setAppFiles(null);
    vi.unstubAllGlobals();
  });

  // Passes the object through JSON text, so the record is parsed the way Helper reads any JSON
  // string. The website and primary fields are left to each test.
  const data = (json: object) =>
    new AccountData(
      Path.root('r'.repeat(22)).child('a'.repeat(22)),
      Helper.jsonFromString(JSON.stringify(json)),
    );

  it('is built from a stored item with its title and primary value', async () => {
    setAppFiles(new MemoryFiles());
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) =>
        Promise.resolve(
          url.includes('/icon?') ? reply(404, '') : reply(200, 'Site', 'text/plain; charset=utf-8'),
        ),
      ),
    );
    // One fetch stub serves both requests and tells them apart by the address. The icon gets a
    // 404, yet the loader must still count as loaded, and a missing change time reads as 0.
    const account = await Account.fromData(
      data({ website: 'site.test', primary: { type: 'email', val: 'a@b.co' }, pwid: 'p'.repeat(22) }),
    );
    expect([account.title, account.primaryUser, account.iconLoader.loaded]).toEqual(['Site', 'a@b.co', true]);
    expect([account.lastChange.getTime(), account.autoSignIn, account.autoSignOut]).toEqual([
      0,
      false,
      false,
    ]);
  });

  // A malformed record has to reject instead of giving a half-filled account. The listing page
  // relies on this to report it and go on with the others.
  it.each([
    ['a bad primary type', { website: 's', primary: { type: 'phone', val: 'x' } }],
    ['no primary', { website: 's' }],
    ['a website that is not a text', { website: 3, primary: { type: 'email', val: 'x' } }],
  ])('fails for %s', async (_name, json) => {
    await expect(Account.fromData(data(json))).rejects.toThrow();
  });

  // "Z" is 90 and "a" is 97, so capitals sort first. A locale-aware comparison would put "apple"
  // ahead of "Zebra".
  it('compares titles by code units: "Z" before "a"', () => {
    const loader = new DomainImageLoader('s');
    const make = (title: string) => new Account(data({}), loader, title, '');
    const sorted = ['apple', 'Zebra', 'zed', 'Apple', 'Zebra'].map(make).sort((a, b) => a.compareTo(b));
    expect(sorted.map((a) => a.title)).toEqual(['Apple', 'Zebra', 'Zebra', 'apple', 'zed']);
    expect(make('x').compareTo(make('x'))).toBe(0);
  });
});
