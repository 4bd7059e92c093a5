// Named spans on the page's timeline (User Timing), read by the benchmarks.

/** Records the span from `start` (a `performance.now()` reading) until now under `name`. */
export function measureSince(name: string, start: number): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  performance.measure(name, { start, end: performance.now() });
}
