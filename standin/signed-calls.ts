// The road of every signed call: injected failure or route, then the handler's
// answer (or refusal) as a JWS signed by the stand-in, logged in the journal.
import type { Env } from './env';
import { JOSE, readBody, send, type Mount } from './http-kit';
import { peekSigner, type CallFacts } from './journal';
import { parseJws } from './jws';
import { Refusal } from './refusal';
import type { Answer, Route } from './service';

export function signedService(
  service: CallFacts['service'],
  ports: Mount['ports'],
  prefix: string,
  routes: Route[],
  /** What is cut from the path to give the route name; the prefix unless said. */
  routeBase = prefix,
): Mount {
  const table = new Map(routes.map((r) => [r.route, r]));
  return {
    ports,
    prefix,
    async serve(req, res, url, env: Env) {
      const route = url.pathname.slice(routeBase.length);
      const method = req.method ?? 'GET';
      const body = await readBody(req);
      const facts: CallFacts = { service, method, route, ...(body ? peekSigner(body) : {}) };
      let status: number;
      let reply: string;
      let type = JOSE;
      let error: string | undefined;
      const failure = env.journal.take(facts);
      if (failure) {
        status = failure.status;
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
          if (body === null) throw new Refusal(413, 'too_large', 'the body is too large');
          answer = found.handle(parseJws(body), { state: env.state, signer: env.signer, now: env.now });
        } catch (thrown) {
          if (!(thrown instanceof Refusal)) throw thrown;
          answer = { status: thrown.status, payload: { error: thrown.word, message: thrown.message } };
          error = thrown.word;
        }
        status = answer.status;
        reply = env.signer.token(answer.payload, answer.header);
      }
      env.journal.log({ ...facts, status, ...(error !== undefined ? { error } : {}) });
      env.say(`${service} ${method} ${route} -> ${status}${error !== undefined ? ` ${error}` : ''}`);
      send(res, status, reply, type);
    },
  };
}
