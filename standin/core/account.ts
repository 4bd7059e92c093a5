// Client and user registration, device attachment, push token, permissions, feedback.
import { asClient, asUserRoot, forbidden, singleSigner, verifiedSigner } from '../auth';
import { b64u, fromB64u, randomId } from '../encoding';
import { dualKids, requireSignature, singleKid } from '../jws';
import { CONSTANT_PATH, rootPath } from '../paths';
import { Refusal } from '../refusal';
import { badRequest, checkFields, text } from '../schema';
import { CREATED, OK, type Route } from '../service';
import type { State } from '../state';

/**
 * Decodes a base64url public key and insists on exactly 32 bytes, so the result can go straight to
 * requireSignature. The field name in `what` only serves the wording of the refusal.
 */
function publicKeyOf(value: string, what: string): Uint8Array {
  const key = fromB64u(value);
  if (key === null || key.length !== 32) throw badRequest(`${what} is not 32 bytes of base64url`);
  return key;
}

/**
 * Builds the 409 refusal and leaves the throwing to the caller, so that `throw exists(...)`
 * visibly ends the branch there.
 */
function exists(message: string): Refusal {
  return new Refusal(409, 'exists', message);
}

/**
 * Clients and users get their paths from the same rootPath, so an id has to be unused by both
 * kinds. Otherwise a client and a user could end up with the same path.
 */
