/*
 * Drives the rendered pad with pointer events and checks what the owner is asked and what the SVG
 * shows. renderPad wires a controller to a mocked owner and returns the gestures and queries that
 * the tests use. Time is faked, so after a gesture a test must call advance to let promises,
 * renders and colour animations proceed before it looks at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PadFeedback } from '../pad-support/pad-feedback';
import { PatternController, PatternResult } from './pattern-controller';
import { PatternV2 } from './pattern-v2';

const feedback: PadFeedback = { lightImpact: () => {}, vibrate: () => {}, toast: () => {} };
const side = 324;
/**
 * Centre of dot i for cells of 324 / 4 = 81: dot 6 is in column 2, row 1, so it gives (202.5,
 * 121.5).
 */
const centre = (i: number) => ({ clientX: (i % 4) * 81 + 40.5, clientY: Math.floor(i / 4) * 81 + 40.5 });

function renderPad(answer: () => Promise<PatternResult> = () => Promise.resolve(PatternResult.success)) {
  const onComplete = vi.fn(answer);
  const controller = new PatternController(onComplete, { feedback });
  const view = render(<PatternV2 controller={controller} />);
  const pad = screen.getByRole('group', { name: 'Pattern pad' });
  // Hit testing measures points against this rectangle. With its corner at the origin, client
  // coordinates equal pad coordinates.
  vi.spyOn(pad, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, side, side));
  const down = (p: { clientX: number; clientY: number }) =>
    fireEvent.pointerDown(pad, { pointerId: 1, ...p });
  const move = (p: { clientX: number; clientY: number }) =>
    fireEvent.pointerMove(pad, { pointerId: 1, ...p });
  const up = () => fireEvent.pointerUp(pad, { pointerId: 1 });
  const q = (selector: string) => view.container.querySelector(selector);
  // data-dot counts from 1 while i counts from 0, hence the + 1.
  const dotColor = (i: number) => q(`[data-dot="${i + 1}"]`)!.getAttribute('stroke');
  return { controller, onComplete, down, move, up, q, dotColor };
}

async function advance(ms: number) {
  // Steps of at most 16 ms, each in its own act, let React render between animation frames instead
  // of once at the end.
  for (let left = ms; left > 0; left -= 16) await act(() => vi.advanceTimersByTimeAsync(Math.min(16, left)));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('PatternV2', () => {
  it('draws the path and the finger line during a stroke and hands the dots over on lift', async () => {
    const { onComplete, down, move, up, q } = renderPad();
    down(centre(0));
    move({ clientX: 200, clientY: 160 }); // between the dots, on the way
    // The sample at (200, 160) chose nothing: it lies in dot 6's cell, whose hit square ends at y
    // = 121.5 + 25.25 = 146.75. The jump from 0 to 15 is a diagonal with step 5, so dots 5 and 10
    // are filled in.
    move(centre(15));
    await advance(16);
    expect(q('[data-pattern-finger]')).not.toBeNull();
    expect(q('[data-pattern-finger] line')).not.toBeNull();
    up();
    await advance(16);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['1', '6', '11', '16']);
    expect(q('[data-pattern-finger]')).toBeNull();
    expect(q('[data-pattern-path]')!.querySelectorAll('line')).toHaveLength(3);
    expect(q('[data-pattern-path]')!.querySelectorAll('ellipse')).toHaveLength(4);
  });

  // The corner (81, 81) is 40.5 from the nearest centres on both axes, beyond the 25.25 reach. The
  // owner is still asked, with undefined.
  it.each([
    ['a touch between the dots', { clientX: 81, clientY: 81 }, undefined],
    ['a tap resting on one dot', centre(6), ['7']],
  ])('%s', async (_name, point, expected) => {
    const { onComplete, down, up } = renderPad(() => Promise.resolve(PatternResult.incorrect));
    down(point);
    await advance(16);
    up();
    await advance(16);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('ignores touches while the owner is asked and draws no finger line', async () => {
    let answer: (result: PatternResult) => void = () => {};
    const { controller, onComplete, down, move, up, q } = renderPad(
      () => new Promise((resolve) => (answer = resolve)),
    );
    down(centre(0));
    move(centre(1));
    up();
    await advance(16);
    // The disabled pad refuses this touch-down and records no pointer, so the move and lift that
    // follow are ignored too.
    down(centre(5));
    move(centre(10));
    await advance(16);
    expect(q('[data-pattern-finger]')).toBeNull();
    expect(controller.value._values).toEqual([0, 1]);
    up();
    await act(() => Promise.resolve(answer(PatternResult.success)));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(controller.value.values).toEqual(['1', '2']);
  });

  it('an incorrect pattern turns every dot red and drops the path; the next touch clears the red', async () => {
    const { down, move, up, q, dotColor } = renderPad(() => Promise.resolve(PatternResult.incorrect));
    down(centre(0));
    move(centre(1));
    // 320 ms outlasts the 300 ms colour animation, so final colours are read.
    await advance(320);
    expect([dotColor(0), dotColor(2)]).toEqual(['#ffffff', 'rgba(255, 255, 255, 0.302)']);
    up();
    await advance(320);
    expect(new Set(Array.from({ length: 16 }, (_, i) => dotColor(i)))).toEqual(new Set(['#ff0d00']));
    expect(q('[data-pattern-path]')!.children).toHaveLength(0);
    down(centre(15));
    await advance(320);
    expect([dotColor(15), dotColor(0)]).toEqual(['#ffffff', 'rgba(255, 255, 255, 0.302)']);
  });
});
