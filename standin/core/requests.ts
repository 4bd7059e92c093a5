// Authorization requests of relying parties: opened by the control API or the
// identity provider, fetched and finished by the user's phone.
import sodium from 'libsodium-wrappers-sumo';
import { asUserRoot, singleSigner } from '../auth';
import { b64u, fromB64u, randomId, type JsonObject } from '../encoding';
import { verify, type ReceivedJws, type ServiceSigner } from '../jws';
import { Refusal } from '../refusal';
import { badRequest, checkFields, text } from '../schema';
import { checkAnswer, shopScope } from '../relying-party';
import { OK, type Route } from '../service';
import type { AuthRequest, State, User } from '../state';

/**
 * Only `userId` is required; openRequest fills in or leaves out the rest.
 */
export interface RequestOptions {
  userId: string;
  rid?: string;
  by?: string;
  target?: string;
  scopes?: string[];
  name?: string;
  intId?: string;
  logoUrl?: string;
  type?: string;
  keys?: string[];
  /**
   * Asks for a second key pair, whose public half goes into the payload as "enc_key" beside the
   * one in the header.
   */
  extraKey?: boolean;
  /** Adds a shop scope for a key pair the stand-in keeps. */
  shopKey?: boolean;
  validSeconds?: number;
  /**
   * Merged over the finished payload, so it can replace any field built from the other options.
   */
  payload?: JsonObject;
}

/**
 * Gives the opener the public keys as base64url text; the secret halves stay on the request
 * object.
 */
export interface OpenedRequest {
  request: AuthRequest;
  encKey: string;
  extraEncKey?: string;
  shopKey?: string;
}

/** Opens a request for a user; the stand-in keeps the requester's secret keys. */
export function openRequest(state: State, options: RequestOptions, now: number): OpenedRequest {
  const rid = options.rid ?? randomId();
  if (state.requests.has(rid)) throw new Refusal(409, 'exists', `request ${rid} exists`);
  // The sodium functions exist only after `sodium.ready` has resolved, so the caller must have
  // awaited it.
  const enc = sodium.crypto_box_keypair();
  const extra = options.extraKey ? sodium.crypto_box_keypair() : undefined;
  const shop = options.shopKey ? sodium.crypto_box_keypair() : undefined;
  // `now` is in milliseconds and the option in seconds: the default of 300 adds 300,000, which is
  // five minutes.
  const validUntil = now + (options.validSeconds ?? 300) * 1000;
  // Copied because the shop scope may be pushed below, which would otherwise change the caller's
  // own array.
  const scopes = [...(options.scopes ?? [])];
  if (shop) scopes.push(shopScope(shop.publicKey));
  const payload: JsonObject = {
    int_id: options.intId ?? randomId(),
    name: options.name ?? 'Stand-in Shop',
    logo_url: options.logoUrl ?? '',
    scopes,
  };
  if (extra) payload.enc_key = b64u(extra.publicKey);
  if (options.type !== undefined) payload.type = options.type;
  if (options.keys !== undefined) payload.keys = options.keys;
  // Has to stay the last change to the payload. A `scopes` list given here replaces the built one,
  // including the shop scope.
  Object.assign(payload, options.payload ?? {});
  const request: AuthRequest = {
    rid,
    userId: options.userId,
    header: {
      rid,
      by: options.by ?? randomId(),
      target: options.target ?? '',
      enc_key: b64u(enc.publicKey),
      valid_date: new Date(validUntil).toISOString(),
      sent_date: new Date(now).toISOString(),
    },
    payload,
    validUntil,
    encSecretKey: enc.privateKey,
    state: 'pending',
    finish: null,
  };
  if (extra) request.extraSecretKey = extra.privateKey;
  // The map key is the same scope text that went into the payload, so the key pair can be found
  // from the scope.
  if (shop) {
    request.shopKeys = new Map([
      [shopScope(shop.publicKey), { publicKey: shop.publicKey, secretKey: shop.privateKey }],
    ]);
  }
  state.requests.set(rid, request);
  const opened: OpenedRequest = { request, encKey: b64u(enc.publicKey) };
  if (extra) opened.extraEncKey = b64u(extra.publicKey);
  if (shop) opened.shopKey = b64u(shop.publicKey);
  return opened;
}

/**
 * "done" is worked out at each call instead of being stored, so the header follows the request's
 * state. Approved and denied both give true.
 */
