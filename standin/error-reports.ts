// The error-report service: takes the envelopes of the error-report protocol
// ("POST /errors/api/{project}/envelope/") and keeps their events for the
// tests, which read them and can make the next envelopes fail.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isObject, type JsonObject } from './encoding';
import type { Env } from './env';
import { readBody, send, type Mount } from './http-kit';
import type { State } from './state';

export interface ErrorReport {
  project: string;
  /**
   * Null when the URL carries no sentry_key; the value is recorded, not checked.
   */
  key: string | null;
  /** The event item as sent. */
  event: JsonObject;
}

interface Reports {
  events: ErrorReport[];
  /** Envelopes that arrived, failed or not. */
  attempts: number;
  /**
   * Failure to inject into coming envelopes, or null when none is pending; `times` is how many it
   * still has to fail.
   */
  failures: { status: number; times: number } | null;
}

// one record per state, so that a reset starts a new one
const byState = new WeakMap<State, Reports>();

/**
 * Creates the record on first use for the current state. Since `env.state` is read at each call,
 * the first call after a reset finds no record and starts from zero, and the old record goes with
 * its state.
 */
function reportsOf(env: Env): Reports {
  let reports = byState.get(env.state);
  if (!reports) {
    reports = { events: [], attempts: 0, failures: null };
    byState.set(env.state, reports);
  }
  return reports;
}

function json(res: ServerResponse, status: number, body: JsonObject): void {
  send(res, status, JSON.stringify(body), 'application/json');
}

/** The event items of an envelope: lines of JSON, a header, then item headers each followed by its payload. */
export function eventsOfEnvelope(text: string): JsonObject[] | null {
  const lines = text.split('\n');
  const header = parse(lines[0]);
  if (!header) return null;
  const events: JsonObject[] = [];
  let i = 1;
  while (i < lines.length) {
    const line = lines[i];
    // Blank lines are skipped just where an item header is expected, so a trailing newline does no
    // harm.
    if (line === undefined || line === '') {
      i++;
      continue;
    }
    const item = parse(line);
    if (!item || typeof item.type !== 'string') return null;
    const payload = lines[i + 1] ?? '';
    if (item.type === 'event') {
      const event = parse(payload);
      // One unreadable event voids the whole envelope, so the caller stores all of its events or
      // none.
      if (!event) return null;
      events.push(event);
    }
    i += 2;
  }
  return events;
}

function parse(line: string | undefined): JsonObject | null {
  if (line === undefined) return null;
  try {
    const value: unknown = JSON.parse(line);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

async function takeEnvelope(req: IncomingMessage, res: ServerResponse, url: URL, env: Env): Promise<void> {
  const match = /^\/errors\/api\/([0-9]+)\/envelope\/$/.exec(url.pathname);
  if (!match || req.method !== 'POST') {
    json(res, 404, { error: 'no_route' });
    return;
  }
  const body = await readBody(req);
  const reports = reportsOf(env);
  // Counted after the route check but before anything can fail, so injected failures and bad
  // envelopes count while a 404 does not.
  reports.attempts++;
  // Comes before parsing, so even a malformed envelope uses up a failure. With times 2 the first
  // envelope leaves 1, the second reaches 0 and clears the record, and the third is read normally.
  if (reports.failures) {
    const { status } = reports.failures;
    if (--reports.failures.times <= 0) reports.failures = null;
    json(res, status, { error: 'injected' });
    return;
  }
  const events = body === null ? null : eventsOfEnvelope(body.toString('utf8'));
  if (events === null) {
    json(res, 400, { error: 'bad_envelope' });
    return;
  }
  const key = url.searchParams.get('sentry_key');
  for (const event of events) reports.events.push({ project: match[1]!, key, event });
  env.say(`error reports: ${events.length} event(s) for project ${match[1]!}`);
  json(res, 200, {});
}

export const errorReportMount: Mount = {
  ports: ['core'],
  prefix: '/errors/',
  serve: takeEnvelope,
};

/** The tests' side: "GET /control/errors", "POST /control/errors/fail". */
export const errorReportControlMount: Mount = {
  ports: ['core'],
  prefix: '/control/errors/',
  async serve(req, res, url, env) {
    const reports = reportsOf(env);
    const rest = url.pathname.slice('/control/errors/'.length);
    if (req.method === 'GET' && rest === '') {
      json(res, 200, {
        attempts: reports.attempts,
        events: reports.events.map((r) => ({ project: r.project, key: r.key, event: r.event })),
      });
      return;
    }
    if (req.method === 'POST' && rest === 'fail') {
      const raw = await readBody(req);
      // An empty body or one that is not a JSON object counts as {}, which asks for a single
      // failure with status 500.
      const body = parse(raw?.toString('utf8') || '{}') ?? {};
      const status = typeof body.status === 'number' ? body.status : 500;
      // Rounds down and keeps at least one: 2.7 becomes 2, and 0 becomes 1.
      const times = typeof body.times === 'number' ? Math.max(1, Math.floor(body.times)) : 1;
      if (!Number.isInteger(status) || status < 400 || status > 599) {
        json(res, 400, { error: '"status" must be 400 to 599' });
        return;
      }
      // Replaces a failure still pending instead of adding to it.
      reports.failures = { status, times };
      json(res, 201, {});
      return;
    }
    json(res, 404, { error: 'no such control call' });
  },
};
