import type { Jws } from '../../base';

/**
 * A reply whose status differs from the one the operation requires. The
 * service's reason, where it gives one, is the "error" word of the body's
 * payload (`errorWord`).
 */
export class UnexpectedHttpResponseException extends Error {
  constructor(
    readonly expectedCode: number,
    readonly code: number,
    /** the reply's reason phrase */
    readonly reasonPhrase: string | undefined,
    readonly body: Jws,
  ) {
    super(
      `Failed with unexpected HTTP response code ${code}, expected code ${expectedCode}. Message: ${String(reasonPhrase)}`,
    );
    this.name = 'UnexpectedHttpResponseException';
  }

  static fromJwsPerformResult(
    expectedCode: number,
    result: { code: number; message: string | undefined; body: Jws },
  ): UnexpectedHttpResponseException {
    return new UnexpectedHttpResponseException(expectedCode, result.code, result.message, result.body);
  }

  /**
   * The service's "error" word from the body's payload; undefined when the
   * payload has none, is not decodable JSON, or holds a non-text there.
   */
  get errorWord(): string | undefined {
    try {
      const word: unknown = this.body.payloadJson.getString('error');
      return typeof word === 'string' ? word : undefined;
    } catch {
      return undefined;
    }
  }

  override toString(): string {
    return this.message;
  }
}

/** The "error" word of a failure when it is an unexpected reply, else undefined. */
export function serviceErrorWord(failure: unknown): string | undefined {
  return failure instanceof UnexpectedHttpResponseException ? failure.errorWord : undefined;
}

/** Whether a failure is the service saying there is nothing at the asked location. */
export function isNotFound(failure: unknown): boolean {
  const word = serviceErrorWord(failure);
  return word === 'key_not_found' || word === 'not_found';
}

/** Whether a failure is the service refusing to create what it holds already (409 "exists"). */
export function isExists(failure: unknown): boolean {
  return (
    failure instanceof UnexpectedHttpResponseException &&
    failure.code === 409 &&
    failure.errorWord === 'exists'
  );
}
