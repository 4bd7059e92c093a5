// The relying party's side of an approval: it opens the sealed answer with
// the requester's secret key and checks what the phone handed over.
import sodium from 'libsodium-wrappers-sumo';
import { b64u, fromB64u, fromUtf8, isObject, objectFromJson, type Json } from './encoding';
import { sections } from './paths';
import type { AnswerCheck, AuthRequest, State } from './state';

/** The keys an answer may carry, in the only order they may come. */
const ANSWER_ORDER = ['email', 'navo_user_pass_key', 'navo-pwb'];
const SHOP_PREFIX = 'navo-shopify-key';

/** The first shop scope of a request, and the key pair the stand-in keeps for it. */
export function shopScope(publicKey: Uint8Array): string {
  return `${SHOP_PREFIX}[${b64u(publicKey)}]`;
}

/** The member names of a JSON object's text in their written order (top level only). */
export function topLevelKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) keys.push(JSON.parse(text.slice(i, j + 1)) as string);
      expectKey = false;
      i = j;
    } else if (c === '{' || c === '[') {
      depth++;
      expectKey = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return keys;
}

function open(sealed: Uint8Array, publicKey: Uint8Array, secretKey: Uint8Array): Uint8Array | null {
  try {
    return sodium.crypto_box_seal_open(sealed, publicKey, secretKey);
  } catch {
    return null;
  }
}

/** The signing public key that a key record's seed derives, as the phone derives it. */
function signingKeyOfSeed(seed: Uint8Array): Uint8Array {
  const signSeed = sodium.crypto_kdf_derive_from_key(32, 1, 'SIGNKEY_', seed);
  return sodium.crypto_sign_seed_keypair(signSeed).publicKey;
}

/**
 * A key record {"path","seed","pubKey"}: its seed must derive its "pubKey",
 * which must be the key the user stored at that path, `depth` sections below
 * the user's root.
 */
function checkKeyRecord(
  state: State,
  request: AuthRequest,
  record: Json | undefined,
  what: string,
  depth: number,
): string[] {
  if (!isObject(record)) return [`${what} is not a key record`];
  const keys = Object.keys(record);
  if (keys.join(',') !== 'path,seed,pubKey') return [`${what} has the keys ${keys.join(',')}`];
  const { path, seed, pubKey } = record;
  if (typeof path !== 'string' || typeof seed !== 'string' || typeof pubKey !== 'string') {
    return [`${what} holds a value that is not a text`];
  }
  const seedBytes = fromB64u(seed);
  if (seedBytes === null || seedBytes.length !== 32) return [`${what} has no 32-byte seed`];
  const problems: string[] = [];
  if (b64u(signingKeyOfSeed(seedBytes)) !== pubKey)
    problems.push(`${what}: the seed does not derive "pubKey"`);
  const stored = state.treeKeys.get(path);
  const user = state.users.get(request.userId);
  const ids = sections(path);
  const root = user ? sections(user.path)?.[0] : undefined;
  if (!stored || stored.userId !== request.userId) problems.push(`${what}: no key of the user at its path`);
  else if (b64u(stored.publicKey) !== pubKey) problems.push(`${what}: not the key stored at its path`);
  if (root === undefined || ids === null || ids.length !== depth + 1 || ids[0] !== root) {
    problems.push(`${what}: not ${depth} below the user's root`);
  }
  return problems;
}

/** Opens and checks an approval's sealed "data" as the requester would. */
export function checkAnswer(state: State, request: AuthRequest, sealed: Uint8Array): AnswerCheck {
  const encKey = typeof request.header.enc_key === 'string' ? fromB64u(request.header.enc_key) : null;
  const plain = encKey ? open(sealed, encKey, request.encSecretKey) : null;
  const text = plain ? fromUtf8(plain) : null;
  const answer = objectFromJson(text);
  if (text === null || answer === null) {
    return { text, keys: [], problems: ['the answer does not open to a JSON object'] };
  }
  const keys = topLevelKeys(text);
  const problems: string[] = [];
  const scopes = Array.isArray(request.payload.scopes) ? request.payload.scopes : [];
  const asked = {
    email: scopes.includes('email'),
    navo_user_pass_key: scopes.some((s) => typeof s === 'string' && s.startsWith(SHOP_PREFIX)),
    'navo-pwb': Array.isArray(request.payload.keys) && request.payload.keys.includes('navo-pwb'),
  };
  let last = -1;
  for (const key of keys) {
    const at = ANSWER_ORDER.indexOf(key);
    if (at < 0) problems.push(`unexpected key "${key}"`);
    else if (!asked[key as keyof typeof asked]) problems.push(`"${key}" was not asked for`);
    else if (at < last) problems.push(`"${key}" is out of order`);
    last = Math.max(last, at);
  }
  if ('email' in answer && typeof answer.email !== 'string') problems.push('"email" is not a text');
  for (const key of ['navo_user_pass_key', 'navo-pwb'] as const) {
    if (asked[key] && !(key in answer)) problems.push(`"${key}" is missing`);
  }
  if (typeof answer['navo_user_pass_key'] === 'string') {
    problems.push(...checkShopKey(state, request, answer['navo_user_pass_key'], scopes));
  } else if ('navo_user_pass_key' in answer) {
    problems.push('"navo_user_pass_key" is not a text');
  }
  if ('navo-pwb' in answer)
    problems.push(...checkKeyRecord(state, request, answer['navo-pwb'], '"navo-pwb"', 1));
  return { text, keys, problems };
}

function checkShopKey(state: State, request: AuthRequest, value: string, scopes: Json[]): string[] {
  const first = scopes.find((s): s is string => typeof s === 'string' && s.startsWith(SHOP_PREFIX));
  const pair = first === undefined ? undefined : request.shopKeys?.get(first);
  if (!pair) return ['no shop key pair is kept for the first shop scope'];
  const sealed = fromB64u(value);
  const plain = sealed ? open(sealed, pair.publicKey, pair.secretKey) : null;
  const record = objectFromJson(plain ? fromUtf8(plain) : null);
  if (record === null) return ['"navo_user_pass_key" does not open to a JSON object'];
  // user root / "shopify" / the store / "accounts" / the account
  return checkKeyRecord(state, request, record, '"navo_user_pass_key"', 4);
}
