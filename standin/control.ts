// The control API for tests: plain JSON, no signatures.
import { permissionAnswer } from './core/account';
import { openRequest, requestHeader, requestToken, type RequestOptions } from './core/requests';
import sodium from 'libsodium-wrappers-sumo';
import { b64u, fromB64u, fromUtf8, isObject, type Json, type JsonObject } from './encoding';
import type { Env } from './env';
import { readBody, send, type Mount } from './http-kit';
import type { FailureRule } from './journal';
import { pushTo, recipients, refreshToken } from './push-relay';
import { sections } from './paths';
import type { AuthRequest, State } from './state';

/**
 * The result of one control call, success or refusal alike. The body is an object, so lists travel
 * under a name such as "users" or "calls", and controlMount can write any reply the same way.
 */
export interface ControlReply {
  status: number;
  body: JsonObject;
}

/**
 * Thrown from any depth below route to end a call with a chosen status; control turns it into a
 * reply of the form { error: message }. A plain Error would not do, because control rethrows what
 * it does not recognize.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Keeps an absent field apart from a wrong one: a missing key gives undefined, so the caller picks
 * the default or refuses, while a present value of another kind ends the call with 400. A null
 * counts as present and fails the text, number, boolean and list checks. T comes from the type
 * guard passed as check.
 */
function optional<T extends Json>(
  body: JsonObject,
  key: string,
  check: (v: Json) => v is T,
  kind: string,
): T | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (!check(value)) throw new ControlError(400, `"${key}" must be ${kind}`);
  return value;
}

const isText = (v: Json): v is string => typeof v === 'string';
/**
 * The finite test matters even for JSON input: a literal such as 1e999 parses to Infinity, which
 * typeof also calls a number.
 */
const isNumber = (v: Json): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: Json): v is boolean => typeof v === 'boolean';
/**
 * An empty list passes, since every holds on no elements.
 */
const isTexts = (v: Json): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');
const isObj = (v: Json): v is JsonObject => isObject(v);

/**
 * Turns the snake_case fields of a body into the options that openRequest takes. Only the presence
 * and kind of each field are settled here; route checks that the user exists and that the rid is
 * free.
 */
function requestOptions(body: JsonObject): RequestOptions {
  const userId = optional(body, 'user_id', isText, 'a text');
  if (userId === undefined) throw new ControlError(400, '"user_id" is required');
  const options: RequestOptions = { userId };
  // Leaves the key out when the field was absent, so options never holds an explicit undefined.
  // False, 0 and an empty text are still copied, as they are values the caller gave.
  const set = <K extends keyof RequestOptions>(key: K, value: RequestOptions[K] | undefined) => {
    if (value !== undefined) options[key] = value;
  };
  set('rid', optional(body, 'rid', isText, 'a text'));
  set('by', optional(body, 'by', isText, 'a text'));
  set('target', optional(body, 'target', isText, 'a text'));
  set('scopes', optional(body, 'scopes', isTexts, 'a list of texts'));
  set('name', optional(body, 'name', isText, 'a text'));
  set('intId', optional(body, 'int_id', isText, 'a text'));
  set('logoUrl', optional(body, 'logo_url', isText, 'a text'));
  set('type', optional(body, 'type', isText, 'a text'));
  set('keys', optional(body, 'keys', isTexts, 'a list of texts'));
  set('extraKey', optional(body, 'extra_key', isBool, 'a boolean'));
  set('shopKey', optional(body, 'shop_key', isBool, 'a boolean'));
  // Negative values pass on purpose of use: -1 opens a request that is already past its time.
  set('validSeconds', optional(body, 'valid_seconds', isNumber, 'a number'));
  set('payload', optional(body, 'payload', isObj, 'an object'));
  return options;
}

/**
 * Builds the rule that journal.inject takes. An empty body gives status 500, payload { error:
 * 'injected' }, no raw body and one use.
 */
