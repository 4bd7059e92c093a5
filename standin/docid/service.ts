// The document-ID service: the key exchange "secure" and the secured calls
// "initialize", "idprocess" and "facematch", MessagePack over POST. Every
// faulty request is refused with a failure reply and a logged reason.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Env } from '../env';
import { readBody, type Mount } from '../http-kit';
import { documentFields, packetVerifies, signedPacket } from './packets';
import { message, readAll, WireRefusal, type Value } from './msgpack';
import { open, random, seal, serverSession, sign, signingKey, type SigningKey } from './sodium';
import type { DocIdScenario, DocIdSession } from './state';

/** The stand-in's signing key: a throwaway seed (all zero unless STANDIN_DOCID_SEED gives 64 hex digits). */
export const docIdKey: SigningKey = signingKey(
  process.env.STANDIN_DOCID_SEED ? Buffer.from(process.env.STANDIN_DOCID_SEED, 'hex') : new Uint8Array(32),
);

/** The routes of the service. */
export const docIdRoutes: readonly string[] = ['secure', 'initialize', 'idprocess', 'facematch'];

/**
 * Tokens and nonces become hex before they serve as Map or Set keys, because byte arrays compare
 * by identity there, not by content.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * The body type selects the content type in sendBytes(): text goes out as HTML, bytes as
 * MessagePack. The word and reason here feed the log; the client sees the word only as encoded in
 * the body.
 */
interface Reply {
  status: number;
  body: Uint8Array | string;
  /** the error word of a failure reply */
  word?: string;
  reason?: string;
}

