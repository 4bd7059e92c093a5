// Error types of the base. Their messages are fixed texts that callers and
// tests compare against.

/** An argument of the wrong kind (wrong JSON type, unparseable path, ...). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  /** The offending value, when there is one. Never key material. */
  readonly invalidValue: unknown;
  /** The name of the offending argument, when there is one. */
  readonly argumentName: string | undefined;

  constructor(message: string, options?: { invalidValue?: unknown; argumentName?: string }) {
    super(message);
    this.invalidValue = options?.invalidValue;
    this.argumentName = options?.argumentName;
  }
}

/** An operation that this kind of value does not offer. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError';
}

/** Text or bytes that are not in the expected format (base64, UTF-8, JSON, digits). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A key, nonce, salt, context, seed or signature of the wrong length. */
export class InvalidLengthError extends RangeError {
  override readonly name = 'RangeError';
  readonly argumentName: string;
  readonly actual: number;

  constructor(argumentName: string, actual: number) {
    super('Invalid length');
    this.argumentName = argumentName;
    this.actual = actual;
  }

  override toString(): string {
    return `RangeError (${this.argumentName}): Invalid length: ${this.actual}`;
  }
}

/** Fails with `InvalidLengthError` unless `bytes` has one of the allowed lengths. */
export function checkLength(bytes: Uint8Array, name: string, ...allowed: number[]): void {
  if (!allowed.includes(bytes.length)) throw new InvalidLengthError(name, bytes.length);
}

/** Fails with `InvalidLengthError` unless `min <= bytes.length <= max`. */
export function checkLengthRange(bytes: Uint8Array, name: string, min: number, max: number): void {
  if (bytes.length < min || bytes.length > max) throw new InvalidLengthError(name, bytes.length);
}