function failureSpec(body: JsonObject): FailureRule {
  const error = optional(body, 'error', isText, 'a text');
  const payload = optional(body, 'payload', isObj, 'an object');
  const raw = optional(body, 'body', isText, 'a text');
  const status = optional(body, 'status', isNumber, 'a number') ?? 500;
  // Success codes are allowed, so a rule can answer 200 with a payload of its own. 600 and 404.5
  // are both refused.
  if (!Number.isInteger(status) || status < 200 || status > 599)
    throw new ControlError(400, '"status" out of range');
  const times = optional(body, 'times', isNumber, 'a number') ?? 1;
  // An explicit payload wins over "error", and the 'injected' default applies only when no raw
  // body was given either: { "body": "oops" } yields payload null and body "oops". The count is
  // rounded down and raised to at least 1, so 2.7 becomes 2 and 0 becomes 1.
  const rule: FailureRule = {
    status,
    payload: payload ?? (error !== undefined ? { error } : raw === undefined ? { error: 'injected' } : null),
    body: raw ?? null,
    times: Math.max(1, Math.floor(times)),
  };
  // A filter that was not given stays off the rule instead of being set to undefined. The const
  // assertion keeps the names as literal types, which lets them index the rule.
  for (const key of ['route', 'method', 'kid', 'pk'] as const) {
    const value = optional(body, key, isText, 'a text');
    if (value !== undefined) rule[key] = value;
  }
  return rule;
}

/** The approval's answer opened with the requester's secret key, as text; null when there is none or it does not open. */
function openedAnswer(request: AuthRequest): string | null {
  // A finish without data, such as a plain denial, has nothing to open and ends as null.
  const sealed = request.finish?.data !== undefined ? fromB64u(request.finish.data) : null;
  if (sealed === null) return null;
  try {
    // The request keeps the secret key, but opening a sealed box takes both halves, so the public
    // key is computed again from the secret one.
    const publicKey = sodium.crypto_scalarmult_base(request.encSecretKey);
    return fromUtf8(sodium.crypto_box_seal_open(sealed, publicKey, request.encSecretKey));
  } catch {
    // libsodium throws when the box was altered or sealed to another key. Catching it lets the
    // request still be shown, with a null answer.
    return null;
  }
}

/** The push message that carries a request: its token's three parts under "data". */
function requestMessage(token: string): JsonObject {
  // The defaults keep all three parts texts when the token has fewer dots: "a.b" gives an empty
  // sig.
  const [header = '', payload = '', sig = ''] = token.split('.');
  return { data: { header, payload, sig } };
}

/** Pushes a message to the relay clients it is for; how many there were. */
function push(state: State, body: JsonObject): JsonObject {
  // This runs both for a caller's own body and for the one that route builds after opening a
  // request, so both pass the same checks.
  const message = optional(body, 'message', isObj, 'an object');
  if (message === undefined) throw new ControlError(400, '"message" is required');
  const opened = optional(body, 'opened', isBool, 'a boolean') ?? false;
  const to = {
    token: optional(body, 'token', isText, 'a text'),
    topic: optional(body, 'topic', isText, 'a text'),
    userId: optional(body, 'user_id', isText, 'a text'),
  };
  // Counts the fields that are present, not those that are non-empty, so an empty text still
  // counts as a target. None gives 0 and token plus topic gives 2; both are refused.
  const given = Object.values(to).filter((v) => v !== undefined).length;
  if (given !== 1) throw new ControlError(400, 'give exactly one of "token", "topic" and "user_id"');
  let delivered = 0;
  const targets = recipients(state, to);
  // The two counts can differ: three matching clients of which pushTo reports success for one give
  // recipients 3 and delivered 1.
  for (const client of targets) if (pushTo(client, message, opened)) delivered++;
  return { recipients: targets.length, delivered };
}

/** The relying party's check of the approval's answer; null before an approval. */
function answerCheckOf(request: AuthRequest): JsonObject | null {
  const answer = request.answerCheck;
  return answer ? { keys: answer.keys, problems: answer.problems } : null;
}

