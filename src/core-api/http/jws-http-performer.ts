import { type HttpPerformResult, type HttpRequestType, type IHttpPerformer, Jws, log } from '../../base';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';

/** One exchange's reply, its body read as a compact JWS. */
export class JwsHttpPerformResult {
  constructor(
    readonly code: number,
    readonly message: string | undefined,
    readonly body: Jws,
  ) {}

  /** Fails with `JwsDecodeException` when the body is not three "."-separated parts. */
  static fromHttpResult(result: HttpPerformResult): JwsHttpPerformResult {
    return new JwsHttpPerformResult(result.code, result.message, Jws.fromEncoded(result.body));
  }

  toString(): string {
    return `JwsHttpPerformResult(code=${this.code}, message="${String(this.message)}", body: ${this.body.detailedDescription}`;
  }
}

/** Sends compact JWS bodies through an HTTP performer and reads the replies as JWS. */
export class JwsHttpPerformer {
  constructor(readonly httpPerformer: IHttpPerformer) {}

  async perform(method: HttpRequestType, location: string, body: string): Promise<JwsHttpPerformResult> {
    const result = await this.httpPerformer.perform(method, location, body);
    return JwsHttpPerformResult.fromHttpResult(result);
  }

  /** The reply's JWS when its status is `expectedCode`; otherwise `UnexpectedHttpResponseException`. */
  async performAndCheck(
    expectedCode: number,
    method: HttpRequestType,
    location: string,
    body: string,
  ): Promise<Jws> {
    log('Performing jws request to location ', location);
    const result = await this.perform(method, location, body);
    if (result.code !== expectedCode) {
      throw UnexpectedHttpResponseException.fromJwsPerformResult(expectedCode, result);
    }
    return result.body;
  }
}
