// Test files only: every test on a fresh manual frame clock.
import { afterEach, beforeEach } from 'vitest';
import { ManualFrameClock, setFrameClock } from './frame-clock';

/**
 * Runs each test of the calling file (or block) on a fresh manual clock and
 * puts the real clock back after it; the function returned gives the running
 * test's clock.
 */
export function manualFrameClockPerTest(): () => ManualFrameClock {
  let clock = new ManualFrameClock();
  beforeEach(() => {
    clock = new ManualFrameClock();
    setFrameClock(clock);
  });
  afterEach(() => setFrameClock(null));
  return () => clock;
}
