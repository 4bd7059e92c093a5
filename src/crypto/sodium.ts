// The libsodium instance of this thread, loaded when first needed, and the
// wrapping of its failures into the base's typed errors.

import type libsodium from 'libsodium-wrappers-sumo';
import { keptUnlessFailed } from '../base/util/kept-unless-failed';
import { NotAuthenticatedError, SodiumError } from '../base/api/sodium-error';

export type Sodium = typeof libsodium;

let loaded: Sodium | undefined;

/**
 * Loads and initialises libsodium once (its code is fetched on the first call);
 * a failed load is not kept, so the next call tries again.
 */
export const readySodium: () => Promise<Sodium> = keptUnlessFailed(async () => {
  const { default: sodium } = await import('libsodium-wrappers-sumo');
  await sodium.ready;
  loaded = sodium;
  return sodium;
});

/**
 * The instance as the services hold it, before it is loaded: each service
 * reaches it only inside `later`, which waits for the load first.
 */
export const lazySodium: Sodium = new Proxy({} as Sodium, {
  get(_target, name) {
    if (!loaded) throw new Error(`libsodium is not loaded yet (${String(name)})`);
    const value: unknown = Reflect.get(loaded, name);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(loaded) : value;
  },
});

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

/**
 * Runs `work` once libsodium is loaded, at the earliest in a later microtask:
 * its result, or its failure, always comes as a promise.
 */
export async function later<T>(work: () => T): Promise<T> {
  if (loaded) await Promise.resolve();
  else await readySodium();
  return work();
}

/** Overwrites `bytes` with zeros, at once. */
export function memzero(bytes: Uint8Array): void {
  bytes.fill(0);
}
