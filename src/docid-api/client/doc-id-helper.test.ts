import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRequestType, setLogSink, type IVerify } from '../../base';
import { BinaryHttpPerformer } from './binary-http-performer';
import { DocIdHelper } from './doc-id-helper';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const verifier = { publicKey: new Uint8Array(32) } as unknown as IVerify;

describe('DocIdHelper.init', () => {
  it('puts a new performer on the base URL, with "/" appended where missing', () => {
    DocIdHelper.init('http://127.0.0.1:8001/docid', verifier);
    const first = DocIdHelper.performer;
    expect(first.http.urlBase).toBe('http://127.0.0.1:8001/docid/');
    expect(first.secure.http).toBe(first.http);
    expect(first.verifier).toBe(verifier);
    expect(lines).toEqual(['Initialized binary http performer with urlbase http://127.0.0.1:8001/docid/']);

    first.secureData = { token: new Uint8Array([1]) };
    DocIdHelper.init('http://127.0.0.1:8001/docid/', verifier);
    const second = DocIdHelper.performer;
    expect(second).not.toBe(first);
    expect(second.secureData).toBeNull();
    expect(second.pendingSecureData).toBeNull();
    expect(second.http.urlBase).toBe('http://127.0.0.1:8001/docid/');
  });
});

describe('BinaryHttpPerformer', () => {
  it('posts the bytes to the joined URL and gives the reply whatever its status', async () => {
    const seen: [string, RequestInit][] = [];
    const http = new BinaryHttpPerformer('http://h/docid', (url, init) => {
      seen.push([url.href, init]);
      return Promise.resolve(new Response(new Uint8Array([9, 8]), { status: 400, statusText: 'Bad' }));
    });
    const reply = await http.perform(HttpRequestType.POST, 'secure', new Uint8Array([1, 2]));
    expect(seen[0]![0]).toBe('http://h/docid/secure');
    expect(seen[0]![1].method).toBe('POST');
    expect([reply.statusCode, reply.reasonPhrase, [...reply.body]]).toEqual([400, 'Bad', [9, 8]]);
    expect(lines).toContain('Sending post to http://h/docid/secure');
  });

  it('refuses another method', async () => {
    const http = new BinaryHttpPerformer('http://h/');
    await expect(http.perform('GET' as HttpRequestType, 'x', new Uint8Array())).rejects.toThrow(
      'HttpRequestType.GET is an Unsupported Http Request type. (Supported: POST,PUT,PATCH)',
    );
  });
});
