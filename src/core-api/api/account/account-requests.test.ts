/*
 * Checks the requests that register clients and users, bind a client, set a push token, send
 * feedback and handle permissions, against a fake service. The request tests queue replies, make
 * the call and then compare location, signing header or payload text with what was sent.
 * Single-signed requests carry one kid, dual ones carry two, and for those the tests pin the order
 * of the kids together with the signatures. The two root keys are shared by all tests, while the
 * fake is set again before each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Helper, Jws, type KeyData, Path, setLogSink } from '../../../base';
import { UnexpectedHttpResponseException } from '../../exceptions/unexpected-http-response-exception';
import { reply } from '../../testing/fake-performer';
import type { FakePerformer } from '../../testing/fake-performer';
import { newRootKey, useFakeCore } from '../../testing/keys';
import { registerTestServices } from '../../testing/registry';
import { ClientRegistration } from './client-registration';
import { ClientSetPush } from './client-set-push';
import { FeedbackBasic } from './feedback-basic';
import {
  UserPermissionCheck,
  UserPermissionParser,
  UserPermissionRequest,
  UserPermissions,
} from './user-permissions';
import { UserModify, UserRegistration } from './user-registration';

let client: KeyData;
let user: KeyData;
let fake: FakePerformer;
const publicKeyOf = async (key: KeyData) => Helper.b64urlEncode((await key.signer.getVerifier()).publicKey);

/** The two signatures of a dual token, checked against the two keys in order. */
async function verifiesDual(body: string, first: KeyData, second: KeyData): Promise<boolean> {
  const jws = Jws.fromEncoded(body);
  // Both signatures cover the same bytes, the encoded header and payload joined by a dot, so the
  // list of kids is signed too.
  const signed = Helper.utf8ToBytes(`${jws.header}.${jws.payload}`);
  // "~" is not in the base64url alphabet, so it can only be the separator between the two
  // signatures.
  const [a, b] = jws.sig.split('~') as [string, string];
  const [va, vb] = await Promise.all([first.signer.getVerifier(), second.signer.getVerifier()]);
  // Each half is checked against the key at its own position, so two valid signatures in swapped
  // order give false.
  return (
    (await va.verify(signed, Helper.b64urlDecode(a))) && (await vb.verify(signed, Helper.b64urlDecode(b)))
  );
}

