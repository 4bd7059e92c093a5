// A scripted HTTP performer for unit tests: records every request and answers
// with what the test queued, in order.
import { HttpPerformResult, type HttpRequestType, type IHttpPerformer } from '../../base';

export interface SentRequest {
  method: HttpRequestType;
  location: string;
  body: string;
  /** the body's decoded header and payload, when it is a compact JWS */
  header: Record<string, unknown>;
  payload: Record<string, unknown>;
  /** the payload's JSON text exactly as sent */
  payloadText: string;
}

type Answer = HttpPerformResult | ((request: SentRequest) => HttpPerformResult | Promise<HttpPerformResult>);

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const unb64 = (part: string) => Buffer.from(part, 'base64url').toString('utf8');

/** A compact token as the service would send it; the signature is not checked by the app. */
export function replyJws(payload: unknown, header: unknown = { alg: 'ED25519' }): string {
  const payloadText = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return `${b64(JSON.stringify(header))}.${b64(payloadText)}.${'A'.repeat(86)}`;
}

export function reply(
  code: number,
  payload: unknown = {},
  message = code < 300 ? 'OK' : 'Error',
): HttpPerformResult {
  return new HttpPerformResult(code, message, replyJws(payload));
}

export function rawReply(code: number, body: string, message = 'OK'): HttpPerformResult {
  return new HttpPerformResult(code, message, body);
}

export class FakePerformer implements IHttpPerformer {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];

  constructor(private readonly base = 'http://fake.test/api/') {}

  /** Queues answers, used one per request in order. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  getFullUrl(location: string): URL {
    return new URL(location, this.base);
  }

  async perform(method: HttpRequestType, location: string, body: string): Promise<HttpPerformResult> {
    const parts = body.split('.');
    const header = parts.length === 3 ? (JSON.parse(unb64(parts[0] ?? '')) as Record<string, unknown>) : {};
    const payloadText = parts.length === 3 ? unb64(parts[1] ?? '') : '';
    const payload = payloadText === '' ? {} : (JSON.parse(payloadText) as Record<string, unknown>);
    const request = { method, location, body, header, payload, payloadText };
    this.sent.push(request);
    const next = this.answers.shift();
    if (next === undefined) throw new Error(`no answer queued for ${location}`);
    return typeof next === 'function' ? next(request) : next;
  }

  /** The one request sent, failing when there were others. */
  only(): SentRequest {
    if (this.sent.length !== 1) throw new Error(`expected one request, got ${this.sent.length}`);
    return this.sent[0] as SentRequest;
  }
}
