// The stand-in's in-memory state. One `State` per running stand-in; reset drops it all.
import { SiteServicesState } from './site-services-state';
import type { ServerResponse } from 'node:http';
import type { JsonObject } from './encoding';
import { DocIdState } from './docid/state';

export interface AnswerCheck {
  /** The answer's JSON text as it was sealed, or null when it did not open. */
  text: string | null;
  /** Its keys in the order of the text. */
  keys: string[];
  /** Everything wrong with it; empty when it passed. */
  problems: string[];
}

export interface Client {
  id: string;
  path: string;
  publicKey: Uint8Array;
  type: string;
  push?: string;
  userId?: string;
}

export interface PermissionRequest {
  type: string;
  email: string;
  name: string;
}

export interface User {
  id: string;
  path: string;
  publicKey: Uint8Array;
  clientId: string;
  permissions: string[];
  permissionRequests: PermissionRequest[];
  feedback: string[];
  /**
   * How "user/admin/request" answers: "record" keeps the request and answers
   * whether it is granted already; "grant" grants it at once; "no-check"
   * keeps it and answers without "check".
   */
  permissionAnswer?: PermissionAnswerMode;
}

export type PermissionAnswerMode = 'record' | 'grant' | 'no-check';

/** One topic call of the push relay, as it came in. */
export interface TopicCall {
  token: string;
  topic: string;
  subscribed: boolean;
}

/** A signing key of a user's tree: the user's root key or a key stored below it. */
export interface TreeKey {
  path: string;
  publicKey: Uint8Array;
  userId: string;
  /** The encrypted seed as stored by "key" PUT; absent for the user's root key. */
  seed?: string;
}

export interface Item {
  id: string;
  path: string;
  data: string;
  lookups: string[];
}

export type RequestState = 'pending' | 'approved' | 'denied';

export interface Finish {
  approved: boolean;
  data?: string;
  signature?: string;
}

export interface AuthRequest {
  rid: string;
  userId: string;
  /** Header members after "alg", without "done". */
  header: JsonObject;
  payload: JsonObject;
  validUntil: number;
  encSecretKey: Uint8Array;
  extraSecretKey?: Uint8Array;
  state: RequestState;
  finish: Finish | null;
  /** Key pairs of the request's shop scopes, by scope. */
  shopKeys?: Map<string, { publicKey: Uint8Array; secretKey: Uint8Array }>;
  /** The relying party's check of the approval's sealed answer. */
  answerCheck?: AnswerCheck;
}

/** A browser registered with the push relay. */
export interface PushClient {
  token: string;
  topics: Set<string>;
  /** Open event streams. */
  streams: Set<ServerResponse>;
  /** Events sent while no stream was open, delivered at the next one. */
  pending: string[];
}

export interface RecoveryEntry {
  id: string;
  userId: string;
  data: string;
  publicKey: Uint8Array;
  expired: boolean;
}

export interface SignIn {
  requestId: string;
  statusId: string;
  publicKey: Uint8Array;
  redirectUrl: string;
  /** What "auth/mobile/finish" answers as "redirect_uri" instead of `redirectUrl` (a test's foreign address). */
  redirectAnswer?: string;
  finished: boolean;
  nonce?: string;
  accessCode?: string;
}

export class State {
  readonly clients = new Map<string, Client>();
  /** Client and user public keys (base64url) registered so far. */
  readonly registeredKeys = new Set<string>();
  readonly users = new Map<string, User>();
  /** Every user-tree key by its encoded path. */
  readonly treeKeys = new Map<string, TreeKey>();
  /** Child keys by parent path, then child id, in creation order. */
  readonly children = new Map<string, Map<string, TreeKey>>();
  /** Items by the path of the key that stored them, then item id, in creation order. */
  readonly items = new Map<string, Map<string, Item>>();
  readonly requests = new Map<string, AuthRequest>();
  readonly recovery = new Map<string, RecoveryEntry>();
  readonly signIns = new Map<string, SignIn>();
  readonly pushClients = new Map<string, PushClient>();
  /** Every topic subscription and unsubscription, oldest first. */
  readonly topicCalls: TopicCall[] = [];
  /** The document-ID and classification stand-ins. */
  readonly docid = new DocIdState();
  /** The page-title and site-icon services. */
  readonly siteServices = new SiteServicesState();

  clientByPath(path: string): Client | undefined {
    for (const client of this.clients.values()) if (client.path === path) return client;
    return undefined;
  }

  itemsOf(keyPath: string): Map<string, Item> {
    let map = this.items.get(keyPath);
    if (!map) {
      map = new Map();
      this.items.set(keyPath, map);
    }
    return map;
  }

  childrenOf(keyPath: string): Map<string, TreeKey> {
    let map = this.children.get(keyPath);
    if (!map) {
      map = new Map();
      this.children.set(keyPath, map);
    }
    return map;
  }
}
