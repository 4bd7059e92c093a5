// The libsodium instance of this thread, and the wrapping of its failures
// into the base's typed errors.

import sodium from 'libsodium-wrappers-sumo';
import { NotAuthenticatedError, SodiumError } from '../base/api/sodium-error';

export type Sodium = typeof sodium;

/** Waits until libsodium is loaded and initialised. */
export async function readySodium(): Promise<Sodium> {
  await sodium.ready;
  return sodium;
}

/** Runs one libsodium call; its failure becomes a `SodiumError` naming the call. */
export function sodiumCall<T>(operation: string, call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw new SodiumError(operation, `${operation} failed: ${reason(e)}`, { cause: e });
  }
}

/** Runs one libsodium call whose failure means the data did not authenticate. */
export function sodiumOpen<T>(operation: string, call: () => T): T {
  try {
    return call();
  } catch (e) {
    throw new NotAuthenticatedError(operation, `${operation} failed: ${reason(e)}`, { cause: e });
  }
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs `work` in a later microtask: its result, or its failure, always comes as a promise. */
export async function later<T>(work: () => T): Promise<T> {
  await Promise.resolve();
  return work();
}
