/*
 * Checks the animation controller, the animations derived from it, the frame clock, curves and
 * colour mixing. A manual clock is installed before each test, so controller time moves only
 * through clock.advance. The frame clock tests put the browser's clock back and swap real and fake
 * timers instead. Runs are started with `void` where only the values along the way matter, and
 * their promise is kept where its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  ColorTween,
  CurvedAnimation,
  Curves,
  Interval,
  ManualFrameClock,
  ProxyAnimation,
  ReverseAnimation,
  lerpColor,
  onEveryFrame,
  setFrameClock,
  type AnimationStatus,
} from './index';

let clock: ManualFrameClock;
beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
});
afterEach(() => setFrameClock(null));

describe('AnimationController', () => {
  it('runs over its duration with forward, completed, reverse, dismissed', async () => {
    const c = new AnimationController({ duration: 300 });
    const statuses: AnimationStatus[] = [];
    c.listenStatus((s) => statuses.push(s));
    const done = c.forward();
    expect(c.status).toBe('forward');
    clock.advance(150);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(150);
    expect(c.value).toBe(1);
    await expect(done).resolves.toBe(true);
    void c.reverse();
    // No reverseDuration is given, so the way back also takes 300 ms: 75 ms is a quarter of it, 1
    // - 0.25 = 0.75.
    clock.advance(75);
    expect(c.value).toBeCloseTo(0.75);
    // Only 225 ms remain; the overshoot is clamped, so the value lands on exactly 0.
    clock.advance(300);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('a run from part way takes the matching part of the duration', () => {
    const c = new AnimationController({ duration: 400, reverseDuration: 200 });
    c.value = 0.5;
    // A value at neither end takes the last direction as its status, and that starts as 'forward'.
    expect(c.status).toBe('forward');
    void c.forward();
    // The remaining half takes 0.5 * 400 = 200 ms, so 100 ms covers half of it: 0.5 + 0.25 = 0.75.
    clock.advance(100);
    expect(c.value).toBeCloseTo(0.75);
    void c.reverse(); // 0.75 back to 0 at 200 ms for the full range: 150 ms
    clock.advance(75);
    expect(c.value).toBeCloseTo(0.375);
    clock.advance(75);
    expect(c.status).toBe('dismissed');
  });

  it('finishes a zero-length run synchronously', () => {
    const c = new AnimationController({ duration: 0 });
    const statuses: AnimationStatus[] = [];
    c.listenStatus((s) => statuses.push(s));
    void c.forward();
    expect([c.value, c.status]).toEqual([1, 'completed']);
    void c.reverse();
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    // No 'forward' or 'reverse' appears, because a zero length sets the value and status without
    // ever starting a run.
    expect(statuses).toEqual(['completed', 'dismissed']);
  });

  it('stop leaves the value and resolves the run false', async () => {
    const c = new AnimationController({ duration: 100 });
    const run = c.forward();
    clock.advance(32);
    c.stop();
    const at = c.value;
    clock.advance(100);
    expect(c.value).toBe(at);
    await expect(run).resolves.toBe(false);
  });
});

describe('the browser frame clock across a swap of timers', () => {
  // Runs after the outer beforeEach and so replaces its manual clock with the browser's.
  beforeEach(() => setFrameClock(null));
  afterEach(() => vi.useRealTimers());

  it('asks the new timers for a frame when the pending one went with the old', () => {
    vi.useFakeTimers();
    // This listener stays on through the swap, so the second one joins while a frame asked of the
    // old timers is still outstanding.
    const stopLeft = onEveryFrame(() => {});
    vi.useRealTimers(); // its pending frame goes with the fake timers
    vi.useFakeTimers();
    const frames: number[] = [];
    const stop = onEveryFrame((now) => frames.push(now));
    vi.advanceTimersByTime(48);
    expect(frames).toHaveLength(3);
    stop();
    stopLeft();
  });

  it('ignores a frame the old timers still run', async () => {
    // Kept from before the swap: the faked setTimeout would wait for fake time that nothing
    // advances.
    const realSetTimeout = setTimeout;
    const stopLeft = onEveryFrame(() => {}); // a frame pending on the real timers
    vi.useFakeTimers();
    const frames: number[] = [];
    const stop = onEveryFrame((now) => frames.push(now));
    // Waits in real time, long enough for the frame left on the real timers to fire; it must not
    // reach the new listener.
    await new Promise((resolve) => realSetTimeout(resolve, 40));
    expect(frames).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(frames).toHaveLength(1);
    stop();
    stopLeft();
  });
});

describe('derived animations', () => {
  it('a curved animation keeps the curve of the run it started with', () => {
    const c = new AnimationController({ duration: 100 });
    const curved = new CurvedAnimation(c, Curves.easeOut, Curves.easeIn);
    void c.forward();
    clock.advance(50);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(0.5));
    // The direction was latched as forward when the run began and is cleared only at 0 or 1, so
    // the curve does not switch at 0.5, where the value would jump.
    void c.reverse(); // turning round mid-run keeps the forward curve
    clock.advance(16);
    expect(curved.value).toBeCloseTo(Curves.easeOut.transform(c.value));
    clock.advance(100);
    // Setting the value to 1 first passes through 'completed', which clears the latch; the run
    // that follows then latches 'reverse'.
    void c.reverse(1); // a fresh reverse run takes the reverse curve
    clock.advance(50);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.5));
  });

  it('reverse and proxy follow their source and tell listeners', () => {
    const a = new AnimationController({ duration: 100 });
    const b = new AnimationController({ value: 1 });
    const reverse = new ReverseAnimation(a);
    expect([reverse.value, reverse.status]).toEqual([1, 'completed']);
    const proxy = new ProxyAnimation(a);
    let calls = 0;
    proxy.listen(() => calls++);
    void a.forward();
    clock.advance(48);
    // One call for each 16 ms frame: 48 / 16 = 3.
    expect(calls).toBe(3);
    expect(proxy.value).toBeCloseTo(0.48);
    proxy.parent = b;
    // The switch itself tells listeners once, as the value jumps from 0.48 to 1.
    expect(calls).toBe(4);
    expect(proxy.status).toBe('completed');
    clock.advance(60);
    expect(calls).toBe(4); // no longer follows a
    proxy.parent = null;
    // Without a source the proxy keeps the last value of b, not its fallback of 0.
    expect(proxy.value).toBe(1);
  });
});

describe('curves and tweens', () => {
  it('ease-in mirrors ease-out and intervals clamp', () => {
    for (const t of [0.1, 0.3, 0.5, 0.8]) {
      expect(Curves.easeIn.transform(t)).toBeCloseTo(1 - Curves.easeOut.transform(1 - t), 5);
    }
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 5);
    expect(Curves.easeOut.transform(0.5)).toBeGreaterThan(0.5);
    const interval = new Interval(0.4, 0.8);
    // Before 0.4 gives 0 and after 0.8 gives 1; between them, (0.6 - 0.4) / (0.8 - 0.4) = 0.5.
    expect([interval.transform(0.2), interval.transform(0.6), interval.transform(0.9)]).toEqual([
      0,
      expect.closeTo(0.5),
      1,
    ]);
  });

  it('interpolates colours per channel', () => {
    // Half of 255 is 127.5, rounded to 0x80. The result must be an unsigned number; as a signed
    // 32-bit one it would be negative.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Alpha and blue rise to 63.75, rounded to 0x40, while red falls to 191.25, rounded to 0xbf.
    expect(lerpColor(0x00ff0000, 0xff0000ff, 0.25)).toBe(0x40bf0040);
    expect(new ColorTween(0xff00aab7, 0xffffad00).transform(1)).toBe(0xffffad00);
  });
});
