// The arcs that circle the loading message: their value, interpolation and painting.
import { cssColor } from '../toolkit/animation/tween';
import { Cubic } from '../toolkit/animation/curves';

/** Position and optional tail of an arc, in turns. */
export class Arc {
  constructor(
    readonly position: number,
    readonly tail: number | null = null,
  ) {}

  /** Interpolates the position only; the result has no tail. */
  static lerp(a: Arc, b: Arc, t: number): Arc {
    return new Arc(a.position + (b.position - a.position) * t);
  }

  /** Interpolates the position and the tail. */
  static tailLerp(a: Arc, b: Arc, t: number): Arc {
    const tail = a.tail !== null && b.tail !== null ? a.tail + (b.tail - a.tail) * t : null;
    return new Arc(a.position + (b.position - a.position) * t, tail);
  }
}

export interface ArcInterpolation {
  readonly begin: Arc;
  readonly end: Arc;
  transform(t: number): Arc;
}

export class ArcTween implements ArcInterpolation {
  constructor(
    readonly begin: Arc,
    readonly end: Arc,
  ) {}
  transform(t: number): Arc {
    return Arc.lerp(this.begin, this.end, t);
  }
}

export class CompleteArcTween implements ArcInterpolation {
  constructor(
    readonly begin: Arc,
    readonly end: Arc,
  ) {}
  transform(t: number): Arc {
    return Arc.tailLerp(this.begin, this.end, t);
  }
}

export type AngleMod = (progress: number, loops: number) => number;

/** The angle function of arc i: (C_i(p) + loops) × factor turns. */
export function angleModFactory(i: number, factor: number): AngleMod {
  const curve = new Cubic(0.09, 0.3 * i, 0.12 * i, 0.03);
  return (p, loops) => (curve.transform(p) + loops) * factor;
}

export interface ArcGeometry {
  /** Radians from the positive x axis, clockwise on the screen. */
  start: number;
  sweep: number;
}

export class ArcPainter {
  constructor(
    readonly angleMod: AngleMod,
    readonly radius: number,
    readonly strokeWidth = 3,
    readonly length = 0.4,
    readonly color = 0xffffad00,
  ) {}

  /** Where the arc lies for a value, or null when nothing is drawn. */
  geometry(arc: Arc, complete: boolean, loops: number): ArcGeometry | null {
    const turn = 2 * Math.PI;
    if (!complete) {
      return { start: this.angleMod(arc.position, loops) * turn, sweep: this.length * turn };
    }
    if (arc.tail === null) return null;
    return { start: this.angleMod(arc.tail, loops) * turn, sweep: (arc.position + this.length) * turn };
  }

  /** Draws the arc on a 2D canvas, centred in a box of the given size. */
  arcPaint(
    canvas: CanvasRenderingContext2D,
    size: { width: number; height: number },
    arc: Arc,
    complete: boolean,
    loops: number,
  ): void {
    const g = this.geometry(arc, complete, loops);
    if (!g) return;
    canvas.save();
    canvas.strokeStyle = cssColor(this.color);
    canvas.lineWidth = this.strokeWidth;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.arc(size.width / 2, size.height / 2, this.radius, g.start, g.start + g.sweep);
    canvas.stroke();
    canvas.restore();
  }
}

/** Paints every arc in list order for the current value. */
export class ArcListPainter {
  constructor(
    readonly arc: Arc,
    readonly arcs: readonly ArcPainter[],
    readonly complete: boolean,
    readonly loops: number,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    for (const painter of this.arcs) painter.arcPaint(canvas, size, this.arc, this.complete, this.loops);
  }
}
