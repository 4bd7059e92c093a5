export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function msPerOp(reps: number, op: () => unknown): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < reps; i++) await op();
  return (performance.now() - start) / reps;
}

/**
 * Milliseconds per operation of `runs` runs of `reps` operations of each of
 * two sides, after one warm-up run of each; the sides take turns (a, b, a,
 * b, ...), so that load on a shared machine falls on both alike.
 */
export async function timePerOpInTurns(
  runs: number,
  reps: number,
  a: () => unknown,
  b: () => unknown,
): Promise<[number[], number[]]> {
  await msPerOp(reps, a);
  await msPerOp(reps, b);
  const aTimes: number[] = [];
  const bTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    aTimes.push(await msPerOp(reps, a));
    bTimes.push(await msPerOp(reps, b));
  }
  return [aTimes, bTimes];
}

export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}
