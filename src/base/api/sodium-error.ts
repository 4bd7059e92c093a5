// Failures raised by the libsodium-backed services. Callers tell "did not
// authenticate" (wrong key, altered data) from every other failure with
// `instanceof NotAuthenticatedError`.

/** A libsodium operation failed. `operation` names the libsodium call. */
export class SodiumError extends Error {
  override readonly name: string = 'SodiumError';
  readonly operation: string;

  constructor(operation: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.operation = operation;
  }
}

/**
 * The data did not authenticate: a ciphertext under another key or altered in
 * transit, or a sealed box for another key pair.
 */
export class NotAuthenticatedError extends SodiumError {
  override readonly name: string = 'NotAuthenticatedError';
}
