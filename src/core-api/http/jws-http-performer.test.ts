/*
 * Covers the signed-request path from ApiHelper through JwsHttpPerformer down to a fake performer
 * that records requests and plays back queued answers. A typical case installs a fake with
 * useFake, queues a reply, runs one request and then checks the outcome or the recorded request.
 * The sender is module state shared by the cases, so each case that sends installs its own fake
 * first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpRequestType, Jws, JwsDecodeException, setLogSink } from '../../base';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';
import { rawReply, reply, replyJws } from '../testing/fake-performer';
import { registerTestServices } from '../testing/registry';
import { useFakeCore } from '../testing/keys';
import { ApiHelper } from './api-helper';
import { JwsHttpPerformResult } from './jws-http-performer';

/**
 * The payload does not matter to these cases: the transport only turns the request into text with
 * toString.
 */
const request = () => Jws.fromEncoded(replyJws({ path: 'x' }));

const useFake = useFakeCore;

describe('signed-request transport', () => {
  beforeAll(registerTestServices);
  // The first case installs a sink that writes to its own array; clearing it keeps later cases
  // from logging there.
  afterEach(() => setLogSink(null));

  it('sends the compact text and yields the reply when the status matches', async () => {
    const fake = useFake().answer(reply(201, { client_id: 'abc' }));
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const jws = request();
    const answer = await ApiHelper.performCheckedJwsRequest(
      201,
      HttpRequestType.POST,
      'client/register',
      jws,
    );
    expect(fake.only()).toMatchObject({ method: 'POST', location: 'client/register', body: jws.toString() });
    expect(answer.payloadJson.getString('client_id')).toBe('abc');
    // log gets the text and the location as two arguments and the sink sees one joined line.
    expect(lines).toContain('Performing jws request to location client/register');
  });

  it('raises the exception with the service error word for another status', async () => {
    useFake().answer(reply(404, { error: 'key_not_found' }, 'Not Found'));
    const failure = await ApiHelper.performCheckedJwsRequest(
      200,
      HttpRequestType.POST,
      'key/get',
      request(),
    ).catch((e: unknown) => e);
    // The catch above turns the rejection into a value so its fields can be read. If the call
    // resolved instead, this check would fail on the returned Jws.
    expect(failure).toBeInstanceOf(UnexpectedHttpResponseException);
    const e = failure as UnexpectedHttpResponseException;
    expect([e.expectedCode, e.code, e.reasonPhrase, e.errorWord]).toEqual([
      200,
      404,
      'Not Found',
      'key_not_found',
    ]);
    expect(e.body.payloadJson.getString('error')).toBe('key_not_found');
  });

  it('refuses a 200 where 201 is expected although the service did the work', async () => {
    // The status comparison is strict equality, so 200 against an expected 201 fails although both
    // are success codes.
    useFake().answer(reply(200));
    await expect(
      ApiHelper.performCheckedJwsRequest(201, HttpRequestType.PUT, 'data', request()),
    ).rejects.toThrow('Failed with unexpected HTTP response code 200, expected code 201. Message: OK');
  });

  it('has the fixed text for expected 201 and a received 400 Bad Request', () => {
    const e = UnexpectedHttpResponseException.fromJwsPerformResult(
      201,
      JwsHttpPerformResult.fromHttpResult(reply(400, {}, 'Bad Request')),
    );
    expect(e.message).toBe(
      'Failed with unexpected HTTP response code 400, expected code 201. Message: Bad Request',
    );
    // String(e) is the bare message, without the "Error: " prefix that a plain Error puts in
    // front.
    expect(String(e)).toBe(e.message);
  });

  it.each([200, 500])(
    'fails a body that is not a compact JWS with JwsDecodeException (status %i)',
    async (code) => {
      // The body is parsed before the status is compared. With status 500 the decode failure
      // therefore wins over UnexpectedHttpResponseException, and with 200 the matching status does
      // not help.
      useFake().answer(rawReply(code, '<html>Internal error</html>'));
      await expect(
        ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, 'data/get', request()),
      ).rejects.toBeInstanceOf(JwsDecodeException);
    },
  );

  it('passes a transport failure on unchanged', async () => {
    const boom = new TypeError('fetch failed');
    useFake().answer(() => Promise.reject(boom));
    // toBe compares identity: the rejection must be the same object, neither wrapped nor copied.
    await expect(
      ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, 'data/get', request()),
    ).rejects.toBe(boom);
  });

  it('reads the sender when a request starts', async () => {
    const first = useFake();
    let release!: () => void;
    first.answer(() => new Promise((resolve) => (release = () => resolve(reply(200, { n: 'first' })))));
    const running = ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, 'data/list', request());
    // The async call runs synchronously up to its first await, so the first request has already
    // picked its sender before the next line swaps it.
    await Promise.resolve();
    const second = useFake().answer(reply(200, { n: 'second' }));
    const other = await ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, 'data/list', request());
    // The first request is let go only after the second has completed on the other fake, so its
    // "first" payload shows that it stayed on the old sender.
    release();
    expect((await running).payloadJson.getString('n')).toBe('first');
    expect(other.payloadJson.getString('n')).toBe('second');
    expect(second.sent).toHaveLength(1);
  });

  it('performJwsRequest posts to "key/get" and yields the record whatever the status', async () => {
    const fake = useFake().answer(reply(404, { error: 'key_not_found' }, 'Not Found'));
    const result = await ApiHelper.performJwsRequest(request());
    expect(fake.only()).toMatchObject({ method: 'POST', location: 'key/get' });
    // perform never compares the code, so a 404 resolves like any other status and judging it is
    // left to the caller.
    expect([result.code, result.message]).toEqual([404, 'Not Found']);
    expect(String(result)).toMatch(/^JwsHttpPerformResult\(code=404, message="Not Found", body: Jws: /);
  });
});
