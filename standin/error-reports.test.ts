/*
 * Exercises the error-report endpoint over HTTP: envelopes are posted to it, then what it kept is
 * read back through the control API, while one case calls the envelope parser directly. Attempts,
 * events and pending failures live in the running service, so a control reset comes before each
 * test. Without it the exact counts asserted here would depend on the tests that ran earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addresses, control } from './testing/kit';
import { eventsOfEnvelope } from './error-reports';

/**
 * Cutting "control/" off the control address leaves the root of the same port, below which the
 * error path lies too.
 */
const base = () => addresses().control.replace('/control/', '/');
const key = '0123456789abcdef0123456789abcdef';

function envelope(...events: object[]): string {
  const lines = [JSON.stringify({ sent_at: new Date().toISOString() })];
  for (const event of events) {
    lines.push(JSON.stringify({ type: 'event' }), JSON.stringify(event));
  }
  // The closing client_report pair shows that an item of another type is passed over, header and
  // payload together.
  lines.push(JSON.stringify({ type: 'client_report' }), JSON.stringify({ discarded_events: [] }));
  return lines.join('\n');
}

function post(body: string, project = '1'): Promise<Response> {
  return fetch(`${base()}errors/api/${project}/envelope/?sentry_key=${key}&sentry_version=7`, {
    method: 'POST',
    body,
  });
}

const read = async () =>
  (await (await fetch(`${addresses().control}errors/`)).json()) as {
    attempts: number;
    events: { project: string; key: string; event: { event_id: string } }[];
  };

describe('error reports', () => {
  beforeEach(async () => {
    await control('POST', 'reset');
  });

  it('keeps the events of each envelope for the tests', async () => {
    expect((await post(envelope({ event_id: 'a' }, { event_id: 'b' }))).status).toBe(200);
    const seen = await read();
    expect(seen.attempts).toBe(1);
    expect(seen.events.map((e) => [e.project, e.key, e.event.event_id])).toEqual([
      ['1', key, 'a'],
      ['1', key, 'b'],
    ]);
  });

  it('fails the given number of envelopes, then takes them again', async () => {
    const fail = await fetch(`${addresses().control}errors/fail`, {
      method: 'POST',
      body: JSON.stringify({ times: 2, status: 503 }),
    });
    expect(fail.status).toBe(201);
    expect((await post(envelope({ event_id: 'x' }))).status).toBe(503);
    expect((await post(envelope({ event_id: 'y' }))).status).toBe(503);
    expect((await post(envelope({ event_id: 'z' }))).status).toBe(200);
    // The two injected failures are used up by x and y, so z gets through. All three count as
    // attempts, but a failed envelope leaves no event behind.
    const seen = await read();
    expect(seen.attempts).toBe(3);
    expect(seen.events.map((e) => e.event.event_id)).toEqual(['z']);
  });

  it('refuses what is not an envelope, and other paths', async () => {
    expect((await post('not json')).status).toBe(400);
    // A project must be digits, so "abc" matches no route and gets 404 before its body is looked
    // at.
    expect((await post(envelope({}), 'abc')).status).toBe(404);
    expect((await read()).events).toEqual([]);
  });

  it('reads item headers and payloads line by line', () => {
    expect(eventsOfEnvelope(envelope({ event_id: 'q' }))).toEqual([{ event_id: 'q' }]);
    expect(eventsOfEnvelope('{}\n{"type":"event"}\nnope')).toBeNull();
  });
});