/** The identity-provider sign-in that opened a request, if one did. */
function signInOf(env: Env, rid: string): JsonObject | null {
  // Sign-ins are looked up by the id of the request they opened, so the rid is enough to find one.
  const signIn = env.state.signIns.get(rid);
  if (!signIn) return null;
  return {
    request_status_id: signIn.statusId,
    pk: b64u(signIn.publicKey),
    redirect_url: signIn.redirectUrl,
    finished: signIn.finished,
    nonce: signIn.nonce ?? null,
    access_code: signIn.accessCode ?? null,
  };
}

/**
 * Tries the calls one after another, and the first whose method and path fit returns. The checks
 * on parts.length keep a longer path from being taken for a shorter call. Nothing here awaits, so
 * a call runs to its end before another one can touch the shared state.
 */
function route(
  env: Env,
  method: string,
  parts: string[],
  query: URLSearchParams,
  body: JsonObject,
): ControlReply {
  const { state } = env;
  const [first, second, third] = parts;
  if (method === 'GET' && first === 'info' && parts.length === 1) {
    return {
      status: 200,
      body: {
        core: env.addresses.core,
        control: env.addresses.control,
        identity_provider: env.addresses.identityProvider,
        identity_provider_plain: env.addresses.identityProviderPlain,
        docid: env.addresses.docid,
        classification: env.addresses.classification,
        service_pk: env.signer.publicKey,
        tls_spki_sha256: env.certificate.spki,
        tls_cert_pem: env.certificate.cert,
      },
    };
  }
  if (method === 'POST' && first === 'reset' && parts.length === 1) {
    env.reset();
    return { status: 200, body: {} };
  }
  if (first === 'requests') {
    if (method === 'POST' && parts.length === 1) {
      const options = requestOptions(body);
      // Both checks come before openRequest, so a call refused by them leaves no request behind.
      if (!state.users.has(options.userId)) throw new ControlError(404, 'no such user');
      if (options.rid !== undefined && state.requests.has(options.rid))
        throw new ControlError(400, 'rid in use');
      const opened = openRequest(state, options, env.now());
      const reply: JsonObject = {
        rid: opened.request.rid,
        enc_key: opened.encKey,
        header: requestHeader(opened.request),
        payload: opened.request.payload,
        jws: requestToken(env.signer, opened.request),
      };
      // The optional keys appear in the reply only when they were made, so their absence can be
      // tested too.
      if (opened.extraEncKey !== undefined) reply.extra_enc_key = opened.extraEncKey;
      if (opened.shopKey !== undefined) reply.shop_key = opened.shopKey;
      const pushed = optional(body, 'push', isBool, 'a boolean');
      if (pushed) {
        const token = requestToken(env.signer, opened.request);
        // The user id is the one target given, which meets push's rule of exactly one. The counts
        // it returns are nested under "push".
        reply.push = push(state, { user_id: options.userId, message: requestMessage(token) });
      }
      return { status: 201, body: reply };
    }
    if (method === 'GET' && second !== undefined && parts.length === 2) {
      const request = state.requests.get(second);
      if (!request) throw new ControlError(404, 'no such request');
      // The parts that may not exist yet (finish, answer, answer_check and sign_in) are null
      // rather than left out, so the reply has the same keys before and after the request is
      // finished.
      return {
        status: 200,
        body: {
          rid: request.rid,
          user_id: request.userId,
          state: request.state,
          header: requestHeader(request),
          payload: request.payload,
          finish: request.finish ? { ...request.finish } : null,
          answer: openedAnswer(request),
          answer_check: answerCheckOf(request),
          sign_in: signInOf(env, request.rid),
        },
      };
    }
  }
  // Takes two forms: sign-ins/redirect with the user in the body, and sign-ins/<rid>/redirect.
  if (method === 'POST' && first === 'sign-ins' && parts.at(-1) === 'redirect' && parts.length <= 3) {
    // by the request it opened, or the newest sign-in of a user
    const userId = optional(body, 'user_id', isText, 'a text');
    // A Map iterates in insertion order, so reversing a copy puts the newest sign-in first and
    // find stops there. The user is reached through the request that the sign-in belongs to.
    const signIn =
      parts.length === 3
        ? state.signIns.get(second ?? '')
        : [...state.signIns.values()]
            .reverse()
            .find((s) => state.requests.get(s.requestId)?.userId === userId);
    if (!signIn) throw new ControlError(404, 'no such sign-in');
    const redirect = optional(body, 'redirect_uri', isText, 'a text');
    if (redirect === undefined) throw new ControlError(400, '"redirect_uri" is required');
    signIn.redirectAnswer = redirect;
    return { status: 200, body: {} };
  }
  if (method === 'GET' && first === 'users' && parts.length === 1) {
    // in registration order: the newest user is the last
    const users = [...state.users.values()].map((user) => ({
      user_id: user.id,
      clients: [...state.clients.values()].filter((c) => c.userId === user.id).length,
    }));
    return { status: 200, body: { users } };
  }
  if (first === 'users' && second !== undefined) {
    // One lookup serves the calls below, so an unknown user is a 404 whatever follows the id. A
    // known user with an unknown third part falls through to the last line of route.
    const user = state.users.get(second);
    if (!user) throw new ControlError(404, 'no such user');
    if (method === 'GET' && parts.length === 2) {
      // Clients carry the id of their user, so they are found by filtering them all. A missing
      // push token becomes null because JSON.stringify would drop an undefined one.
      const clients = [...state.clients.values()]
        .filter((c) => c.userId === user.id)
        .map((c) => ({ client_id: c.id, type: c.type, push: c.push ?? null }));
      return {
        status: 200,
        body: {
          user_id: user.id,
          public_key: b64u(user.publicKey),
          clients,
          permissions: user.permissions,
          permission_requests: user.permissionRequests.map((r) => ({ ...r })),
          feedback: user.feedback,
        },
      };
    }
    if (method === 'GET' && third === 'recovery' && parts.length === 3) {
      // read only: nothing is handed out or expired
      const entries = [...state.recovery.values()]
        .filter((e) => e.userId === user.id)
        .map((e) => ({ id: e.id, pubkey: b64u(e.publicKey), data: e.data, expired: e.expired }));
      // An expired entry stays in the list with its flag set, so a caller can tell it from one
      // that was deleted.
      return { status: 200, body: { entries } };
    }
    if (method === 'POST' && third === 'permission-answer' && parts.length === 3) {
      const mode = optional(body, 'mode', isText, 'a text');
      // A missing mode fails all three comparisons and gets the same message. They also narrow the
      // text to the literals that the user's field takes.
      if (mode !== 'record' && mode !== 'grant' && mode !== 'no-check')
        throw new ControlError(400, '"mode" must be "record", "grant" or "no-check"');
      user.permissionAnswer = mode;
      return { status: 200, body: {} };
    }
    if (method === 'POST' && third === 'permissions' && parts.length === 3) {
      const grant = optional(body, 'grant', isTexts, 'a list of texts') ?? [];
      const revoke = optional(body, 'revoke', isTexts, 'a list of texts') ?? [];
      // Grants run before revokes, so a word in both lists ends up revoked. With 'a' held,
      // granting 'a' and 'b' and revoking 'a' goes from [a] to [a, b] to [b]; the includes test
      // keeps 'a' from being held twice.
      for (const word of grant) {
        if (!user.permissions.includes(word)) user.permissions.push(word);
      }
      user.permissions = user.permissions.filter((w) => !revoke.includes(w));
      // Granting a word also settles the user's pending requests for it; revoking leaves requests
      // alone.
      user.permissionRequests = user.permissionRequests.filter((r) => !grant.includes(r.type));
      return { status: 200, body: permissionAnswer(user) };
    }
  }
  if (first === 'push') {
    if (method === 'POST' && parts.length === 1) return { status: 200, body: push(state, body) };
    if (method === 'GET' && second === 'topics' && parts.length === 2) {
      // An absent token is null and selects all calls.
      const token = query.get('token');
      const calls = state.topicCalls
        .filter((c) => token === null || c.token === token)
        .map((c) => ({ ...c }));
      return { status: 200, body: { calls } };
    }
    if (method === 'GET' && parts.length === 1) {
      // The topics are spread into a plain list for JSON, and one open stream is enough to count
      // as connected.
      const clients = [...state.pushClients.values()].map((c) => ({
        token: c.token,
        topics: [...c.topics],
        connected: c.streams.size > 0,
      }));
      return { status: 200, body: { clients } };
    }
    if (method === 'POST' && second === 'refresh' && parts.length === 2) {
      const token = optional(body, 'token', isText, 'a text');
      // A missing token and an unknown one end in the same 404.
      const client = token === undefined ? undefined : state.pushClients.get(token);
      if (!client) throw new ControlError(404, 'no such push token');
      return { status: 200, body: { token: refreshToken(state, client) } };
    }
  }
  if (method === 'GET' && first === 'tree' && parts.length === 1) {
    return { status: 200, body: treeBelow(state, query.get('kid') ?? '') };
  }
  if (method === 'POST' && first === 'fail' && parts.length === 1) {
    // The rule is checked before inject runs, so a refused one is never registered.
    return { status: 201, body: { id: env.journal.inject(failureSpec(body)) } };
  }
  if (method === 'GET' && first === 'calls' && parts.length === 1) {
    const only = query.get('route');
    const calls = env.journal.calls.filter((c) => only === null || c.route === only).map((c) => ({ ...c }));
    return { status: 200, body: { calls } };
  }
  // Reached by unknown paths and also by known ones with the wrong method or length.
  throw new ControlError(404, `no control call ${method} /control/${parts.join('/')}`);
}

