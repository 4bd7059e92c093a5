/*
 * Checks how the service's reason is read from a failure and which reasons count as "not found". A
 * row builds one failure and gives the word and the verdict expected for it, including payloads
 * without a usable word.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Jws } from '../../base';
import { replyJws } from '../testing/fake-performer';
import { registerTestServices } from '../testing/registry';
import {
  isNotFound,
  serviceErrorWord,
  UnexpectedHttpResponseException,
} from './unexpected-http-response-exception';

/**
 * Decoding waits inside the returned function because the table rows are evaluated before
 * beforeAll has registered the services.
 */
const refused = (body: string) => () =>
  new UnexpectedHttpResponseException(200, 404, 'Not Found', Jws.fromEncoded(body));

describe('the service error word of a failure', () => {
  beforeAll(registerTestServices);

  // The last row has the right word as its message but is a plain Error, so it yields no word.
  it.each([
    ['"key_not_found"', refused(replyJws({ error: 'key_not_found' })), 'key_not_found', true],
    ['"not_found"', refused(replyJws({ error: 'not_found' })), 'not_found', true],
    ['another word', refused(replyJws({ error: 'forbidden' })), 'forbidden', false],
    ['no word', refused(replyJws({})), undefined, false],
    ['a word of another type', refused(replyJws({ error: 404 })), undefined, false],
    ['a payload that is not JSON', refused('e30.bm90IGpzb24.AA'), undefined, false],
    ['another failure', () => new Error('not_found'), undefined, false],
  ])('%s', (_, make, word, notFound) => {
    const failure = make();
    expect(serviceErrorWord(failure)).toBe(word);
    expect(isNotFound(failure)).toBe(notFound);
  });
});
