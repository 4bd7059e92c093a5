// What tests inject and observe: failures for coming calls, and the log of calls.
import { isObject, type JsonObject } from './encoding';

export interface CallFacts {
  service: 'core' | 'idp' | 'docid' | 'classify';
  method: string;
  route: string;
  kid?: string;
  pk?: string;
}

export interface FailureRule {
  status: number;
  payload: JsonObject | null;
  body: string | null;
  route?: string;
  method?: string;
  kid?: string;
  pk?: string;
  times: number;
}

/** What a data write touched: the item ids it sent, in order, and its overwrite flag. */
export type DataWriteFacts = {
  items: string[];
  /** each item's lookup hashes */
  lookups: string[][];
  overwrite: boolean | null;
};

export interface LoggedCall extends CallFacts {
  status: number;
  /** for "data" and "data/batch" puts */
  write?: DataWriteFacts;
  error?: string;
  /** why a call was refused, where the service says */
  reason?: string;
}

const MAX_CALLS = 10_000;

export class Journal {
  private failures: (FailureRule & { id: number })[] = [];
  private nextId = 1;
  readonly calls: LoggedCall[] = [];

  inject(rule: FailureRule): number {
    const id = this.nextId++;
    this.failures.push({ ...rule, id });
    return id;
  }

  /** The first injected failure that matches the call, used up by one. */
  take(facts: CallFacts): FailureRule | undefined {
    const index = this.failures.findIndex(
      (f) =>
        (f.route === undefined || f.route === facts.route) &&
        (f.method === undefined || f.method === facts.method) &&
        (f.kid === undefined || f.kid === facts.kid) &&
        (f.pk === undefined || f.pk === facts.pk),
    );
    const found = this.failures[index];
    if (!found) return undefined;
    found.times -= 1;
    if (found.times <= 0) this.failures.splice(index, 1);
    return found;
  }

  log(call: LoggedCall): void {
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS) this.calls.shift();
  }

  clear(): void {
    this.failures = [];
    this.calls.length = 0;
  }
}

function peekPart(part: string | undefined): JsonObject | null {
  if (part === undefined) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The kid and pk of a body, read leniently, for matching failures and logging. */
export function peekSigner(body: Uint8Array): { kid?: string; pk?: string } {
  const [headerPart, payloadPart] = Buffer.from(body).toString('latin1').split('.');
  const header = peekPart(headerPart);
  const out: { kid?: string; pk?: string } = {};
  if (!header) return out;
  const dual = header.dual;
  const first = Array.isArray(dual) ? dual[0] : undefined;
  const kid = isObject(first) ? first.kid : header.kid;
  if (typeof kid === 'string') out.kid = kid;
  if (typeof header.pk === 'string') out.pk = header.pk;
  else {
    const payload = peekPart(payloadPart);
    if (payload && typeof payload.client_pk === 'string') out.pk = payload.client_pk;
  }
  return out;
}