/**
 * Takes the body as raw text and is the one place where errors become replies, so route can simply
 * throw.
 */
function control(
  env: Env,
  method: string,
  parts: string[],
  query: URLSearchParams,
  raw: string,
): ControlReply {
  try {
    let body: JsonObject = {};
    // An empty or blank body counts as {}, so calls without fields, such as reset, need not send
    // one.
    if (raw.trim() !== '') {
      const parsed: unknown = JSON.parse(raw);
      // Texts such as [1] or "x" are valid JSON but have no fields to read.
      if (!isObject(parsed)) throw new ControlError(400, 'the body must be a JSON object');
      body = parsed;
    }
    return route(env, method, parts, query, body);
  } catch (error) {
    if (error instanceof ControlError) return { status: error.status, body: { error: error.message } };
    if (error instanceof SyntaxError) return { status: 400, body: { error: 'the body is not JSON' } };
    // Other errors are not the caller's mistake, so they go on to whatever called serve.
    throw error;
  }
}

export const controlMount: Mount = {
  ports: ['core'],
  prefix: '/control/',
  async serve(req, res, url, env) {
    const body = await readBody(req);
    // Empty segments are dropped, so /control/users/abc/ gives [users, abc] and a trailing or
    // doubled slash does not upset the length checks in route. The segments stay percent-encoded.
    const parts = url.pathname
      .slice('/control/'.length)
      .split('/')
      .filter((p) => p !== '');
    const reply = control(
      env,
      req.method ?? 'GET',
      parts,
      url.searchParams,
      body ? body.toString('utf8') : '',
    );
    send(res, reply.status, JSON.stringify(reply.body), 'application/json');
  },
};

/** The keys below a key and the items that it and they hold, in creation order. */
function treeBelow(state: State, kid: string): JsonObject {
  const top = sections(kid);
  if (top === null) throw new ControlError(400, '"kid" must be a key path');
  // Compares whole sections instead of text, so an id that merely starts with the same characters
  // does not match. Below [A], both [A, B] and [A] pass, while [C, B] fails on its first section.
  const below = (path: string) => {
    const ids = sections(path);
    return ids !== null && ids.length >= top.length && top.every((id, i) => ids[i] === id);
  };
  // The key itself passes below, so it is taken out by hand here. Its own items stay in the next
  // list.
  const keys = [...state.treeKeys.keys()].filter((path) => path !== kid && below(path));
  const items = [...state.items]
    .filter(([path]) => below(path))
    .flatMap(([path, held]) => [...held.values()].map((item) => ({ key: path, id: item.id })));
  return { keys, items };
}
