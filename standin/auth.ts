// Who signed a call: the kid is looked up, the signature checked over the exact
// bytes received, and only then is the key's kind compared with what the
// operation allows.
import { requireSignature, singleKid, type ReceivedJws } from './jws';
import { Refusal } from './refusal';
import type { Client, State, TreeKey, User } from './state';

export type Signer = { kind: 'client'; client: Client } | { kind: 'tree'; key: TreeKey };

export function unknownSigner(kid: string): Refusal {
  return new Refusal(401, 'unknown_signer', `no key is registered under kid ${JSON.stringify(kid)}`);
}

export function forbidden(message: string): Refusal {
  return new Refusal(403, 'forbidden', message);
}

/** The registered key under `kid`, after its signature `index` verifies. */
export function verifiedSigner(state: State, jws: ReceivedJws, kid: string, index = 0): Signer {
  const client = state.clientByPath(kid);
  if (client) {
    requireSignature(jws, index, client.publicKey);
    return { kind: 'client', client };
  }
  const key = state.treeKeys.get(kid);
  if (key) {
    requireSignature(jws, index, key.publicKey);
    return { kind: 'tree', key };
  }
  throw unknownSigner(kid);
}

export function asClient(signer: Signer, what: string): Client {
  if (signer.kind !== 'client') throw forbidden(`${what} must be signed by a client key`);
  return signer.client;
}

export function asUserRoot(state: State, signer: Signer, what: string): User {
  const user = signer.kind === 'tree' ? state.users.get(signer.key.userId) : undefined;
  if (!user || signer.kind !== 'tree' || user.path !== signer.key.path) {
    throw forbidden(`${what} must be signed by a user's root key`);
  }
  return user;
}

export function asTreeKey(signer: Signer, what: string): TreeKey {
  if (signer.kind !== 'tree') throw forbidden(`${what} must be signed by a key of the user's tree`);
  return signer.key;
}

/** Single-signed calls: the verified signer of a header of `leading` + alg + kid. */
export function singleSigner(state: State, jws: ReceivedJws, leading: string[] = []): Signer {
  return verifiedSigner(state, jws, singleKid(jws, leading));
}
