// An in-process document-ID service for unit tests, written apart from the
// client: libsodium directly and an independent MessagePack codec.
import { decodeMulti, encode } from '@msgpack/msgpack';
import sodium from 'libsodium-wrappers-sumo';
import type { BinaryFetch } from '../client';

export const sodiumReady = sodium.ready;

/** Values written one after another. */
export function seq(...values: unknown[]): Uint8Array {
  const parts = values.map((v) => encode(v));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function values(bytes: Uint8Array): unknown[] {
  return [...decodeMulti(bytes)];
}

function seal(key: Uint8Array, message: Uint8Array): Uint8Array {
  const nonce = sodium.randombytes_buf(24);
  const tag = Uint8Array.of(2);
  const ct = sodium.crypto_aead_xchacha20poly1305_ietf_encrypt(message, tag, null, nonce, key);
  return new Uint8Array([2, ...nonce, ...ct]);
}

function open(key: Uint8Array, envelope: Uint8Array): Uint8Array {
  if (envelope[0] !== 2) throw new Error('not a version-2 envelope');
  return sodium.crypto_aead_xchacha20poly1305_ietf_decrypt(
    null,
    envelope.subarray(25),
    Uint8Array.of(2),
    envelope.subarray(1, 25),
    key,
  );
}

export interface Session {
  token: Uint8Array;
  /** the service's receive key (the client's tx) */
  rx: Uint8Array;
  /** the service's transmit key (the client's rx) */
  tx: Uint8Array;
}

export interface SecuredCall {
  path: string;
  token: Uint8Array;
  /** the opened inner payload's values */
  inner: unknown[];
  /** the inner payload's bytes */
  innerBytes: Uint8Array;
  session: Session;
}

export interface FakeReply {
  status: number;
  body: Uint8Array | string;
  statusText?: string;
}

/** Answers a secured call; undefined hands it to the default answer. */
export type SecuredOverride = (call: SecuredCall) => FakeReply | undefined;

export class FakeDocIdService {
  readonly signer = sodium.crypto_sign_keypair();
  readonly sessions: Session[] = [];
  readonly posts: { path: string; body: Uint8Array }[] = [];
  readonly calls: SecuredCall[] = [];
  /** Answers for coming "secure" calls, used up in order. */
  readonly secureReplies: ((clientPk: Uint8Array) => FakeReply)[] = [];
  /** Answers for coming secured calls, used up in order. */
  readonly overrides: SecuredOverride[] = [];
  /** Held "secure" replies until released, for tests of waiting callers. */
  gate: Promise<void> | null = null;

  readonly fetch: BinaryFetch = async (url, init) => {
    const path = url.pathname.replace(/^.*\/docid\//, '');
    const body = new Uint8Array(init.body as Uint8Array);
    this.posts.push({ path, body });
    const reply = path === 'secure' ? await this.secure(body) : this.secured(path, body);
    return new Response(reply.body as BodyInit, {
      status: reply.status,
      statusText: reply.statusText ?? '',
    });
  };

  postsTo(path: string): number {
    return this.posts.filter((p) => p.path === path).length;
  }

  /** Forgets every session, so the next secured call is told to renew. */
  invalidate(): void {
    this.sessions.length = 0;
  }

  sign(payload: Uint8Array): Uint8Array {
    return sodium.crypto_sign_detached(payload, this.signer.privateKey);
  }

  /** A signed "secure" reply over given payload values, with a chosen signature. */
  secureReply(clientPk: Uint8Array, options: { sign?: (payload: Uint8Array) => Uint8Array } = {}): FakeReply {
    const server = sodium.crypto_kx_keypair();
    const keys = sodium.crypto_kx_server_session_keys(server.publicKey, server.privateKey, clientPk);
    const token = sodium.randombytes_buf(20);
    this.sessions.push({ token, rx: keys.sharedRx, tx: keys.sharedTx });
    const payload = seq(0, server.publicKey, token);
    const signature = (options.sign ?? ((p) => this.sign(p)))(payload);
    return { status: 200, body: seq(0, payload, signature) };
  }

  private async secure(body: Uint8Array): Promise<FakeReply> {
    if (this.gate) await this.gate;
    const [version, clientPk] = values(body) as [number, Uint8Array];
    if (version !== 0) throw new Error('bad secure version');
    const scripted = this.secureReplies.shift();
    return scripted ? scripted(clientPk) : this.secureReply(clientPk);
  }

  private secured(path: string, body: Uint8Array): FakeReply {
    const [version, token, envelope] = values(body) as [number, Uint8Array, Uint8Array];
    if (version !== 0) throw new Error('bad secured version');
    const session = this.sessions.find((s) => sodium.memcmp(s.token, token));
    if (!session) return { status: 400, body: seq(0, 'secure_invalid_failure') };
    const innerBytes = open(session.rx, envelope);
    const call: SecuredCall = { path, token, inner: values(innerBytes), innerBytes, session };
    this.calls.push(call);
    const override = this.overrides.shift();
    const answer = override?.(call);
    if (answer) return answer;
    return { status: 200, body: this.sealedReply(session, this.defaultInner(call)) };
  }

  /** [int 0, bin envelope of `inner`] sealed for the session. */
  sealedReply(session: Session, inner: Uint8Array): Uint8Array {
    return seq(0, seal(session.tx, inner));
  }

  private defaultInner(call: SecuredCall): Uint8Array {
    switch (call.path) {
      case 'initialize':
        return seq(0, 'instance-1');
      case 'idprocess':
        return seq(0, new Uint8Array([7]), 'doc-1', { firstName: Uint8Array.of(1) }, {});
      case 'facematch':
        return seq(0, Uint8Array.of(1, 2), Uint8Array.of(3, 4));
      default:
        return seq(0);
    }
  }
}

/** A failure reply in clear: [int 0, str code]. */
export function failV0(code: string, status = 400): FakeReply {
  return { status, body: seq(0, code) };
}

/** A failure reply sealed for the session: [int 1, bin envelope of [int 0, str code]]. */
export function failV1(session: Session, code: string, status = 400): FakeReply {
  return { status, body: seq(1, seal(session.tx, seq(0, code))) };
}
