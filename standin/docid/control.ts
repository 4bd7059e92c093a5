// The control calls of the document-ID and classification stand-ins:
// scripted failures, the ids "initialize" hands out, the class and account.
import { isObject, type JsonObject } from '../encoding';
import type { Env } from '../env';
import { readBody, send, type Mount } from '../http-kit';
import { docIdKey, docIdRoutes } from './service';
import type { DocIdScenario } from './state';

/**
 * Marks a mistake in the caller's request; serve answers it with 400 and the message.
 */
class ControlError extends Error {}

/**
 * A missing key gives undefined, while null is refused because it is not a string. An empty text
 * passes, so callers that need content check for it themselves.
 */
function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ControlError(`"${key}" must be a text`);
  return value;
}

/**
 * 1.5 and "3" are refused. Negative numbers and zero pass; limiting the range is left to the
 * caller.
 */
function int(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new ControlError(`"${key}" must be an integer`);
  return value;
}

/**
 * The scenario is built completely before route queues it, so a bad field throws and leaves the
 * queue as it was. Optional fields are set only when given.
 */
function scenarioOf(body: JsonObject): DocIdScenario {
  const route = text(body, 'route');
  // docIdRoutes decides what is accepted, but the names in the message are written by hand and
  // must be kept in step with it.
  if (!route || !docIdRoutes.includes(route)) {
    throw new ControlError('"route" must be "secure", "initialize", "idprocess" or "facematch"');
  }
  // At least one use is guaranteed: a missing "times", 0 and -3 all become 1.
  const scenario: DocIdScenario = { route, times: Math.max(1, int(body, 'times') ?? 1) };
  const error = text(body, 'error');
  if (error !== undefined) scenario.error = error;
  const version = int(body, 'version');
  if (version !== undefined) scenario.version = version;
  const status = int(body, 'status');
  if (status !== undefined) scenario.status = status;
  const raw = text(body, 'body');
  if (raw !== undefined) scenario.body = raw;
  // Only the literal true counts; "true" or 1 is ignored without an error, unlike wrong types in
  // the fields read through text and int.
  if (body.invalidate === true) scenario.invalidate = true;
  const secure = text(body, 'secure');
  if (secure !== undefined) {
    // Besides checking the value, these comparisons narrow the type from string to the three
    // literals for the assignment below.
    if (secure !== 'bad_signature' && secure !== 'bad_version' && secure !== 'bad_payload_version') {
      throw new ControlError('"secure" must be "bad_signature", "bad_version" or "bad_payload_version"');
    }
    scenario.secure = secure;
  }
  const omit = body.omit;
  if (omit !== undefined) {
    // An empty list passes, since "every" holds for no entries.
    if (!Array.isArray(omit) || !omit.every((o) => typeof o === 'string')) {
      throw new ControlError('"omit" must be a list of texts');
    }
    scenario.omit = omit;
  }
  return scenario;
}

/**
 * Each branch tests the method, the segments and their number, and anything unmatched falls to the
 * 404 at the end. Input is checked before the state is changed, so a rejected call leaves no
 * half-made change.
 */
