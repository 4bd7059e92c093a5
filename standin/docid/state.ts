// What the document-ID and classification stand-ins keep between calls.

export interface DocIdSession {
  token: Uint8Array;
  /** the stand-in's receive key (the app's tx) */
  rx: Uint8Array;
  /** the stand-in's transmit key (the app's rx) */
  tx: Uint8Array;
  /** nonces of the envelopes received, hex */
  nonces: Set<string>;
}

/** One document instance: made by "initialize", filled by the classification uploads. */
export interface DocInstance {
  id: string;
  device: { manufacturer: string; model: string; deviceId: string };
  front?: Uint8Array;
  back?: Uint8Array;
  barcode?: string;
  classified: boolean;
  /** document ids issued by "idprocess", oldest first */
  docIds: string[];
  /** text fields that "idprocess" gives these values instead */
  texts?: Record<string, string>;
}

/** A scripted answer of the document-ID stand-in for the next matching call. */
export interface DocIdScenario {
  route: string;
  /** forget the call's session first (the service restarted) */
  invalidate?: boolean;
  /** a failure reply with this code; version 1 seals it for the session */
  error?: string;
  version?: number;
  status?: number;
  /** a raw reply body (text) */
  body?: string;
  /** "secure" only: a reply signed over other bytes, or with a wrong version */
  secure?: 'bad_signature' | 'bad_version' | 'bad_payload_version';
  /** "idprocess" only: leave these fields out of the field map */
  omit?: string[];
  times: number;
}

export interface ClassificationScenario {
  /** "image", "barcode" or "classification" */
  route: string;
  status?: number;
  /** the reply body as given */
  body?: string;
  times: number;
}

export class DocIdState {
  readonly sessions = new Map<string, DocIdSession>();
  readonly instances = new Map<string, DocInstance>();
  /** ids the next "initialize" calls hand out, before random ones */
  readonly nextInstanceIds: string[] = [];
  readonly scenarios: DocIdScenario[] = [];
  readonly classificationScenarios: ClassificationScenario[] = [];
  /** the class the classification answers (3: the back side is needed) */
  documentClass = 3;
  account: { user: string; password: string } | null = null;

  takeScenario(route: string): DocIdScenario | undefined {
    return takeFor(this.scenarios, route);
  }

  takeClassificationScenario(route: string): ClassificationScenario | undefined {
    return takeFor(this.classificationScenarios, route);
  }
}

/** The first scenario of `route`, used up by one; gone from the list once its times are. */
function takeFor<S extends { route: string; times: number }>(list: S[], route: string): S | undefined {
  const index = list.findIndex((s) => s.route === route);
  const found = list[index];
  if (!found) return undefined;
  if (--found.times <= 0) list.splice(index, 1);
  return found;
}
