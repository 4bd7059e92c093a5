/*
 * Checks that callers share one run until it rejects.
 */
import { describe, expect, it } from 'vitest';
import { keptUnlessFailed } from './kept-unless-failed';

describe('keptUnlessFailed', () => {
  it('shares one run among the callers, and starts a new one only after a failure', async () => {
    const answers = [Promise.reject(new Error('first')), Promise.resolve(2)];
    let runs = 0;
    const get = keptUnlessFailed(() => answers[runs++]!);
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('first');
    // The rejection has already cleared the kept promise, so this call starts run 2, which the
    // next call reuses.
    expect(await get()).toBe(2);
    expect(await get()).toBe(2);
    expect(runs).toBe(2);
  });
});
