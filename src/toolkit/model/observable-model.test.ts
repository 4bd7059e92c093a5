/*
 * Pins down when listeners run and which of them run. A test changes a small model, lets the
 * queued delivery happen, then looks at what the listeners recorded. Checks made before the first
 * await show that nothing was called synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { ObservableModel } from './observable-model';

class Counter extends ObservableModel {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * A timer runs after the waiting microtasks, including deliveries that were queued by other
 * deliveries, so one tick is enough for a whole chain.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ObservableModel', () => {
  it('folds several notifications into one listener call in a later microtask', async () => {
    const model = new Counter();
    const seen: number[] = [];
    model.addListener(() => seen.push(model.count));
    model.bump();
    model.bump();
    model.bump();
    expect(seen).toEqual([]); // never inside notifyListeners
    // One turn is enough here: the first bump queued the delivery before this await queued its
    // continuation.
    await Promise.resolve();
    expect(seen).toEqual([3]);
    await tick();
    expect(seen).toEqual([3]);
    model.bump();
    await tick();
    expect(seen).toEqual([3, 4]);
  });

  it('calls each listener once even when added twice, and skips removed ones', async () => {
    const model = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    model.addListener(a);
    model.addListener(a);
    model.addListener(b);
    model.bump();
    model.removeListener(b);
    await tick();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
  });

  it('skips a listener removed by an earlier one of the same delivery', async () => {
    const model = new Counter();
    const second = vi.fn();
    // Delivery walks a copy of the set, so `second` is still in the walk; the membership check
    // just before each call is what skips it.
    model.addListener(() => model.removeListener(second));
    model.addListener(second);
    model.bump();
    await tick();
    expect(second).not.toHaveBeenCalled();
  });

  it('a notification made by a listener gives a new delivery', async () => {
    const model = new Counter();
    const seen: number[] = [];
    model.addListener(() => {
      seen.push(model.count);
      // The pending flag is cleared before listeners run, so this bump schedules a fresh delivery.
      // The listener records 1, bumps to 2, records 2 and stops.
      if (model.count < 2) model.bump();
    });
    model.bump();
    await tick();
    expect(seen).toEqual([1, 2]);
  });

  it('logs a throwing listener and still calls the others', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const model = new Counter();
      const after = vi.fn();
      model.addListener(() => {
        throw new Error('boom');
      });
      model.addListener(after);
      model.bump();
      await tick();
      expect(after).toHaveBeenCalledTimes(1);
      expect(lines).toEqual(['Model listener failed: Error: boom']);
    } finally {
      // Restored in `finally`, so a failed expectation can't leave the sink in place for later
      // tests.
      setLogSink(null);
    }
  });

  it('tells nobody after dispose', async () => {
    const model = new Counter();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    model.bump();
    model.addListener(listener);
    await tick();
    expect(listener).not.toHaveBeenCalled();
    expect(model.hasListeners).toBe(false);
  });
});
