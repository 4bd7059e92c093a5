import { afterEach, describe, expect, it } from 'vitest';
import { HttpRequestType } from '../api/http';
import { ArgumentError } from '../util/errors';
import { setLogSink } from '../util/log';
import { StdHttpPerformer, type FetchFunction } from './std-http-performer';

// A sink set by one test would otherwise still receive the lines of the next, even after a failed
// assertion.
afterEach(() => setLogSink(null));

/**
 * Takes a function rather than a Response because a response body can be read only once.
 */
function recording(reply: () => Response) {
  const sent: { url: string; init: RequestInit }[] = [];
  const fetcher: FetchFunction = (url, init) => {
    sent.push({ url: url.href, init });
    return Promise.resolve(reply());
  };
  return { fetcher, sent };
}

describe('StdHttpPerformer', () => {
  it('builds the same full URL with or without the trailing "/"', () => {
    const a = new StdHttpPerformer('http://127.0.0.1:8008/api');
    const b = new StdHttpPerformer('http://127.0.0.1:8008/api/');
    expect(a.getFullUrl('data/get').href).toBe('http://127.0.0.1:8008/api/data/get');
    expect(b.getFullUrl('data/get').href).toBe(a.getFullUrl('data/get').href);
  });

  it.each([HttpRequestType.POST, HttpRequestType.PUT, HttpRequestType.PATCH])(
    'sends the body with %s after a console line with the full URL',
    async (method) => {
      const lines: string[] = [];
      setLogSink((l) => lines.push(l));
      const { fetcher, sent } = recording(() => new Response('ok', { status: 201, statusText: 'Created' }));
      const result = await new StdHttpPerformer('http://h/api', fetcher).perform(method, 'key', 'a.b.c');
      // Compares the whole init object, so an added header or option would fail here.
      expect(sent).toEqual([{ url: 'http://h/api/key', init: { method, body: 'a.b.c' } }]);
      expect(lines).toEqual(['Performing http request to http://h/api/key']);
      expect([result.code, result.message, result.body]).toEqual([201, 'Created', 'ok']);
    },
  );

  it('returns error statuses as results', async () => {
    // fetch resolves for error statuses, and the performer hands them on without throwing.
    for (const status of [404, 500]) {
      const { fetcher } = recording(() => new Response(`body ${status}`, { status }));
      const result = await new StdHttpPerformer('http://h/', fetcher).perform(HttpRequestType.POST, 'x', '');
      expect([result.code, result.body]).toEqual([status, `body ${status}`]);
    }
  });

  it('refuses other methods without sending', async () => {
    const { fetcher, sent } = recording(() => new Response(''));
    const performer = new StdHttpPerformer('http://h/', fetcher);
    // The cast gets past the compiler to reach the runtime check. Turning the rejection into a
    // value allows both its class and its text to be tested.
    const error = await performer.perform('GET' as HttpRequestType, 'x', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(
      'HttpRequestType.GET is an Unsupported Http Request type. (Supported: POST,PUT,PATCH)',
    );
    expect(sent).toEqual([]);
  });

  it('decodes the body by its charset, ISO-8859-1 when none is named', async () => {
    // "caf" followed by 0xc3 0xa9, which is one "é" in UTF-8 but the two characters "Ã©" in
    // ISO-8859-1.
    const bytes = Uint8Array.of(0x63, 0x61, 0x66, 0xc3, 0xa9);
    const decode = async (type?: string) => {
      const headers = type ? { 'content-type': type } : undefined;
      // A Response built from bytes gets no content type of its own, so the last case below really
      // has none.
      const { fetcher } = recording(() => new Response(bytes, { headers }));
      return (await new StdHttpPerformer('http://h/', fetcher).perform(HttpRequestType.POST, 'x', '')).body;
    };
    expect(await decode('text/plain; charset=utf-8')).toBe('café');
    expect(await decode('application/jose; charset="UTF-8"')).toBe('café');
    expect(await decode('text/plain')).toBe('cafÃ©');
    expect(await decode()).toBe('cafÃ©');
  });

  it('passes network failures on unchanged', async () => {
    const failure = new TypeError('fetch failed');
    const performer = new StdHttpPerformer('http://h/', () => Promise.reject(failure));
    // toBe compares identity: the same error object must arrive, not a wrapper around it.
    await expect(performer.perform(HttpRequestType.POST, 'x', '')).rejects.toBe(failure);
  });
});
