// The identity provider's app-to-app sign-in: start opens a core request for the
// user, finish hands out an access code once that request is approved.
import { forbidden } from './auth';
import { openRequest } from './core/requests';
import { b64u, randomId } from './encoding';
import { headerPk, requireSignature } from './jws';
import { Refusal } from './refusal';
import { checkFields, text } from './schema';
import { CREATED, OK, type Route } from './service';

export const identityProviderRoutes: Route[] = [
  {
    method: 'POST',
    route: 'auth/mobile/start',
    handle(jws, { state, now }) {
      const publicKey = headerPk(jws);
      // The key comes from the header itself, so this proves possession of that key and says
      // nothing about who holds it. Its use is to tie the later finish to this start.
      requireSignature(jws, 0, publicKey);
      const { payload } = jws;
      checkFields(payload, [
        ['state', 'string'],
        ['user_id', 'string'],
        ['client_id', 'string'],
        [' ', 'null'],
        ['redirect_url', 'string'],
        ['scope', 'string'],
      ]);
      const userId = text(payload, 'user_id');
      // Checked before `openRequest`, so an unknown user leaves no request behind.
      if (!state.users.has(userId)) throw new Refusal(404, 'not_found', 'no such user');
      const clientId = text(payload, 'client_id');
      // The client id stands in for all three requester fields. Dropping empty pieces keeps a
      // doubled space in the scope from adding an empty scope: "openid  email" still gives two.
      const { request } = openRequest(
        state,
        {
          userId,
          by: clientId,
          intId: clientId,
          name: clientId,
          scopes: text(payload, 'scope')
            .split(' ')
            .filter((s) => s !== ''),
          type: 'app-auth',
        },
        now(),
      );
      const statusId = randomId();
      // Filed under the core request's id, which lets finish find both the sign-in and the user's
      // decision from one value.
      state.signIns.set(request.rid, {
        requestId: request.rid,
        statusId,
        publicKey,
        redirectUrl: text(payload, 'redirect_url'),
        finished: false,
      });
      return CREATED({ request_id: request.rid, request_status_id: statusId });
    },
  },
  {
    method: 'POST',
    route: 'auth/mobile/finish',
    handle(jws, { state }) {
      const publicKey = headerPk(jws);
      requireSignature(jws, 0, publicKey);
      checkFields(jws.payload, [
        ['request_id', 'string'],
        ['request_status_id', 'string'],
        ['nonce', 'string'],
      ]);
      const signIn = state.signIns.get(text(jws.payload, 'request_id'));
      // A wrong status id gets the same answer as an unknown request, so the reply does not tell
      // which of the two was wrong.
      if (!signIn || signIn.statusId !== text(jws.payload, 'request_status_id')) {
        throw new Refusal(404, 'not_found', 'no such sign-in');
      }
      // Compared as text because === on two byte arrays compares identity, not content.
      if (b64u(signIn.publicKey) !== b64u(publicKey))
        throw forbidden('finish must be signed by the starting key');
      if (signIn.finished) throw new Refusal(409, 'already_finished', 'this sign-in is finished');
      const request = state.requests.get(signIn.requestId);
      if (request?.state === 'denied') throw new Refusal(403, 'denied', 'the user denied the sign-in');
      // Also covers a request that is no longer in the state. This refusal changes nothing, so the
      // app can ask again until the user decides.
      if (request?.state !== 'approved')
        throw new Refusal(409, 'not_approved', 'the user has not approved yet');
      // Written after every check has passed; from here on a repeated finish gets 409, so one
      // sign-in yields one access code.
      signIn.finished = true;
      signIn.nonce = text(jws.payload, 'nonce');
      signIn.accessCode = randomId();
      return OK({
        access_code: signIn.accessCode,
        redirect_uri: signIn.redirectAnswer ?? signIn.redirectUrl,
      });
    },
  },
];
