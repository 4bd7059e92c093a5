// The push relay for the browser build: a browser registers for a token,
// holds a server-sent event stream open and subscribes to topics; the
// control API pushes message maps to a token, a topic or a user's clients.
import type { ServerResponse } from 'node:http';
import { isObject, randomId, type JsonObject } from './encoding';
import type { Env } from './env';
import { readBody, send, type Mount } from './http-kit';
import type { PushClient, State } from './state';

const TOKEN = /^[A-Za-z0-9_-]{22,200}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,900}$/;

function json(res: ServerResponse, status: number, body: JsonObject): void {
  send(res, status, JSON.stringify(body), 'application/json');
}

function newClient(state: State): PushClient {
  let token = randomId() + randomId();
  while (state.pushClients.has(token)) token = randomId() + randomId();
  const client: PushClient = { token, topics: new Set(), streams: new Set(), pending: [] };
  state.pushClients.set(token, client);
  return client;
}

function write(client: PushClient, event: string, data: JsonObject): boolean {
  const frame = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
  if (client.streams.size === 0) {
    client.pending.push(frame);
    return false;
  }
  for (const stream of client.streams) stream.write(frame);
  return true;
}

/** Sends a message map to one client; "opened" marks a notification the user tapped. */
export function pushTo(client: PushClient, message: JsonObject, opened: boolean): boolean {
  return write(client, 'message', { opened, message });
}

/** Hands the client a new token in place of its old one. */
export function refreshToken(state: State, client: PushClient): string {
  state.pushClients.delete(client.token);
  const fresh = newClient(state);
  fresh.topics = client.topics;
  fresh.streams = client.streams;
  fresh.pending = client.pending;
  write(fresh, 'token', { token: fresh.token });
  return fresh.token;
}

/** The relay's clients that a push reaches: by token, by topic, or a user's registered clients. */
export function recipients(
  state: State,
  to: { token?: string; topic?: string; userId?: string },
): PushClient[] {
  if (to.token !== undefined) {
    const client = state.pushClients.get(to.token);
    return client ? [client] : [];
  }
  if (to.topic !== undefined) {
    const topic = to.topic;
    return [...state.pushClients.values()].filter((c) => c.topics.has(topic));
  }
  const tokens = [...state.clients.values()]
    .filter((c) => c.userId === to.userId && c.push !== undefined)
    .map((c) => c.push);
  return [...state.pushClients.values()].filter((c) => tokens.includes(c.token));
}

/** Ends every open stream of a state that is being dropped. */
export function closeStreams(state: State): void {
  for (const client of state.pushClients.values()) for (const stream of client.streams) stream.end();
}

function openStream(res: ServerResponse, client: PushClient): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  res.write(': connected\n\n');
  client.streams.add(res);
  for (const frame of client.pending.splice(0)) res.write(frame);
  res.on('close', () => client.streams.delete(res));
}

async function bodyOf(req: Parameters<Mount['serve']>[0]): Promise<JsonObject | null> {
  const raw = await readBody(req);
  if (raw === null) return null;
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

async function serve(req: Parameters<Mount['serve']>[0], res: ServerResponse, url: URL, env: Env) {
  const { state } = env;
  const route = url.pathname.slice('/push/'.length);
  const method = req.method ?? 'GET';
  if (method === 'GET' && route === 'events') {
    const client = state.pushClients.get(url.searchParams.get('token') ?? '');
    if (!client) return json(res, 404, { error: 'unknown token' });
    return openStream(res, client);
  }
  if (method !== 'POST' || (route !== 'register' && route !== 'topics')) {
    return json(res, 404, { error: `nothing at ${method} /push/${route}` });
  }
  const body = await bodyOf(req);
  if (body === null) return json(res, 400, { error: 'the body must be a JSON object' });
  if (route === 'register') {
    // a token the relay still knows is kept; any other gets a new one
    const known = typeof body.token === 'string' ? state.pushClients.get(body.token) : undefined;
    const client = known ?? newClient(state);
    env.say(`push register -> ${known ? 'kept' : 'new'} token`);
    return json(res, 200, { token: client.token });
  }
  const { token, topic, subscribed } = body;
  if (typeof token !== 'string' || !TOKEN.test(token))
    return json(res, 400, { error: '"token" is not a token' });
  if (typeof topic !== 'string' || !TOPIC.test(topic))
    return json(res, 400, { error: '"topic" is not a topic' });
  if (typeof subscribed !== 'boolean') return json(res, 400, { error: '"subscribed" must be a boolean' });
  const client = state.pushClients.get(token);
  if (!client) return json(res, 404, { error: 'unknown token' });
  state.topicCalls.push({ token, topic, subscribed });
  if (subscribed) client.topics.add(topic);
  else client.topics.delete(topic);
  env.say(`push topic ${topic} ${subscribed ? 'subscribed' : 'unsubscribed'}`);
  return json(res, 200, {});
}

export const pushRelayMount: Mount = { ports: ['core'], prefix: '/push/', serve };
