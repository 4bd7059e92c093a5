/*
 * Checks the PIN state and the timing between the sixth digit, the question to the owner and the
 * handling of the answer. setUp builds a controller with a mocked owner and feedback, and its
 * press helper enters digits as touches. Fake timers let the tests stop one millisecond before a
 * deadline and then step onto it, so the moments given in the test names are exact and not just
 * upper limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../base/util/log';
import { setUncaughtHandler } from '../../../uncaught-errors';
import type { PadFeedback } from '../pad-support/pad-feedback';
import { PinController, PinValue } from './pin-controller';

function fakeFeedback() {
  // satisfies checks the shape but keeps the mock types, so tests can pass these functions to
  // call-count assertions without casts.
  return { lightImpact: vi.fn(), vibrate: vi.fn(), toast: vi.fn() } satisfies PadFeedback;
}

/** A controller whose owner answers with `answer` after `answerAfterMs`. */
function setUp(options: { delayDuration?: number; answer?: boolean; answerAfterMs?: number } = {}) {
  const feedback = fakeFeedback();
  const answer = options.answer ?? true;
  // Without answerAfterMs the promise is already resolved, so the answer arrives in the same timer
  // advance that asks the question. With it, the answer needs further fake time.
  const onComplete = vi.fn((_values: string[]) =>
    options.answerAfterMs === undefined
      ? Promise.resolve(answer)
      : new Promise<boolean>((resolve) => setTimeout(() => resolve(answer), options.answerAfterMs)),
  );
  const controller = new PinController(onComplete, { delayDuration: options.delayDuration, feedback });
  // Each digit is a touch-down followed by the key's action. The order matters because a
  // touch-down alone already calls off a waiting question and clears the error.
  const press = (...digits: number[]) => {
    for (const d of digits) {
      controller.tapDown();
      controller._add(d);
    }
  };
  return { controller, onComplete, feedback, press };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PinValue', () => {
  // Fewer than six digits give undefined rather than a partial PIN. The full case starts with 0
  // and repeats it, so it would catch a lost leading zero or dropped duplicates.
  it.each([
    [[], undefined],
    [[1], undefined],
    [[1, 2, 3, 4, 5], undefined],
    [
      [0, 9, 8, 0, 7, 1],
      ['0', '9', '8', '0', '7', '1'],
    ],
  ])('values of %j', (digits, expected) => {
    const value = new PinValue(false, false, digits);
    expect(value.values).toEqual(expected);
    expect(value.isFull).toBe(expected !== undefined);
    expect(value.totalLength).toBe(6);
  });

  it('copyWith changes only the fields given', () => {
    const value = new PinValue(true, false, [1, 2]);
    const next = value.copyWith({ disabled: true });
    expect([next.error, next.disabled, next._values]).toEqual([true, true, [1, 2]]);
    // An empty list counts as a given value and must not fall back to the old digits.
    expect(next.copyWith({ vals: [] })._values).toEqual([]);
  });
});

