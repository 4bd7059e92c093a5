/*
 * Drives the pattern controller without a view, calling its underscored drag methods in the order
 * a finger would: start, add dots, stop. Dots are indexes 0 to 15, row by row on a 4 × 4 grid,
 * while the owner receives them as the strings '1' to '16'. The first group checks which dots a
 * stroke chooses, by a table of cases and then by random strokes compared with an independent
 * geometric model. The second group checks what the owner's answer does to the flags, the dots and
 * the feedback. That answer is a promise, so the tests let microtasks run before they look at the
 * final state.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setLogSink } from '../../../../base/util/log';
import { setUncaughtHandler } from '../../../uncaught-errors';
import type { PadFeedback } from '../pad-support/pad-feedback';
import { PatternController, PatternResult, type PatternCompleteCallback } from './pattern-controller';
import { dotAt, type Point } from './pattern-geometry';

/**
 * Builds a fresh controller with mocked feedback, so no haptics or toasts are touched. The owner
 * answers success unless a test passes something else. `satisfies` checks the mocks against the
 * interface but keeps their mock type, which `toast.mock.calls` needs.
 */
function setUp(answer: PatternCompleteCallback = () => Promise.resolve(PatternResult.success)) {
  const feedback = { lightImpact: vi.fn(), vibrate: vi.fn(), toast: vi.fn() } satisfies PadFeedback;
  const onComplete = vi.fn(answer);
  const controller = new PatternController(onComplete, { feedback });
  return { controller, onComplete, feedback };
}

/** Draws one stroke through the given dots (0 to 15) and lifts the finger. */
async function draw(controller: PatternController, dots: number[]) {
  controller._onDragStart();
  for (const dot of dots) controller._add(dot);
  controller._onDragStop();
  // The controller handles the answer in microtasks after the stop. Two turns are enough for a
  // promise that is already fulfilled; the test with a rejected answer waits for one more.
  await Promise.resolve();
  await Promise.resolve();
}

describe('dot selection', () => {
  // Each case gives the dots touched, then the dots chosen. From 4 (row 1, column 0) to 14 (row 3,
  // column 2) the line runs through 9, which is filled in; a knight move crosses no dot. In the
  // last case the touches on 0 and 1 change nothing, so the step to 12 starts from 3 and fills in
  // 6 and 9.
  it.each([
    ['a row, end to end', [0, 3], [0, 1, 2, 3]],
    ['a row, backwards', [7, 4], [7, 6, 5, 4]],
    ['a column', [1, 13], [1, 5, 9, 13]],
    ['the falling diagonal', [0, 15], [0, 5, 10, 15]],
    ['the rising diagonal', [12, 3], [12, 9, 6, 3]],
    ['a short diagonal', [4, 14], [4, 9, 14]],
    ['a knight move', [0, 9], [0, 9]],
    ['a knight move the other way', [2, 4], [2, 4]],
    ['over a chosen dot', [1, 0, 3], [1, 0, 2, 3]],
    ['back over chosen dots, then on from the last chosen', [0, 3, 0, 1, 12], [0, 1, 2, 3, 6, 9, 12]],
  ])('%s', async (_name, touched, chosen) => {
    const { controller, onComplete } = setUp();
    await draw(controller, touched);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(chosen.map((i) => String(i + 1)));
    expect(controller.value.values).toEqual(chosen.map((i) => String(i + 1)));
  });

  // Reference model: the dot under a point is the one whose centred hit square holds it, and
  // the dots filled in are the grid points lying exactly on the segment between two centres.
  const side = 324; // cells of 81, hit squares of 50.5: whole-pixel points never fall on an edge
  const cell = side / 4;
  // Half a hit square is 25.25. The first centre lies at 40.5, so whole pixels 16 to 65 hit that
  // column and 15 and 66 miss.
  const half = (cell * (50.5 / 81)) / 2;
  const centreOf = (i: number): Point => ({
    x: (i % 4) * cell + cell / 2,
    y: Math.floor(i / 4) * cell + cell / 2,
  });
  const referenceHit = (p: Point) =>
    [...Array(16).keys()].find((i) => {
      const c = centreOf(i);
      return Math.abs(p.x - c.x) < half && Math.abs(p.y - c.y) < half;
    });
  // A zero cross product puts a dot on the line through a and b, and `along` strictly between 0
  // and `length` keeps it between them with both ends left out. From 0 to 15 `length` is 18: dot 5
  // has 6 and dot 10 has 12, so both stay. The filter yields index order, so sorting by distance
  // from a is what turns 7 to 4 into 6, 5.
  const between = (a: number, b: number) => {
    const [ar, ac, br, bc] = [Math.floor(a / 4), a % 4, Math.floor(b / 4), b % 4];
    return [...Array(16).keys()]
      .filter((i) => {
        const [r, c] = [Math.floor(i / 4), i % 4];
        const cross = (br - ar) * (c - ac) - (bc - ac) * (r - ar);
        const along = (r - ar) * (br - ar) + (c - ac) * (bc - ac);
        const length = (br - ar) ** 2 + (bc - ac) ** 2;
        return cross === 0 && along > 0 && along < length;
      })
      .sort(
        (i, j) =>
          Math.hypot(Math.floor(i / 4) - ar, (i % 4) - ac) - Math.hypot(Math.floor(j / 4) - ar, (j % 4) - ac),
      );
  };
  const referenceStroke = (points: Point[]) => {
    const chosen: number[] = [];
    for (const p of points) {
      const hit = referenceHit(p);
      if (hit === undefined || chosen.includes(hit)) continue;
      // The path starts at the last dot chosen, not the last one touched, since hits on chosen
      // dots were skipped above. Dots on the path may be chosen already, hence the second check
      // while adding.
      const last = chosen.at(-1);
      const path = last === undefined ? [hit] : [...between(last, hit), hit];
      for (const dot of path) if (!chosen.includes(dot)) chosen.push(dot);
    }
    return chosen;
  };

  const anyPoint = fc.record({
    x: fc.integer({ min: 0, max: side - 1 }),
    y: fc.integer({ min: 0, max: side - 1 }),
  });
  // Points within 30 pixels of a dot, just past the hit square's half of 25.25, so both sides of
  // its edges get tried. Centres end in .5, and taking off 0.5 keeps the coordinates whole.
  const nearDot = fc
    .record({
      dot: fc.integer({ min: 0, max: 15 }),
      dx: fc.integer({ min: -30, max: 30 }),
      dy: fc.integer({ min: -30, max: 30 }),
    })
    .map(({ dot, dx, dy }) => ({ x: centreOf(dot).x - 0.5 + dx, y: centreOf(dot).y - 0.5 + dy }));
  // Listing `nearDot` twice makes about two points in three fall near a dot; evenly spread points
  // would often miss.
  const stroke = fc.array(fc.oneof(anyPoint, nearDot, nearDot), { maxLength: 40 });

  it('chooses the dots that a geometric reference picks along any stroke', async () => {
    await fc.assert(
      fc.asyncProperty(stroke, async (points) => {
        const { controller, onComplete } = setUp();
        controller._onDragStart();
        for (const p of points) {
          const dot = dotAt(p, side, side);
          if (dot !== undefined) controller._add(dot);
        }
        expect(controller.value.values).toBeUndefined(); // none while the stroke is under way
        controller._onDragStop();
        await Promise.resolve();
        const expected = referenceStroke(points);
        // An empty stroke is reported as undefined, not as an empty array.
        expect(onComplete).toHaveBeenCalledExactlyOnceWith(
          expected.length === 0 ? undefined : expected.map((i) => String(i + 1)),
        );
        expect(new Set(controller.value._values).size).toBe(controller.value._values.length);
      }),
      { numRuns: 500 },
    );
  });
});