describe('account, permission and feedback requests', () => {
  beforeAll(async () => {
    await registerTestServices();
    [client, user] = await Promise.all([newRootKey(), newRootKey()]);
  });
  beforeEach(() => {
    fake = useFakeCore();
  });
  // The permission parser test redirects the module-wide sink; this puts the console back.
  afterEach(() => setLogSink(null));

  it('registers a client under the constant kid with its own public key', async () => {
    const id = Helper.randomString();
    fake.answer(reply(201, { client_id: id }));
    const registration = await ClientRegistration.createRegistration(client.signer, 'react-linux');
    const sent = fake.only();
    expect([sent.method, sent.location]).toEqual(['POST', 'client/register']);
    // The client gets its id only with the reply, so the request is signed under the constant
    // path. `toEqual` also rules out further header fields.
    expect(sent.header).toEqual({ alg: 'ED25519', kid: Path.constant().encoded });
    expect(sent.payloadText).toBe(`{"client_pk":"${await publicKeyOf(client)}","type":"react-linux"}`);
    // The path comes from the id in the reply, not from anything the client sent.
    expect(registration.path.encoded).toBe(Path.root(id).encoded);
  });

  // A text in the last column has to occur in the error message, a class has to match the error's
  // type. The id in the status row is a valid 22 characters, so only the 200 in place of 201 can
  // cause that failure.
  it.each([
    ['no "client_id"', reply(201, {}), 'client_id'],
    [
      'a "client_id" that is not 22 characters',
      reply(201, { client_id: 'short' }),
      'Only support string of length 22 for ids',
    ],
    ['status 200', reply(200, { client_id: 'A'.repeat(22) }), UnexpectedHttpResponseException],
  ])('fails a client registration answered with %s', async (_, answer, failure) => {
    fake.answer(answer);
    await expect(ClientRegistration.createRegistration(client.signer, 't')).rejects.toThrow(failure);
  });

  it('registers a user dual-signed by the client first and the new user second', async () => {
    const id = Helper.randomString();
    fake.answer(reply(201, { user_id: id }));
    const registration = await UserRegistration.createRegistration(client.signer, client.path, user.signer);
    const sent = fake.only();
    // The new user has no id yet, hence the constant path as the second kid, while the client
    // already signs under its own.
    expect(sent.header).toEqual({
      alg: 'dual',
      dual: [
        { alg: 'ED25519', kid: client.path.encoded },
        { alg: 'ED25519', kid: Path.constant().encoded },
      ],
    });
    expect(sent.payloadText).toBe(`{"user_pk":"${await publicKeyOf(user)}"}`);
    expect(await verifiesDual(sent.body, client, user)).toBe(true);
    expect(registration.path.encoded).toBe(Path.root(id).encoded);
  });

  it('binds a new client with the user signature first', async () => {
    fake.answer(reply(200));
    // The client's path and signer are passed first, yet the user has to sign first, the reverse
    // of the order at registration.
    await UserModify.modifyUser(client.path, client.signer, user.path, user.signer);
    const sent = fake.only();
    expect([sent.method, sent.location, sent.payloadText]).toEqual([
      'PATCH',
      'user/modify',
      '{"replace_client":true}',
    ]);
    expect((sent.header.dual as { kid: string }[]).map((d) => d.kid)).toEqual([
      user.path.encoded,
      client.path.encoded,
    ]);
    expect(await verifiesDual(sent.body, user, client)).toBe(true);
  });

  it('sends the push token and feedback signed by the given key', async () => {
    // Replies are used up in call order, one for the push token and one for the feedback.
    fake.answer(reply(200), reply(200));
    await ClientSetPush.setPush(client.signer, client.path, 'token-1');
    await FeedbackBasic.send(user.signer, user.path, 'Nice app');
    const [push, feedback] = fake.sent;
    expect(push).toMatchObject({
      method: 'PUT',
      location: 'client/push/set',
      payloadText: '{"push":"token-1"}',
    });
    expect(push?.header.kid).toBe(client.path.encoded);
    expect(feedback).toMatchObject({
      method: 'POST',
      location: 'feedback/basic',
      payloadText: '{"text":"Nice app"}',
    });
    expect(feedback?.header.kid).toBe(user.path.encoded);
  });

  it('reads the permission check, absent texts as empty', async () => {
    // The first reply has an empty "requests", the second lacks both fields; either way the result
    // is an empty set, not an error.
    fake.answer(reply(200, { type: 'admin,idscan', requests: '' }), reply(200, {}));
    const granted = await UserPermissionCheck.checkUser(user.path, user.signer);
    expect(fake.sent[0]).toMatchObject({ location: 'user/admin/check', payloadText: '{}' });
    expect([...granted.permissions]).toEqual([UserPermissions.admin, UserPermissions.idscan]);
    expect(granted.requests.size).toBe(0);
    const none = await UserPermissionCheck.checkUser(user.path, user.signer);
    expect([none.permissions.size, none.requests.size]).toEqual([0, 0]);
    expect(String(granted)).toBe('UserPermissionParser(permissions: admin,idscan, requests: )');
  });

  it('fails a permission check whose "type" is not a text', async () => {
    // The array holds a known permission name and must still fail, so the value is not converted
    // to text.
    fake.answer(reply(200, { type: ['admin'] }));
    await expect(UserPermissionCheck.checkUser(user.path, user.signer)).rejects.toThrow(
      'the Key (type) is not associated with an String',
    );
  });

  // The rows cover a plain list, an empty part with a duplicate, an unknown name and the empty
  // text. "admin,,admin" gives one permission and logs nothing, so an empty part does not count as
  // unknown, whereas "superuser" becomes `unknown` and logs one line.
  it.each([
    ['admin,idscan', [UserPermissions.admin, UserPermissions.idscan], 0],
    ['admin,,admin', [UserPermissions.admin], 0],
    ['admin,superuser', [UserPermissions.admin, UserPermissions.unknown], 1],
    ['', [], 0],
  ])('turns %j into a set of permissions', (text, expected, unknownLines) => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    // A set spreads in insertion order, so this also compares the order in which the permissions
    // were first named.
    expect([...new UserPermissionParser(text, '').permissions]).toEqual(expected);
    // Filtering by prefix keeps the count independent of other lines that may be logged.
    expect(lines.filter((l) => l.startsWith('Unknown user permission found: '))).toHaveLength(unknownLines);
  });

  it('asks for a permission and reads "check", false when absent', async () => {
    // The three replies serve the three calls below: a true "check", an absent one read as false,
    // and a text, which must fail rather than count as true.
    fake.answer(reply(200, { check: true }), reply(200, {}), reply(200, { check: 'yes' }));
    expect(await UserPermissionRequest.request('a@b.example', 'Ada', user.path, user.signer)).toBe(true);
    expect(await UserPermissionRequest.requestIdScan('a@b.example', 'Ada', user.path, user.signer)).toBe(
      false,
    );
    // Compared before the third call, so exactly two payloads are expected; they differ only in
    // "type".
    expect(fake.sent.map((r) => r.payloadText)).toEqual([
      '{"email":"a@b.example","name":"Ada","type":"admin"}',
      '{"email":"a@b.example","name":"Ada","type":"idscan"}',
    ]);
    await expect(UserPermissionRequest.request('a', 'b', user.path, user.signer)).rejects.toThrow(
      'the Key (check) is not associated with an bool',
    );
  });
});
