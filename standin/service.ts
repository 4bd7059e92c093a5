// What a service module gives the server: its routes, each a handler of one verified-later JWS.
import type { JsonObject } from './encoding';
import type { ReceivedJws, ServiceSigner } from './jws';
import type { State } from './state';

export interface Context {
  state: State;
  signer: ServiceSigner;
  now: () => number;
}

export interface Answer {
  status: number;
  payload: JsonObject;
  /** Reply header; {"alg": "ED25519"} when absent. */
  header?: JsonObject;
}

export interface Route {
  method: 'POST' | 'PUT' | 'PATCH';
  route: string;
  handle(jws: ReceivedJws, ctx: Context): Answer;
}

export const OK = (payload: JsonObject = {}): Answer => ({ status: 200, payload });
export const CREATED = (payload: JsonObject = {}): Answer => ({ status: 201, payload });
