// One pairing attempt: fetch the request the code names, ask the user, and
// send the answer; the loading overlay covers the fetch and the finish, never
// the question.
import { UnexpectedHttpResponseException, type RequestData } from '../../../../core-api';

export type PairingOutcome =
  /** approved, and "request/finish" took it */
  | 'paired'
  /** the service does not hand the request out */
  | 'unknownCode'
  /** the user said no; the denial was sent */
  | 'denied'
  /** approved, but the service refused the answer */
  | 'finishRefused';

export interface Pairer {
  getRequestAndAuthorize(
    requestId: string,
    confirm: (request: RequestData) => Promise<boolean>,
  ): Promise<boolean>;
}

/** Shows the loading overlay while the operation runs; settles as the operation does. */
export type OverlayRunner = (operation: Promise<void>) => Promise<void>;

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // whoever shows it takes the failure; nobody else need
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * Fails with what the attempt failed with, other than the service's refusals
 * (no network, a reply that does not read, a denial that was not sent).
 */
export async function attemptPairing(
  pairer: Pairer,
  code: string,
  ask: (request: RequestData) => Promise<boolean>,
  overlay: OverlayRunner,
): Promise<PairingOutcome> {
  let asked = false;
  let approved = false;
  const fetched = deferred();
  const finished = deferred();
  const fetchOverlay = overlay(fetched.promise).catch(() => undefined);
  const attempt = pairer.getRequestAndAuthorize(code, async (request) => {
    asked = true;
    fetched.resolve();
    // the overlay is gone before the question, so that the question can be answered
    await fetchOverlay;
    approved = await ask(request);
    if (approved) void overlay(finished.promise).catch(() => undefined);
    return approved;
  });
  attempt.then(
    () => {
      fetched.resolve();
      finished.resolve();
    },
    (error: unknown) => {
      fetched.reject(error);
      finished.reject(error);
    },
  );
  try {
    if (await attempt) return 'paired';
    return asked ? 'denied' : 'unknownCode';
  } catch (error) {
    if (approved && error instanceof UnexpectedHttpResponseException) return 'finishRefused';
    throw error;
  }
}
