/*
 * Checks the arc arithmetic as plain numbers, without a canvas. Angle functions turn loop progress
 * into turns, tweens give the arc for a moment, and the painter's geometry turns that arc into
 * radians; the last test chains all three, so a wrong tail or angle shows as a wrong start or
 * sweep.
 */
import { describe, expect, it } from 'vitest';
import { angleModFactory, Arc, ArcPainter, ArcTween, CompleteArcTween } from './arc';

describe('arcs', () => {
  // The curve runs from 0 to 1, so angle(1, 5) and angle(0, 6) both come to 6 × 1.3 = 7.8 turns,
  // and an arc does not jump when its loop restarts.
  it('angle functions: 1.3 turns per loop, continuous from loop to loop', () => {
    for (let i = 0; i < 5; i++) {
      const angle = angleModFactory(i, 1.3);
      expect(angle(0, 0)).toBe(0);
      expect(angle(1, 0)).toBeCloseTo(1.3, 12);
      // the end of one loop is the start of the next
      for (const loops of [0, 1, 5]) expect(angle(1, loops)).toBeCloseTo(angle(0, loops + 1), 12);
    }
  });

  it('lerp drops the tail; tailLerp interpolates it', () => {
    expect(Arc.lerp(new Arc(0, 0.3), new Arc(1, 0.25), 0.5)).toEqual(new Arc(0.5, null));
    const mid = Arc.tailLerp(new Arc(0, 0.6), new Arc(1, 0.25), 0.5);
    expect(mid.position).toBe(0.5);
    // 0.6 + (0.25 − 0.6) × 0.5 = 0.425.
    expect(mid.tail).toBeCloseTo(0.425, 12);
    expect(new ArcTween(new Arc(0), new Arc(1)).transform(0.25).position).toBe(0.25);
    expect(new CompleteArcTween(new Arc(0, 0.6), new Arc(1, 0.25)).transform(1)).toEqual(new Arc(1, 0.25));
  });

  it('spinning arcs sweep 0.4 turn; completing ones grow to full rings', () => {
    const painter = new ArcPainter(angleModFactory(2, 1.3), 86);
    const turn = 2 * Math.PI;
    const spinning = painter.geometry(new Arc(0.5), false, 3);
    expect(spinning?.sweep).toBeCloseTo(0.4 * turn, 12);
    expect(spinning?.start).toBeCloseTo(angleModFactory(2, 1.3)(0.5, 3) * turn, 12);
    // a completing arc without a tail draws nothing
    expect(painter.geometry(new Arc(0.5), true, 3)).toBeNull();
    const closing = new CompleteArcTween(new Arc(0, 0.7), new Arc(1, 0.25));
    expect(painter.geometry(closing.transform(0), true, 3)?.sweep).toBeCloseTo(0.4 * turn, 12);
    // a full ring once the position passes 0.6 (450 of 750 ms)
    expect(painter.geometry(closing.transform(0.6), true, 3)?.sweep).toBeCloseTo(turn, 12);
    // While completing, the start follows the tail, here 0.25, and not the position, here 1.
    expect(painter.geometry(closing.transform(1), true, 3)?.start).toBeCloseTo(
      angleModFactory(2, 1.3)(0.25, 3) * turn,
      12,
    );
  });
});