describe('PinController', () => {
  it('starts empty, without error and enabled, and notifies every assignment', async () => {
    const { controller } = setUp();
    expect([controller.value.error, controller.value.disabled, controller.value._values]).toEqual([
      false,
      false,
      [],
    ]);
    const listener = vi.fn();
    controller.addListener(listener);
    // error is already false here, so the expected call shows that assigning an equal value
    // notifies too. The awaited microtask leaves room for a notification delivered just after the
    // assignment.
    controller.error = false;
    await Promise.resolve();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('asks the owner once, 700 ms after the sixth digit, with the keypad disabled meanwhile', async () => {
    const { controller, onComplete, feedback, press } = setUp({ answerAfterMs: 100 });
    press(1, 2, 3, 4, 5, 6);
    expect(feedback.lightImpact).toHaveBeenCalledTimes(6);
    // All six digits are entered at time 0, so 699 ms is the last moment before the question is
    // due.
    await vi.advanceTimersByTimeAsync(699);
    expect(onComplete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['1', '2', '3', '4', '5', '6']);
    expect(controller.value.disabled).toBe(true);
    // The question went out at 700 ms and the owner takes 100 ms, so this step lands on the answer
    // at 800 ms.
    await vi.advanceTimersByTimeAsync(100);
    // accepted: the digits stay, enabled and without error
    expect(controller.value.disabled).toBe(false);
    expect(controller.value.error).toBe(false);
    expect(controller.value.values).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('a seventh digit during the delay replaces the sixth and restarts the wait', async () => {
    const { controller, onComplete, press } = setUp();
    press(1, 2, 3, 4, 5, 6);
    await vi.advanceTimersByTimeAsync(400);
    press(9);
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 9]);
    // The seventh digit came at 400 ms, which moves the question from 700 to 1100 ms. This step
    // stops at 1099 ms, well past the first deadline.
    await vi.advanceTimersByTimeAsync(699);
    expect(onComplete).not.toHaveBeenCalled();
    // The long wait would also expose a second question left over from the first deadline.
    await vi.advanceTimersByTimeAsync(2000);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['1', '2', '3', '4', '5', '9']);
  });

  it('"<" during the delay drops the sixth digit and the owner is never asked', async () => {
    const { controller, onComplete, press } = setUp();
    press(1, 2, 3, 4, 5, 6);
    await vi.advanceTimersByTimeAsync(300);
    controller.tapDown();
    controller._backspace();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5]);
  });

  it('a touch that slides off during the delay calls off the question and keeps the digits', async () => {
    const { controller, onComplete, press } = setUp();
    press(1, 2, 3, 4, 5, 6);
    await vi.advanceTimersByTimeAsync(300);
    controller.tapDown(); // the touch is then cancelled: the key does not act
    await vi.advanceTimersByTimeAsync(5000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(controller.value.values).toEqual(['1', '2', '3', '4', '5', '6']);
    // the next digit replaces the sixth and asks again
    press(7);
    // The touch-down had removed the old wait, so the full 700 ms are counted from this digit.
    await vi.advanceTimersByTimeAsync(700);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['1', '2', '3', '4', '5', '7']);
  });

  it('disposing calls off a pending question', async () => {
    const { controller, onComplete, press } = setUp();
    press(1, 2, 3, 4, 5, 6);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('"<" with no digits changes and notifies nothing', async () => {
    const { controller } = setUp();
    const listener = vi.fn();
    controller.addListener(listener);
    const before = controller.value;
    controller._backspace();
    await Promise.resolve();
    // toBe compares identity: the value object itself must stay, not be swapped for an equal one.
    expect(controller.value).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a rejection at login empties the digits at once, vibrates 250 ms later and stays red until a touch', async () => {
    const { controller, feedback, press } = setUp({ answer: false });
    press(1, 2, 3, 4, 5, 6);
    // The owner answers at once, so question, rejection and emptying all fall at 700 ms. The
    // vibration follows at 950 ms.
    await vi.advanceTimersByTimeAsync(700);
    expect(controller.value.error).toBe(true);
    expect(controller.value._values).toEqual([]);
    expect(controller.value.disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(249);
    expect(feedback.vibrate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.vibrate).toHaveBeenCalledTimes(1);
    // The red has no timeout of its own: ten more seconds change nothing, and the next touch-down
    // clears it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.value.error).toBe(true);
    controller.tapDown();
    expect(controller.value.error).toBe(false);
  });

  it('a slow rejection at login is emptied as soon as it comes', async () => {
    const { controller, press } = setUp({ answer: false, answerAfterMs: 1500 });
    press(1, 2, 3, 4, 5, 6);
    // The answer comes at 2200 ms, long after the 700 ms for which a rejected PIN may stay
    // visible, so no further wait is added.
    await vi.advanceTimersByTimeAsync(700 + 1500);
    expect(controller.value).toMatchObject({ error: true, disabled: false, _values: [] });
  });

  it('a rejection without delay keeps the six digits, red and disabled, until 700 ms after the sixth', async () => {
    // With a delay of 0 the rejection is there at once, but the digits stay readable until 700 ms:
    // 250 + 449 = 699 ms still shows six, and one more millisecond empties them. The keypad stays
    // disabled meanwhile, so no key can change them.
    const { controller, onComplete, feedback, press } = setUp({ delayDuration: 0, answer: false });
    press(1, 2, 3, 4, 5, 6);
    await vi.advanceTimersByTimeAsync(0);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ error: true, disabled: true });
    expect(controller.value._values).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(250);
    expect(feedback.vibrate).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(449);
    expect(controller.value._values).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.value).toMatchObject({ error: true, disabled: false, _values: [] });
  });

  it('a failed answer enables the keypad again, is logged and goes to the uncaught-error handler', async () => {
    const lines: string[] = [];
    const uncaught: unknown[] = [];
    // The sink and the handler are shared by the whole module, so the finally block resets both
    // even when an assertion throws.
    setLogSink((line) => lines.push(line));
    setUncaughtHandler((error) => uncaught.push(error));
    try {
      const failure = new Error('store unavailable');
      const controller = new PinController(() => Promise.reject(failure), { feedback: fakeFeedback() });
      for (const d of [1, 2, 3, 4, 5, 6]) controller._add(d);
      await vi.advanceTimersByTimeAsync(700);
      expect(uncaught).toEqual([failure]);
      // A failed question is not a rejected PIN: no error colour is set and the six digits stay.
      expect(controller.value).toMatchObject({ error: false, disabled: false });
      expect(controller.value._values).toHaveLength(6);
      expect(lines.some((line) => line.includes('store unavailable'))).toBe(true);
    } finally {
      setLogSink(null);
      setUncaughtHandler(null);
    }
  });
});
