/*
 * Exercises the push relay over real HTTP, from both of its ends. Helpers in the file play the
 * browser: they post to the relay's routes and read its event stream, while the kit's control
 * calls push messages and inspect what the relay recorded. One account, registered before the
 * tests, is shared by all of them; a test links its own fresh token to that account's client when
 * it pushes by user. Streams opened by a test go into a shared list that is emptied after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addresses, call, control, ready, registerAccount, single, type Account } from './testing/kit';

/**
 * The relay sits on the same host and port as the control API, so only the path differs. The
 * result ends in a slash, which is why routes are passed without a leading one.
 */
const relay = () => addresses().control.replace('/control/', '/push/');

async function post(route: string, body: object): Promise<{ status: number; body: Record<string, unknown> }> {
  // No JSON content type is set and none is needed: the relay parses the body text whatever its
  // type.
  const response = await fetch(relay() + route, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

interface Stream {
  events: { event: string; data: Record<string, unknown> }[];
  next(count: number): Promise<void>;
  close(): void;
}

/**
 * Resolves once the response headers are in. The relay writes them and adds the stream to the
 * client in one synchronous step, so a push sent after this returns finds the stream open.
 */
async function listen(token: string): Promise<Stream> {
  const abort = new AbortController();
  const response = await fetch(`${relay()}events?token=${token}`, { signal: abort.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.getReader();
  const events: Stream['events'] = [];
  let buffer = '';
  const decoder = new TextDecoder();
  return {
    events,
    // The count is the total since the stream opened, not a number of further events: next(1)
    // followed by next(3) waits for two more. It has no timeout of its own, so a missing event
    // shows as a test timeout.
    async next(count) {
      while (events.length < count) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        buffer += decoder.decode(value);
        let end: number;
        // A read may hold several frames or just part of one. Whole frames end in a blank line and
        // are cut off here; the rest stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(frame)?.[1];
          const data = /^data: (.*)$/m.exec(frame)?.[1];
          // The relay's opening ": connected" line is a comment frame with neither field, so it is
          // dropped here and does not count as an event.
          if (event && data) events.push({ event, data: JSON.parse(data) as Record<string, unknown> });
        }
      }
    },
    close: () => abort.abort(),
  };
}

let a: Account;
const streams: Stream[] = [];
beforeAll(async () => {
  await ready;
  a = await registerAccount();
});
afterEach(() => {
  // Taking the streams out of the list while closing them keeps a later test from closing them
  // again, and this runs after a failed test too.
  for (const s of streams.splice(0)) s.close();
});

describe('push relay', () => {
  it('keeps a known token, hands out a new one otherwise, and refuses unknown ones', async () => {
    const first = (await post('register', {})).body.token as string;
    expect(first).toMatch(/^[A-Za-z0-9_-]{44}$/);
    expect((await post('register', { token: first })).body.token).toBe(first);
    // This token is well formed but unknown, so registering it yields a new one instead of
    // adopting it.
    expect((await post('register', { token: 'x'.repeat(44) })).body.token).not.toBe('x'.repeat(44));
    expect((await fetch(`${relay()}events?token=nope`)).status).toBe(404);
    // The token passes the format check, so the 404 comes from the lookup; the space in the next
    // line's topic fails the format check first and gives 400.
    expect((await post('topics', { token: 'y'.repeat(44), topic: 't', subscribed: true })).status).toBe(404);
    expect((await post('topics', { token: first, topic: 'a b', subscribed: true })).status).toBe(400);
  });

  it('pushes by token, by topic and to a user whose client set the token; queues while disconnected', async () => {
    const token = (await post('register', {})).body.token as string;
    const set = await call('PUT', 'client/push/set', single(a.client, { push: token }));
    expect(set.status).toBe(200);
    // No stream is open yet, so the client counts as a recipient but the frame waits in its queue.
    // Opening the stream below flushes that queue before any later push.
    const early = await control('POST', 'push', { token, message: { data: { n: 1 } } });
    expect(early.body).toEqual({ recipients: 1, delivered: 0 });

    const stream = await listen(token);
    streams.push(stream);
    await stream.next(1);
    expect(await post('topics', { token, topic: 'charitydemodec', subscribed: true })).toMatchObject({
      status: 200,
    });
    const listed = await control<{ clients: { token: string; topics: string[]; connected: boolean }[] }>(
      'GET',
      'push',
    );
    expect(listed.body.clients.find((c) => c.token === token)).toEqual({
      token,
      topics: ['charitydemodec'],
      connected: true,
    });
    expect(await post('topics', { token, topic: 'charitydemo', subscribed: false })).toMatchObject({
      status: 200,
    });
    // every call is kept, also one that changed nothing
    const calls = await control<{ calls: unknown[] }>('GET', `push/topics?token=${token}`);
    expect(calls.body.calls).toEqual([
      { token, topic: 'charitydemodec', subscribed: true },
      { token, topic: 'charitydemo', subscribed: false },
    ]);
    await control('POST', 'push', { topic: 'charitydemodec', message: { notification: { title: 't' } } });
    await control('POST', 'push', { user_id: a.userId, message: { data: { n: 3 } }, opened: true });
    expect((await control('POST', 'push', { topic: 'none', message: {} })).body).toEqual({
      recipients: 0,
      delivered: 0,
    });
    // Three in total: the queued message already read, the topic push and the user push. The push
    // to topic "none" reached nobody and adds nothing.
    await stream.next(3);
    expect(stream.events.map((e) => e.data)).toEqual([
      { opened: false, message: { data: { n: 1 } } },
      { opened: false, message: { notification: { title: 't' } } },
      { opened: true, message: { data: { n: 3 } } },
    ]);
  });

  it('sends a new token on the open stream when the control API refreshes it', async () => {
    const token = (await post('register', {})).body.token as string;
    const stream = await listen(token);
    streams.push(stream);
    const fresh = (await control<{ token: string }>('POST', 'push/refresh', { token })).body.token;
    await stream.next(1);
    expect(stream.events[0]).toEqual({ event: 'token', data: { token: fresh } });
    // The refresh removed the old token and moved the open stream to the new one, so the old token
    // now counts as unknown.
    expect((await post('register', { token })).body.token).not.toBe(token);
  });

  it('pushes a request it opens to the user, as a data message of its token parts', async () => {
    const token = (await post('register', {})).body.token as string;
    await call('PUT', 'client/push/set', single(a.client, { push: token }));
    const stream = await listen(token);
    streams.push(stream);
    const created = await control<{ jws: string; push: object }>('POST', 'requests', {
      user_id: a.userId,
      scopes: ['email'],
      push: true,
    });
    expect(created.body.push).toEqual({ recipients: 1, delivered: 1 });
    await stream.next(1);
    const [header, payload, sig] = created.body.jws.split('.');
    expect(stream.events[0]?.data).toEqual({ opened: false, message: { data: { header, payload, sig } } });
  });

  it('refuses a push without exactly one recipient kind', async () => {
    expect((await control('POST', 'push', { message: {} })).status).toBe(400);
    expect((await control('POST', 'push', { token: 'a', topic: 'b', message: {} })).status).toBe(400);
    // One recipient is named here, but the message is absent, which is refused as well.
    expect((await control('POST', 'push', { token: 'a' })).status).toBe(400);
  });
});
