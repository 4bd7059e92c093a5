/*
 * Wraps a libsodium instance in a proxy that counts function calls by name and can make chosen
 * functions throw.
 */
import type { Sodium } from '../sodium';

/** A libsodium whose named calls are counted, or made to fail. */
export function instrumented(
  sodium: Sodium,
  options: { fail?: string[] } = {},
): { sodium: Sodium; calls: Map<string, number> } {
  const calls = new Map<string, number>();
  const proxy = new Proxy(sodium, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof name !== 'string' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Counted before the injected failure, so failed calls show up in `calls` too.
        calls.set(name, (calls.get(name) ?? 0) + 1);
        if (options.fail?.includes(name)) throw new Error(`injected failure of ${name}`);
        // Runs on the real target, so calls libsodium makes internally are not counted.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { sodium: proxy, calls };
}