describe('completion', () => {
  it('a stroke that chose no dot hands the owner none', async () => {
    const { controller, onComplete } = setUp(() => Promise.resolve(PatternResult.incorrect));
    await draw(controller, []);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(controller.value).toMatchObject({ error: true, disabled: false, active: false });
  });

  it('disables the pad until the answer', async () => {
    let answer: (result: PatternResult) => void = () => {};
    // The promise hands out its resolver as soon as `onComplete` is called. That has to happen
    // inside `_onDragStop`: otherwise the empty function above would be called and the pad would
    // stay disabled.
    const { controller } = setUp(() => new Promise((resolve) => (answer = resolve)));
    controller._onDragStart();
    controller._add(5);
    controller._onDragStop();
    expect(controller.value.disabled).toBe(true);
    answer(PatternResult.success);
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.value.disabled).toBe(false);
  });

  // The flag tells whether a toast is expected: both results vibrate, but just the short pattern
  // explains itself in words.
  it.each([
    [PatternResult.incorrect, false],
    [PatternResult.tooShort, true],
  ])('%s vibrates, shows the error and drops the dots', async (result, toasts) => {
    const { controller, feedback } = setUp(() => Promise.resolve(result));
    await draw(controller, [0, 1, 2]);
    expect(feedback.vibrate).toHaveBeenCalledTimes(1);
    expect(controller.value).toMatchObject({ error: true, disabled: false, _values: [] });
    expect(controller.value.values).toBeUndefined();
    expect(feedback.toast.mock.calls).toEqual(toasts ? [['Pattern too short.']] : []);
    // the next touch-down clears the error
    controller._onDragStart();
    expect(controller.value.error).toBe(false);
  });

  it('success keeps the dots and their values', async () => {
    const { controller, feedback } = setUp();
    await draw(controller, [0, 3]);
    expect(controller.value).toMatchObject({ error: false, disabled: false, active: false });
    expect(controller.value.values).toEqual(['1', '2', '3', '4']);
    // Four dots are chosen but two were touched: the filled-in dots 1 and 2 give no impact of
    // their own.
    expect(feedback.lightImpact).toHaveBeenCalledTimes(2);
    expect(feedback.vibrate).not.toHaveBeenCalled();
  });

  it('a failed answer enables the pad again, keeps the dots, is logged and goes to the uncaught-error handler', async () => {
    const lines: string[] = [];
    const uncaught: unknown[] = [];
    setLogSink((line) => lines.push(line));
    setUncaughtHandler((error) => uncaught.push(error));
    try {
      const failure = new Error('login failed');
      const { controller } = setUp(() => Promise.reject(failure));
      await draw(controller, [0]);
      await Promise.resolve();
      expect(uncaught).toEqual([failure]);
      expect(controller.value).toMatchObject({ error: false, disabled: false, _values: [0] });
      expect(lines.some((line) => line.includes('login failed'))).toBe(true);
    } finally {
      // The sink and the handler are shared by the whole module graph, so they are reset even if
      // an assertion fails; otherwise later tests would write into these arrays.
      setLogSink(null);
      setUncaughtHandler(null);
    }
  });
});