export function requestHeader(request: AuthRequest): JsonObject {
  return { alg: 'ED25519', ...request.header, done: request.state !== 'pending' };
}

/** The compact request token, as "request/get" answers it and a push would carry it. */
export function requestToken(signer: ServiceSigner, request: AuthRequest): string {
  return signer.token(request.payload, requestHeader(request));
}

/**
 * Another user's request gets the same 404 as an unknown rid, so the answer does not tell whether
 * it exists. A rid that is not text also ends here.
 */
function ownRequest(state: State, user: User, rid: unknown): AuthRequest {
  const request = typeof rid === 'string' ? state.requests.get(rid) : undefined;
  if (!request || request.userId !== user.id) throw new Refusal(404, 'not_found', 'no such request');
  return request;
}

function userOf(state: State, jws: ReceivedJws, leading: string[]): User {
  const user = asUserRoot(state, singleSigner(state, jws, leading), 'requests');
  // When a route lists "rid" among the leading header fields, its value must be text; anything
  // else is a malformed message, not a missing request.
  if (leading.includes('rid') && typeof jws.header.rid !== 'string') {
    throw new Refusal(400, 'bad_jws', 'header "rid" is not a text');
  }
  return user;
}

export const requestRoutes: Route[] = [
  {
    method: 'POST',
    route: 'request/get',
    handle(jws, { state }) {
      const user = userOf(state, jws, ['rid']);
      checkFields(jws.payload, []);
      const request = ownRequest(state, user, jws.header.rid);
      // Returns the header and payload separately instead of going through OK, because this answer
      // carries the request's own header.
      return { status: 200, header: requestHeader(request), payload: request.payload };
    },
  },
  {
    method: 'POST',
    route: 'request/list',
    handle(jws, { state, now }) {
      const user = userOf(state, jws, []);
      checkFields(jws.payload, []);
      // The clock is read once, so the whole list is judged against the same instant.
      const at = now();
      const requests: JsonObject[] = [];
      for (const request of state.requests.values()) {
        // Expired requests stay in the state and are merely left out. A request whose validUntil
        // equals the current time already counts as expired.
        if (request.userId !== user.id || request.state !== 'pending' || request.validUntil <= at) continue;
        requests.push({ head: requestHeader(request), data: request.payload });
      }
      return OK({ requests });
    },
  },
  {
    method: 'POST',
    route: 'request/finish',
    handle(jws, { state, now }) {
      const user = userOf(state, jws, ['rid']);
      const { payload } = jws;
      // Only an exact true takes the approval branch with its data and signature; any other value
      // is held to the short form.
      if (payload.approved === true) {
        checkFields(payload, [
          ['data', 'string'],
          ['signature', 'string'],
          ['approved', 'boolean'],
        ]);
      } else {
        checkFields(payload, [['approved', 'boolean']]);
      }
      const request = ownRequest(state, user, jws.header.rid);
      // The finished check comes first, so a request that was answered in time still gives 409
      // after its time has run out, not 410.
      if (request.state !== 'pending') throw new Refusal(409, 'already_finished', 'the request is finished');
      if (request.validUntil <= now()) throw new Refusal(410, 'expired', 'the request has expired');
      if (payload.approved === true) {
        const data = text(payload, 'data');
        const signature = text(payload, 'signature');
        const sealed = fromB64u(data);
        const sig = fromB64u(signature);
        // crypto_box_SEALBYTES is what sealing adds to a message: a 32-byte ephemeral public key
        // and a 16-byte tag. Anything shorter than these 48 bytes cannot be a sealed box.
        if (sealed === null || sealed.length < sodium.crypto_box_SEALBYTES) {
          throw badRequest('"data" is not base64url of a sealed box');
        }
        // The signature covers the decoded sealed bytes, not their base64url text, and is checked
        // with the user's root key. The length test comes first, so verify sees only 64-byte
        // signatures.
        if (sig === null || sig.length !== 64 || !verify(user.publicKey, sig, sealed)) {
          throw badRequest('"signature" does not verify over "data" with the user key');
        }
        // The state changes only after both checks have passed. An answer refused above leaves the
        // request pending, and the phone may send another.
        request.state = 'approved';
        request.finish = { approved: true, data, signature };
        // the relying party opens and checks the answer; the service itself cannot
        request.answerCheck = checkAnswer(state, request, sealed);
      } else {
        request.state = 'denied';
        request.finish = { approved: false };
      }
      return OK();
    },
  },
];
