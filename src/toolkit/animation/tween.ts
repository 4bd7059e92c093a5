/**
 * Tweens: interpolations between a begin and an end value.
 *
 *   new NumberTween(0, 100).transform(0.25)            // 25
 *   new ColorTween(0xff000000, 0xffffffff).animate(a)  // an Animation of ARGB colours
 *   cssColor(0xff00aab7)                                // 'rgba(0, 170, 183, 1)'
 */
import { MappedAnimation, type Animation } from './animation';

export abstract class Tween<T> {
  constructor(
    public begin: T,
    public end: T,
  ) {}
  abstract lerp(t: number): T;
  /**
   * The ends come back as stored, so object values keep their identity and rounding in `lerp`
   * can't miss them; a `t` outside 0 to 1 still reaches `lerp`.
   */
  transform(t: number): T {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
  animate(parent: Animation<number>): Animation<T> {
    // Reads `begin` and `end` at each call, so later changes to them count.
    return new MappedAnimation(parent, (t) => this.transform(t));
  }
}

/**
 * `t` isn't clamped: 0 to 100 at 1.2 gives 120.
 */
export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export class NumberTween extends Tween<number> {
  lerp(t: number): number {
    return lerpNumber(this.begin, this.end, t);
  }
}

/** Colours as 32-bit ARGB numbers (0xAARRGGBB), each channel interpolated linearly. */
export class ColorTween extends Tween<number> {
  lerp(t: number): number {
    return lerpColor(this.begin, this.end, t);
  }
}

export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    // Keeps an overshooting `t` from spilling into the neighbouring channel; 0 to 255 at 0.5 is
    // 127.5, rounded to 128.
    const channel = Math.min(255, Math.max(0, Math.round(lerpNumber(from, to, t))));
    // Multiplying keeps the sum unsigned, where `0xff << 24` would be negative.
    out += channel * 2 ** shift;
  }
  return out;
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  // Alpha 0x80 is 128/255, fixed to "0.5020" and printed as 0.502.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(4))})`;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Edges move independently, so width and height change linearly too.
 */
export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  return {
    left: lerpNumber(a.left, b.left, t),
    top: lerpNumber(a.top, b.top, t),
    right: lerpNumber(a.right, b.right, t),
    bottom: lerpNumber(a.bottom, b.bottom, t),
  };
}
