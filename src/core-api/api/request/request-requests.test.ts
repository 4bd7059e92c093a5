/*
 * Checks how requests are fetched, listed, approved and denied, against a performer that records
 * what is sent and gives back queued replies. A case queues its answers first, then runs the
 * operation, then inspects the recorded call or the parsed result. The user key is made once and
 * shared, while the performer is renewed for each case.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Abstraction, Helper, type KeyData } from '../../../base';
import { UnexpectedHttpResponseException } from '../../exceptions/unexpected-http-response-exception';
import { RequestData } from '../../shared/request-data';
import { reply, replyJws, rawReply } from '../../testing/fake-performer';
import type { FakePerformer } from '../../testing/fake-performer';
import { newRootKey, useFakeCore } from '../../testing/keys';
import { registerTestServices } from '../../testing/registry';
import { RequestFinish } from './request-finish';
import { RequestGet } from './request-get';
import { RequestList } from './request-list';

let user: KeyData;
let fake: FakePerformer;
/**
 * Header fields of a request. The fetch case spreads them into a JWS header and the list cases use
 * them as an item's "head", so both routes are parsed from the same shape.
 */
const head = (rid: string) => ({
  rid,
  by: 'b',
  valid_date: '2026-12-21T10:20:00Z',
  sent_date: '2026-12-21T10:15:00Z',
});

describe('relying-party requests', () => {
  beforeAll(async () => {
    await registerTestServices();
    user = await newRootKey();
  });
  beforeEach(() => {
    // A new performer per case keeps the counts behind fake.only() and fake.sent free of calls
    // from earlier cases.
    fake = useFakeCore();
  });

  it('gets a request with its id in the header before "alg" and "kid"', async () => {
    // The double space would be lost if the payload were parsed and encoded again, so the
    // comparison below shows that the text is kept exactly as received.
    const payloadText = '{"name":"Shop",  "scopes":["email"]}';
    fake.answer(rawReply(200, replyJws(payloadText, { alg: 'ED25519', ...head('r9') })));
    const request = await RequestGet.get(user, 'r9');
    const sent = fake.only();
    // The header is compared as serialized text because toEqual on an object ignores the order of
    // its fields.
    expect([sent.location, sent.payloadText, JSON.stringify(sent.header)]).toEqual([
      'request/get',
      '{}',
      `{"rid":"r9","alg":"ED25519","kid":"${user.path.encoded}"}`,
    ]);
    expect([request.requestId, request.integrationName, request.requestPayloadString]).toEqual([
      'r9',
      'Shop',
      payloadText,
    ]);
  });

  it('lists requests in the service order', async () => {
    // The answers are used up in order: the first getList call gets the two items, the second gets
    // the empty array.
    fake.answer(
      reply(200, {
        requests: [
          { head: head('a'), data: { name: 'A' } },
          { head: head('b'), data: {} },
        ],
      }),
      reply(200, { requests: [] }),
    );
    const list = await RequestList.getList(user);
    expect(fake.sent[0]).toMatchObject({ location: 'request/list', payloadText: '{}' });
    // Empty "data" is accepted and leaves the name undefined; only an absent "data" fails the
    // list, as the next cases show.
    expect(list.map((r) => [r.requestId, r.integrationName])).toEqual([
      ['a', 'A'],
      ['b', undefined],
    ]);
    expect(await RequestList.getList(user)).toEqual([]);
  });

  // The last column is text the error message has to contain. In the second row the first item is
  // well formed, yet the call still rejects because of the other one.
  it.each([
    ['no "requests"', {}, 'requests'],
    ['an item without "data"', { requests: [{ head: head('a'), data: {} }, { head: head('b') }] }, 'data'],
    [
      'a "head" that is not an object',
      { requests: [{ head: 'x', data: {} }] },
      'the Key (head) is not associated with an IJsonObject',
    ],
    ['an item without a date', { requests: [{ head: { rid: 'a' }, data: {} }] }, 'valid_date'],
  ])('fails the whole list for %s', async (_, payload, text) => {
    fake.answer(reply(200, payload));
    await expect(RequestList.getList(user)).rejects.toThrow(text);
  });

  it('approves: seals the answer for the requester and signs the ciphertext with the user key', async () => {
    // This decryptor plays the requester: its public key goes into the approval, and it alone
    // opens the sealed answer below.
    const requester = Abstraction.instance.sealedBoxHelper.getSealedBoxDecryptor(Helper.randomBytes(32));
    const requesterKey = Helper.b64urlEncode((await requester.getEncryptor()).publicKey);
    fake.answer(reply(200));
    await RequestFinish.approve(user, requesterKey, 'r1', Helper.json().putString('email', 'a@b.example'));
    const sent = fake.only();
    expect([sent.location, sent.header.rid, Object.keys(sent.payload), sent.payload.approved]).toEqual([
      'request/finish',
      'r1',
      ['data', 'signature', 'approved'],
      true,
    ]);
    // The same decoded bytes are used for decryption and for verification, which pins the
    // signature to the ciphertext and not to the plain answer or its base64url text.
    const ciphertext = Helper.b64urlDecode(sent.payload.data as string);
    expect(new TextDecoder().decode(await requester.decrypt(ciphertext))).toBe('{"email":"a@b.example"}');
    const verifier = await user.signer.getVerifier();
    expect(await verifier.verify(ciphertext, Helper.b64urlDecode(sent.payload.signature as string))).toBe(
      true,
    );
  });

  it('approves with a ready encryptor too', async () => {
    const requester = Abstraction.instance.sealedBoxHelper.getSealedBoxDecryptor(Helper.randomBytes(32));
    fake.answer(reply(200));
    await RequestFinish.approve(user, await requester.getEncryptor(), 'r1', Helper.json());
    // An empty answer is still sealed, as the two bytes of "{}", so "data" is present even when
    // nothing is disclosed.
    expect(await requester.decrypt(Helper.b64urlDecode(fake.only().payload.data as string))).toEqual(
      Helper.utf8ToBytes('{}'),
    );
  });

  it('sends nothing when the requester key is not base64url', async () => {
    // The percent sign is outside the base64url alphabet, so decoding throws before the encryptor
    // is made. No answer is queued, as no call is expected.
    await expect(RequestFinish.approve(user, '%%%', 'r1', Helper.json())).rejects.toThrow();
    expect(fake.sent).toHaveLength(0);
  });

  it('denies with "approved": false and raises a refused finish', async () => {
    const request = RequestData._from(Helper.jsonFromObject(head('r2')), Helper.json(), undefined);
    // The 200 answers the first denial and the 409 the second, so the same request object shows
    // both outcomes.
    fake.answer(reply(200), reply(409, { error: 'already_finished' }, 'Conflict'));
    await RequestFinish.deny(user, request);
    expect(fake.sent[0]).toMatchObject({ location: 'request/finish', payloadText: '{"approved":false}' });
    expect(fake.sent[0]?.header.rid).toBe('r2');
    await expect(RequestFinish.deny(user, request)).rejects.toBeInstanceOf(UnexpectedHttpResponseException);
  });
});