function freshId(state: State): string {
  let id = randomId();
  while (state.clients.has(id) || state.users.has(id)) id = randomId();
  return id;
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    route: 'client/register',
    handle(jws, { state }) {
      // A client that is not registered yet has no path of its own to name in the kid, so the
      // constant one takes its place.
      if (singleKid(jws) !== CONSTANT_PATH)
        throw forbidden(`client registration must carry kid ${CONSTANT_PATH}`);
      checkFields(jws.payload, [
        ['client_pk', 'string'],
        ['type', 'string'],
      ]);
      const publicKey = publicKeyOf(text(jws.payload, 'client_pk'), 'client_pk');
      // The signature is checked with the key from the payload itself, which proves that the
      // sender holds the private half of the key being registered.
      requireSignature(jws, 0, publicKey);
      // The set holds the re-encoded bytes, not the text as sent, so two spellings of one key
      // count as one. Client and user keys share the set: a key registered as either is refused as
      // the other.
      if (state.registeredKeys.has(b64u(publicKey))) throw exists('this client key is registered already');
      const id = freshId(state);
      state.registeredKeys.add(b64u(publicKey));
      state.clients.set(id, { id, path: rootPath(id), publicKey, type: text(jws.payload, 'type') });
      return CREATED({ client_id: id });
    },
  },
  {
    method: 'PUT',
    route: 'client/push/set',
    handle(jws, { state }) {
      const client = asClient(singleSigner(state, jws), 'the push token');
      checkFields(jws.payload, [['push', 'string']]);
      client.push = text(jws.payload, 'push');
      return OK();
    },
  },
  {
    method: 'POST',
    route: 'user/register',
    handle(jws, { state }) {
      // The client signs first and the new user key second; user/modify expects the opposite
      // order.
      const [clientKid, userKid] = dualKids(jws);
      const client = asClient(
        verifiedSigner(state, jws, clientKid, 0),
        'the first signature of a user registration',
      );
      if (userKid !== CONSTANT_PATH) throw forbidden(`the new user key must carry kid ${CONSTANT_PATH}`);
      checkFields(jws.payload, [['user_pk', 'string']]);
      const publicKey = publicKeyOf(text(jws.payload, 'user_pk'), 'user_pk');
      requireSignature(jws, 1, publicKey);
      // Both duplicate checks come before the first write, so a refused registration leaves the
      // state as it was.
      if (client.userId !== undefined) throw exists('this client belongs to a user already');
      if (state.registeredKeys.has(b64u(publicKey))) throw exists('this user key is registered already');
      const id = freshId(state);
      const path = rootPath(id);
      state.registeredKeys.add(b64u(publicKey));
      // The link between user and client is kept on both sides, here as `clientId` and below as
      // `client.userId`; the two must change together.
      state.users.set(id, {
        id,
        path,
        publicKey,
        clientId: client.id,
        permissions: [],
        permissionRequests: [],
        feedback: [],
      });
      // The root key enters the key tree without a seed. Child keys copy `userId` from their
      // parent, so this entry is where that value starts.
      state.treeKeys.set(path, { path, publicKey, userId: id });
      client.userId = id;
      return CREATED({ user_id: id });
    },
  },
  {
    method: 'PATCH',
    route: 'user/modify',
    handle(jws, { state }) {
      const [userKid, clientKid] = dualKids(jws);
      const user = asUserRoot(
        state,
        verifiedSigner(state, jws, userKid, 0),
        'the first signature of user/modify',
      );
      const second = verifiedSigner(state, jws, clientKid, 1);
      const client = asClient(second, 'the second signature of user/modify');
      checkFields(jws.payload, [['replace_client', 'boolean']]);
      // The field check settles only the type, so an explicit false has to be refused separately.
      if (jws.payload.replace_client !== true) throw badRequest('"replace_client" must be true');
      if (client.userId !== undefined && client.userId !== user.id) {
        throw exists('this client belongs to another user');
      }
      const old = state.clients.get(user.clientId);
      // The previous client loses its link before the new one gets it, or two clients would name
      // the same user. Repeating the call with the client already in place changes nothing.
      if (old && old !== client) delete old.userId;
      user.clientId = client.id;
      client.userId = user.id;
      return OK();
    },
  },
  {
    method: 'POST',
    route: 'user/admin/check',
    handle(jws, { state }) {
      const user = asUserRoot(state, singleSigner(state, jws), 'the permission check');
      checkFields(jws.payload, []);
      return OK(permissionAnswer(user));
    },
  },
  {
    method: 'POST',
    route: 'user/admin/request',
    handle(jws, { state }) {
      const user = asUserRoot(state, singleSigner(state, jws), 'a permission request');
      checkFields(jws.payload, [
        ['email', 'string'],
        ['name', 'string'],
        ['type', 'string'],
      ]);
      const type = text(jws.payload, 'type');
      // Permissions are answered as one comma-joined text, so a type such as "a,b" would read back
      // as two permissions.
      if (type === '' || type.includes(',')) throw badRequest('"type" must be one permission word');
      // The mode is "record" when none is set on the user. "grant" adds the permission at once,
      // and "no-check" leaves the "check" field out of the answer.
      const mode = user.permissionAnswer ?? 'record';
      if (mode === 'grant' && !user.permissions.includes(type)) user.permissions.push(type);
      // A permission already held, or granted just above, needs no request. Otherwise there is one
      // request per type: asking again replaces the email and name at the same position.
      if (!user.permissions.includes(type)) {
        const request = { type, email: text(jws.payload, 'email'), name: text(jws.payload, 'name') };
        const at = user.permissionRequests.findIndex((r) => r.type === type);
        if (at >= 0) user.permissionRequests[at] = request;
        else user.permissionRequests.push(request);
      }
      if (mode === 'no-check') return OK();
      // "check" tells whether the permission is granted at once
      return OK({ check: user.permissions.includes(type) });
    },
  },
  {
    method: 'POST',
    route: 'feedback/basic',
    handle(jws, { state }) {
      const user = asUserRoot(state, singleSigner(state, jws), 'feedback');
      checkFields(jws.payload, [['text', 'string']]);
      user.feedback.push(text(jws.payload, 'text'));
      return OK();
    },
  },
];

/**
 * Permissions ['a', 'b'] with one request of type 'c' give { type: 'a,b', requests: 'c' }; an
 * empty list gives an empty text.
 */
export function permissionAnswer(user: { permissions: string[]; permissionRequests: { type: string }[] }): {
  type: string;
  requests: string;
} {
  return {
    type: user.permissions.join(','),
    requests: user.permissionRequests.map((r) => r.type).join(','),
  };
}