/** A refusal answered in clear: [int 0, str word]. */
class Refused extends Error {
  /**
   * Thrown inside securedInner(), it is sealed for the session by secured(); elsewhere handle()
   * answers it in clear.
   */
  constructor(
    readonly status: number,
    readonly word: string,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * With a session the default is [1, sealed [0, word]]; without one it is [0, word] in clear. A
 * scripted version other than 1 is sent in clear even when a session is given.
 */
function failure(
  status: number,
  word: string,
  reason: string,
  session?: DocIdSession,
  version = session ? 1 : 0,
): Reply {
  const body =
    version === 1 && session ? message(1, seal(session.tx, message(0, word))) : message(version, word);
  return { status, body, word, reason };
}

/**
 * Key exchange: the request is [0, client key], the reply [0, payload, signature], and the payload
 * is itself the message [0, server key, token]. The client presents the token in later calls so
 * that secured() can find the keys.
 */
function secure(env: Env, body: Uint8Array, scenario: DocIdScenario | undefined): Reply {
  const clientPk = readAll(body, (r) => {
    r.version(0);
    return r.bin();
  });
  // The native key exchange needs a key of exactly 32 bytes, so another length is refused before
  // it is called.
  if (clientPk.length !== 32) throw new Refused(400, 'bad_key', `client key of ${clientPk.length} bytes`);
  const { serverPk, rx, tx } = serverSession(clientPk);
  const token = random(24);
  const payload = message(scenario?.secure === 'bad_payload_version' ? 1 : 0, serverPk, token);
  // The scripted bad signature is a genuine one over other bytes, so only verification against the
  // payload fails. A scripted bad payload version, in contrast, is signed correctly.
  const signature =
    scenario?.secure === 'bad_signature' ? sign(docIdKey, message(0)) : sign(docIdKey, payload);
  env.state.docid.sessions.set(hex(token), { token, rx, tx, nonces: new Set() });
  return { status: 200, body: message(scenario?.secure === 'bad_version' ? 1 : 0, payload, signature) };
}

/** Whether the bytes start as a JPEG does. */
export function isJpeg(bytes: Uint8Array): boolean {
  // A two-byte start marker alone is not enough; the first byte of a following marker and at least
  // one more byte are required.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The inner reply of a secured call, or a refusal. */
function securedInner(
  env: Env,
  route: string,
  inner: Uint8Array,
  scenario: DocIdScenario | undefined,
): Value[] {
  const docid = env.state.docid;
  switch (route) {
    case 'initialize': {
      const [manufacturer, model, deviceId] = readAll(inner, (r) => {
        r.version(0);
        return [r.str(), r.str(), r.str()] as const;
      });
      // Queued ids are used up in order; once the queue is empty, shift() gives undefined and a
      // random id is taken.
      const id = docid.nextInstanceIds.shift() ?? randomUUID();
      // An instance starts without images, so idprocess refuses it until a front image has been
      // set on it.
      docid.instances.set(id, {
        id,
        device: { manufacturer, model, deviceId },
        classified: false,
        docIds: [],
      });
      return [0, id];
    }
    case 'idprocess': {
      const [id, flag] = readAll(inner, (r) => {
        r.version(0);
        return [r.str(), r.int()] as const;
      });
      if (flag !== 0 && flag !== 1)
        throw new Refused(400, 'bad_family', `hasBack ${flag} is neither 0 nor 1`);
      const instance = docid.instances.get(id);
      if (!instance) throw new Refused(404, 'unknown_instance', 'no such document instance');
      if (!instance.front) throw new Refused(409, 'out_of_order', 'no front image uploaded yet');
      // The flag must agree with the upload in both directions: 1 without a back image and 0 with
      // one are both refused.
      if ((flag === 1) !== (instance.back !== undefined)) {
        throw new Refused(
          409,
          'wrong_has_back',
          `hasBack ${flag}, but ${instance.back ? 'a' : 'no'} back side was uploaded`,
        );
      }
      // The id is recorded on the instance at each successful pass of the checks, so repeated
      // calls add further ids.
      const docId = randomUUID();
      instance.docIds.push(docId);
      const { fields, others } = documentFields(
        docIdKey,
        { front: instance.front, ...(instance.back ? { back: instance.back } : {}) },
        env.now(),
        scenario?.omit ?? [],
        instance.texts ?? {},
      );
      return [0, random(16), docId, fields, others];
    }
    case 'facematch': {
      const [photo, selfie, method] = readAll(inner, (r) => {
        r.version(0);
        return [r.bin(), r.bin(), r.str()] as const;
      });
      if (method !== 'blink') throw new Refused(400, 'bad_method', `liveness method "${method}"`);
      if (!isJpeg(selfie)) throw new Refused(400, 'bad_selfie', 'the selfie is not a JPEG');
      let verifies: boolean;
      // A packet that cannot be read counts as one that does not verify. Without this catch its
      // WireRefusal would reach secured() and give a 400 with a framing word instead of the 403
      // below.
      try {
        verifies = packetVerifies(docIdKey.publicKey, photo);
      } catch (error) {
        verifies = false;
        if (!(error instanceof WireRefusal)) throw error;
      }
      if (!verifies) {
        throw new Refused(
          403,
          'signature_verification_failure',
          'the photo packet does not verify over the bytes received',
        );
      }
      // Read once, so both packets carry the same since and until.
      const now = env.now();
      return [
        0,
        signedPacket(docIdKey, { type: 'binary', value: selfie }, { now }),
        signedPacket(docIdKey, { type: 'string', value: 'live' }, { now }),
      ];
    }
  }
  // handle() admits only names from docIdRoutes, so this is reached when a name is added there
  // without a case above.
  throw new Refused(404, 'no_route', `no document-ID route ${route}`);
}

/**
 * Order matters: find the session, open the envelope, check the nonce, run the call, seal the
 * result. Failures in the first three steps are answered in clear.
 */
function secured(env: Env, route: string, body: Uint8Array, scenario: DocIdScenario | undefined): Reply {
  const sessions = env.state.docid.sessions;
  const [token, envelope] = readAll(body, (r) => {
    r.version(0);
    return [r.bin(), r.bin()] as const;
  });
  // Dropping the session first makes the lookup below fail, so the client gets the reply for an
  // unknown token.
  if (scenario?.invalidate) sessions.delete(hex(token));
  const session = sessions.get(hex(token));
  if (!session) return failure(400, 'secure_invalid_failure', 'unknown session token');
  const opened = open(session.rx, envelope);
  if (!opened)
    return failure(
      400,
      'bad_envelope',
      'the envelope does not open under rx with additional data 0x02',
      undefined,
      0,
    );
  const nonce = hex(opened.nonce);
  // Checked after opening, so an envelope that does not authenticate uses up no nonce.
  if (session.nonces.has(nonce))
    return failure(400, 'reused_nonce', 'an envelope nonce was used before', undefined, 0);
  // Recorded before the call runs, so even a refused call spends its nonce and a retry needs a
  // newly sealed envelope.
  session.nonces.add(nonce);
  try {
    const inner = securedInner(env, route, opened.plain, scenario);
    // The scripted error comes after the call has run: its effects, such as a new instance,
    // remain. If the call itself is refused, that refusal is sent instead.
    if (scenario?.error !== undefined) {
      return failure(scenario.status ?? 403, scenario.error, 'scripted', session, scenario.version ?? 1);
    }
    // A leading 0 marks a sealed success, where failure() puts 1 before a sealed error.
    return { status: 200, body: message(0, seal(session.tx, message(...inner))) };
  } catch (error) {
    if (error instanceof Refused) return failure(error.status, error.word, error.message, session);
    if (error instanceof WireRefusal) return failure(400, error.word, error.message, session);
    throw error;
  }
}

/**
 * Requests with an unknown route, a wrong method or an oversized body are turned away before
 * takeScenario(), so they use up no scripted answer.
 */
function handle(env: Env, method: string, route: string, body: Uint8Array | null): Reply {
  if (!docIdRoutes.includes(route)) {
    return failure(404, 'no_route', `no document-ID route ${route}`);
  }
  if (method !== 'POST') return failure(405, 'bad_method', `${route} takes POST`);
  if (body === null) return failure(413, 'too_large', 'the body is too large');
  const scenario = env.state.docid.takeScenario(route);
  // A raw body takes precedence over the other scripted settings, and the request is not
  // processed.
  if (scenario?.body !== undefined)
    return { status: scenario.status ?? 500, body: scenario.body, reason: 'scripted' };
  // For the other routes a scripted error waits until secured() has a session to seal it with.
  if (scenario?.error !== undefined && route === 'secure') {
    return failure(scenario.status ?? 500, scenario.error, 'scripted', undefined, scenario.version ?? 0);
  }
  // A status alone gives an empty reply without running the call; a status beside an error is
  // applied where that error is built.
  if (scenario?.status !== undefined && scenario.error === undefined) {
    return { status: scenario.status, body: '', reason: 'scripted' };
  }
  try {
    return route === 'secure' ? secure(env, body, scenario) : secured(env, route, body, scenario);
  } catch (error) {
    if (error instanceof Refused) return failure(error.status, error.word, error.message);
    // Catches refusals of the outer message, where there is no opened session to seal for.
    if (error instanceof WireRefusal) return failure(400, error.word, error.message);
    throw error;
  }
}

function sendBytes(res: ServerResponse, status: number, body: Uint8Array | string): void {
  // Encoding comes first because Content-Length counts bytes, and text may take more bytes than
  // characters.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
  const type = typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/msgpack';
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

export const docidMount: Mount = {
  ports: ['docid', 'core'],
  prefix: '/docid/',
  // The reply is computed in full and logged before anything is sent, so the journal entry exists
  // by the time the client gets its answer.
  async serve(req, res, url, env) {
    const route = url.pathname.slice('/docid/'.length);
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    const reply = handle(env, method, route, body === null ? null : new Uint8Array(body));
    env.journal.log({
      service: 'docid',
      method,
      route,
      status: reply.status,
      ...(reply.word !== undefined ? { error: reply.word } : {}),
      ...(reply.reason !== undefined ? { reason: reply.reason } : {}),
    });
    const why = reply.word !== undefined ? ` ${reply.word}${reply.reason ? `: ${reply.reason}` : ''}` : '';
    env.say(`docid ${method} ${route} -> ${reply.status}${why}`);
    sendBytes(res, reply.status, reply.body);
  },
};