function route(
  env: Env,
  method: string,
  parts: string[],
  body: JsonObject,
): { status: number; body: JsonObject } {
  const docid = env.state.docid;
  const [first, second] = parts;
  if (method === 'GET' && first === 'info' && parts.length === 1) {
    return {
      status: 200,
      body: {
        verify_key: Buffer.from(docIdKey.publicKey).toString('base64url'),
        sessions: docid.sessions.size,
        instances: docid.instances.size,
      },
    };
  }
  if (method === 'POST' && first === 'scenario' && parts.length === 1) {
    docid.scenarios.push(scenarioOf(body));
    return { status: 201, body: {} };
  }
  if (method === 'POST' && first === 'instances' && parts.length === 1) {
    const id = text(body, 'id');
    if (id === undefined || id === '') throw new ControlError('"id" is required');
    docid.nextInstanceIds.push(id);
    return { status: 201, body: {} };
  }
  if (method === 'GET' && first === 'instances' && second !== undefined && parts.length === 2) {
    // The segments come from the still encoded path, so the id is decoded here, matching the
    // decoded ids that the classification service looks up.
    const instance = docid.instances.get(decodeURIComponent(second));
    if (!instance) return { status: 404, body: { error: 'no such instance' } };
    // Images are reported as byte counts, not content. null means that side was not uploaded.
    return {
      status: 200,
      body: {
        id: instance.id,
        device: { ...instance.device },
        front: instance.front?.length ?? null,
        back: instance.back?.length ?? null,
        barcode: instance.barcode ?? null,
        classified: instance.classified,
        doc_ids: [...instance.docIds],
      },
    };
  }
  if (method === 'POST' && first === 'instances' && second !== undefined && parts[2] === 'texts') {
    const instance = docid.instances.get(decodeURIComponent(second));
    if (!instance || parts.length !== 3) return { status: 404, body: { error: 'no such instance' } };
    const texts = body.texts;
    if (!isObject(texts) || !Object.values(texts).every((t) => typeof t === 'string')) {
      throw new ControlError('"texts" must be an object of texts');
    }
    // The whole set is replaced, not merged: keys absent from this call are gone.
    instance.texts = texts as Record<string, string>;
    return { status: 200, body: {} };
  }
  if (method === 'POST' && first === 'class' && parts.length === 1) {
    const value = int(body, 'class');
    if (value === undefined) throw new ControlError('"class" is required');
    // Any integer is accepted. The setting is shared by all instances and read when a
    // classification is answered, so it also affects instances that already exist.
    docid.documentClass = value;
    return { status: 200, body: {} };
  }
  if (method === 'POST' && first === 'classification' && second === 'scenario' && parts.length === 2) {
    const operation = text(body, 'route');
    if (!operation || !['image', 'barcode', 'classification'].includes(operation)) {
      throw new ControlError('"route" must be "image", "barcode" or "classification"');
    }
    const status = int(body, 'status');
    const raw = text(body, 'body');
    // "times" is checked while the argument is being built, before push runs, so a bad value
    // queues nothing. An absent status or body stays absent, and the classification service then
    // fills in 200 and an empty body.
    docid.classificationScenarios.push({
      route: operation,
      times: Math.max(1, int(body, 'times') ?? 1),
      ...(status !== undefined ? { status } : {}),
      ...(raw !== undefined ? { body: raw } : {}),
    });
    return { status: 201, body: {} };
  }
  if (method === 'POST' && first === 'classification' && second === 'account' && parts.length === 2) {
    const user = text(body, 'user');
    const password = text(body, 'password');
    if (user === undefined || password === undefined)
      throw new ControlError('"user" and "password" are required');
    // This replaces the default account as a pair; both parts must be given, though empty texts
    // pass.
    docid.account = { user, password };
    return { status: 200, body: {} };
  }
  return { status: 404, body: { error: `no control call ${method} /control/docid/${parts.join('/')}` } };
}

export const docidControlMount: Mount = {
  ports: ['core'],
  prefix: '/control/docid/',
  async serve(req, res, url, env) {
    const raw = (await readBody(req))?.toString('utf8') ?? '';
    // Dropping empty segments makes stray slashes harmless: "/control/docid/info/" gives ["info"],
    // the same as without the last slash.
    const parts = url.pathname
      .slice('/control/docid/'.length)
      .split('/')
      .filter((p) => p !== '');
    let reply: { status: number; body: JsonObject };
    try {
      // A blank body counts as {}, so GET calls and others without fields need not send JSON.
      const parsed: unknown = raw.trim() === '' ? {} : JSON.parse(raw);
      if (!isObject(parsed)) throw new ControlError('the body must be a JSON object');
      reply = route(env, req.method ?? 'GET', parts, parsed);
    } catch (error) {
      // SyntaxError is what JSON.parse throws for malformed text, so it is the caller's mistake
      // too. Everything else is rethrown.
      if (!(error instanceof ControlError) && !(error instanceof SyntaxError)) throw error;
      reply = { status: 400, body: { error: error.message } };
    }
    send(res, reply.status, JSON.stringify(reply.body), 'application/json');
  },
};
