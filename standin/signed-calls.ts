// The road of every signed call: injected failure or route, then the handler's
// answer (or refusal) as a JWS signed by the stand-in, logged in the journal.
import { isObject } from './encoding';
import type { Env } from './env';
import { JOSE, readBody, send, type Mount } from './http-kit';
import { peekSigner, type CallFacts, type DataWriteFacts } from './journal';
import { parseJws, type ReceivedJws } from './jws';
import { sections } from './paths';
import { Refusal } from './refusal';
import type { Answer, Route } from './service';

/**
 * Builds one mount whose `serve` reads the body, asks the journal for a scripted failure,
 * otherwise runs the matching route, and in both cases logs the outcome before sending it.
 */
export function signedService(
  service: CallFacts['service'],
  ports: Mount['ports'],
  prefix: string,
  routes: Route[],
  /** What is cut from the path to give the route name; the prefix unless said. */
  routeBase = prefix,
): Mount {
  // The route name alone is the key, so a name takes one method, and a second route of the same
  // name would replace the first.
  const table = new Map(routes.map((r) => [r.route, r]));
  return {
    ports,
    prefix,
    async serve(req, res, url, env: Env) {
      // With a `routeBase` shorter than the prefix, the rest of the prefix stays in the name: base
      // "/v1/" turns "/v1/data/get" into "data/get".
      const route = url.pathname.slice(routeBase.length);
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const facts: CallFacts = { service, method, route, ...(body ? peekSigner(body) : {}) };
      let status: number;
      let reply: string;
      let type = JOSE;
      let error: string | undefined;
      let write: DataWriteFacts | undefined;
      // Taken before the route lookup, so a scripted failure runs no handler and leaves `write`
      // unset, even when the route does not exist.
      const failure = env.journal.take(facts);
      if (failure) {
        status = failure.status;
        // Only null asks for a signed reply; an empty string is still sent as a plain text body.
        if (failure.body !== null) {
          reply = failure.body;
          type = 'text/plain';
        } else {
          reply = env.signer.token(failure.payload ?? {});
          if (typeof failure.payload?.error === 'string') error = failure.payload.error;
        }
      } else {
        let answer: Answer;
        try {
          const found = table.get(route);
          if (!found) throw new Refusal(404, 'no_route', `no ${service} route ${route}`);
          if (found.method !== method) throw new Refusal(405, 'bad_method', `${route} takes ${found.method}`);
          // Checked after route and method, so an oversized body sent to an unknown route answers
          // 404, not 413.
          if (body === null) throw new Refusal(413, 'too_large', 'the body is too large');
          const jws = parseJws(body);
          // Set before the handler runs, so a put that the handler refuses is still logged with
          // what it tried to write.
          if (service === 'core') write = dataWrite(route, jws);
          answer = found.handle(jws, { state: env.state, signer: env.signer, now: env.now });
        } catch (thrown) {
          // Only a `Refusal` becomes a signed answer. Anything else leaves `serve` here, with no
          // journal entry and no reply from this function.
          if (!(thrown instanceof Refusal)) throw thrown;
          answer = { status: thrown.status, payload: { error: thrown.word, message: thrown.message } };
          error = thrown.word;
        }
        status = answer.status;
        reply = env.signer.token(answer.payload, answer.header);
      }
      // Logged before the reply goes out, so a caller that has its answer can already find the
      // call in the journal.
      env.journal.log({
        ...facts,
        status,
        ...(error !== undefined ? { error } : {}),
        ...(write !== undefined ? { write } : {}),
      });
      env.say(`${service} ${method} ${route} -> ${status}${error !== undefined ? ` ${error}` : ''}`);
      send(res, status, reply, type);
    },
  };
}

/** The item ids, lookups and overwrite flag of a data put, read leniently (the route checks them). */
function dataWrite(route: string, jws: ReceivedJws): DataWriteFacts | undefined {
  const { payload } = jws;
  // Null stands for a flag that is absent or not a boolean, which keeps it apart from an explicit
  // false.
  const overwrite = typeof payload.overwrite === 'boolean' ? payload.overwrite : null;
  const texts = (value: unknown) =>
    Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  if (route === 'data' && typeof payload.path === 'string') {
    // The last section of the path is taken as the item id; a path that yields none is logged with
    // no items.
    const last = sections(payload.path)?.at(-1);
    return { items: last === undefined ? [] : [last], lookups: [texts(payload.lookups)], overwrite };
  }
  if (route === 'data/batch' && Array.isArray(payload.data_list)) {
    const entries = payload.data_list.filter(isObject);
    // `items` and `lookups` match by index, so an entry without a text id gives '' instead of
    // being dropped.
    return {
      items: entries.map((e) => (typeof e.id === 'string' ? e.id : '')),
      lookups: entries.map((e) => texts(e.lookups)),
      overwrite,
    };
  }
  return undefined;
}
