// The stand-in tests' own small client: Ed25519 keys, compact and dual JWS,
// signed calls and control calls, written apart from both the app and the server.
import sodium from 'libsodium-wrappers-sumo';
import { inject } from 'vitest';
import './provided';

/**
 * Tests must await this before making keys, signatures or random ids; libsodium's functions are
 * not usable until it resolves.
 */
export const ready = sodium.ready;

/**
 * Node's base64url has no padding, as JWS requires.
 */
export const b64 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('base64url');
export const unb64 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'base64url'));
const part = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

export interface Key {
  publicKey: Uint8Array;
  secretKey: Uint8Array;
  pk: string;
  /** The key's path once the service has given it one. */
  kid?: string;
}

export function newKey(): Key {
  const pair = sodium.crypto_sign_keypair();
  return { publicKey: pair.publicKey, secretKey: pair.privateKey, pk: b64(pair.publicKey) };
}

export function sign(key: Key, message: Uint8Array | string): Uint8Array {
  return sodium.crypto_sign_detached(message, key.secretKey);
}

/** A compact JWS of exactly this header and payload, signed by each key in turn ("~"-joined). */
export function token(header: object, payload: object, keys: Key[]): string {
  // Every key signs this same encoded text, never the objects, so the bytes sent are the bytes
  // signed. Two keys give "header.payload.sig1~sig2".
  const input = `${part(header)}.${part(payload)}`;
  return `${input}.${keys.map((k) => b64(sign(k, input))).join('~')}`;
}

/**
 * The third character, 1, is the number of ids in the path; the id "A" gives "~010A0".
 */
export const rootPathOf = (id: string): string => `~010${id}0`;
/**
 * Raises the count, drops the parent's closing "0" and appends the new id: "~010A0" with "B" gives
 * "~020A0B0". The count is read as a single base-36 character, so the parent's must be below 35
 * for the result to keep this form.
 */
export const childPathOf = (parent: string, id: string): string => {
  const count = parseInt(parent.charAt(2), 36) + 1;
  return `~0${count.toString(36)}${parent.slice(3, -1)}0${id}0`;
};
/**
 * 16 random bytes make 22 base64url characters.
 */
export const randomId = (): string => b64(sodium.randombytes_buf(16));

/**
 * `leading` members come first in the header text, but cannot override `alg` or `kid`. A key
 * without a `kid` sends none, since JSON leaves out undefined.
 */
export function single(key: Key, payload: object, leading: object = {}): string {
  return token({ ...leading, alg: 'ED25519', kid: key.kid }, payload, [key]);
}

/**
 * The entries under "dual" and the signatures are in the same order, first key first.
 */
export function dual(first: Key, firstKid: string, second: Key, secondKid: string, payload: object): string {
  const header = {
    alg: 'dual',
    dual: [
      { alg: 'ED25519', kid: firstKid },
      { alg: 'ED25519', kid: secondKid },
    ],
  };
  return token(header, payload, [first, second]);
}

export interface Reply {
  status: number;
  statusText: string;
  text: string;
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  headers: Headers;
}

/**
 * A text that does not have three parts, such as a plain text failure, gives empty objects so that
 * `call` can still return it. The signature is not checked here.
 */
function decode(text: string): { header: Record<string, unknown>; payload: Record<string, unknown> } {
  const parts = text.split('.');
  if (parts.length !== 3) return { header: {}, payload: {} };
  const read = (p: string) =>
    JSON.parse(Buffer.from(p, 'base64url').toString('utf8')) as Record<string, unknown>;
  return { header: read(parts[0] ?? ''), payload: read(parts[1] ?? '') };
}

/**
 * A function and not a constant, so the provided value is looked up when a test asks for it.
 */
export const addresses = () => inject('standin');

/** Sends a body to a core route ("data/get") or, with `base`, to any service base. */
export async function call(
  method: string,
  route: string,
  body: string,
  base = addresses().core,
): Promise<Reply> {
  const response = await fetch(base + route, { method, body, headers: { 'Content-Type': 'text/plain' } });
  const text = await response.text();
  return {
    status: response.status,
    statusText: response.statusText,
    text,
    headers: response.headers,
    ...decode(text),
  };
}

export async function control<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: object,
): Promise<{ status: number; body: T }> {
  const init: RequestInit = { method };
  // Left unset for a GET, because fetch throws on a GET with a body.
  if (body !== undefined) init.body = JSON.stringify(body);
  const response = await fetch(addresses().control + path, init);
  return { status: response.status, body: (await response.json()) as T };
}

/**
 * The `kid` used in registration for a key that has no path yet.
 */
export const CONSTANT = '~cincl';

export interface Account {
  client: Key;
  user: Key;
  clientId: string;
  userId: string;
}

/**
 * The new key signs its own registration, and gets its path only from the id in the reply. Any
 * status but 201 throws, so a broken setup shows here and not in a later assertion.
 */
export async function registerClient(type = 'test-linux'): Promise<Key> {
  const client = newKey();
  const reply = await call(
    'POST',
    'client/register',
    token({ alg: 'ED25519', kid: CONSTANT }, { client_pk: client.pk, type }, [client]),
  );
  if (reply.status !== 201) throw new Error(`client/register answered ${reply.status} ${reply.text}`);
  client.kid = rootPathOf(String(reply.payload.client_id));
  return client;
}

/**
 * The client has to be registered first: its path is the first `kid` of the dual signature, while
 * the user's new key signs second under the constant.
 */
export async function registerAccount(): Promise<Account> {
  const client = await registerClient();
  const user = newKey();
  const reply = await call(
    'POST',
    'user/register',
    dual(client, client.kid ?? '', user, CONSTANT, { user_pk: user.pk }),
  );
  if (reply.status !== 201) throw new Error(`user/register answered ${reply.status} ${reply.text}`);
  const userId = String(reply.payload.user_id);
  user.kid = rootPathOf(userId);
  // Takes the id back out of the root path: four characters of "~010", then 22 of id.
  return { client, user, clientId: (client.kid ?? '').slice(4, 26), userId };
}

/** Stores a new child key below `parent` and returns it with its path. */
export async function putChild(parent: Key, seed = 'c2VlZA'): Promise<Key> {
  const child = newKey();
  child.kid = childPathOf(parent.kid ?? '', randomId());
  // The parent signs, so it must have its path already; of the child only the public key is sent.
  const reply = await call('PUT', 'key', single(parent, { path: child.kid, seed, verify_key: child.pk }));
  if (reply.status !== 201) throw new Error(`key PUT answered ${reply.status} ${reply.text}`);
  return child;
}
