/** The answer of "auth/mobile/start". */
export class OpenIdRequestData {
  constructor(
    readonly requestId: string | undefined,
    readonly requestStatusId: string | undefined,
  ) {}

  toString(): string {
    return `OpenIdRequestData(requestId: ${String(this.requestId)}, requestStatusId: ${String(this.requestStatusId)})`;
  }
}

const masked = '<masked>';

/**
 * The answer of "auth/mobile/finish". The access code is a credential of the
 * calling app: every printed form of this record masks it.
 */
export class OpenIdResponseData {
  constructor(
    readonly nonce: string,
    readonly accessCode: string | undefined,
    readonly redirectUri: string | undefined,
  ) {}

  toString(): string {
    return `OpenIdResponseData(nonce: ${this.nonce}, accessCode: ${masked})`;
  }

  toJSON(): object {
    return { nonce: this.nonce, accessCode: masked, redirectUri: this.redirectUri };
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
