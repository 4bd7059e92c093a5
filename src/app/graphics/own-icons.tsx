// Icons that paint more than one fitted path.
import type { ReactElement } from 'react';
import { NavoColors } from '../shared/palette';
import { paintProps, type IconPainter, type Paint, type Size } from './icon-painter';
import { circle } from './path-builder';

/** A circle of radius 46.06 about (47.94, 47.94) as four cubic quarter arcs. */
function outerRing(): string {
  // The circle's edges lie at l = 1.88 and h = 94. k is the control point distance that makes a
  // cubic follow a quarter circle, about 0.5523 times r, so a new radius needs a new k: 46.06 ×
  // 0.5523 ≈ 25.44.
  const c = 47.94;
  const r = 46.06;
  const k = 25.44;
  const l = c - r;
  const h = c + r;
  return (
    `M${h} ${c}` +
    `C${h} ${c + k} ${c + k} ${h} ${c} ${h}` +
    `C${c - k} ${h} ${l} ${c + k} ${l} ${c}` +
    `C${l} ${c - k} ${c - k} ${l} ${c} ${l}` +
    `C${c + k} ${l} ${h} ${c - k} ${h} ${c}Z`
  );
}

abstract class RingMarkIcon implements IconPainter {
  constructor(readonly color: number = NavoColors.white) {}

  /**
   * The mark inside the ring, in the same 95.88 unit square; paint() draws it after the ring.
   */
  protected abstract markPath(): string;

  outerPainter(): Paint {
    return { color: this.color, style: 'stroke', strokeWidth: 3.75, miterLimit: 10 };
  }

  checkPainter(): Paint {
    // Spreads the ring's paint so that the mark keeps its colour and width and differs only in
    // round caps and joins.
    return { ...this.outerPainter(), cap: 'round', join: 'round' };
  }

  paint(size: Size): ReactElement {
    return (
      <g transform={`scale(${size.width / 95.88} ${size.height / 95.88})`}>
        <path d={outerRing()} {...paintProps(this.outerPainter())} />
        <path d={this.markPath()} {...paintProps(this.checkPainter())} />
      </g>
    );
  }

  shouldRepaint(old: IconPainter): boolean {
    // Looks at colour alone, so the caller must already know that both painters are of one class,
    // as usePicture does.
    return old.color !== this.color;
  }
}

export class SuccessIcon extends RingMarkIcon {
  checkPath(): string {
    return 'M65.87 35.68l-24.5 24.5L30 48.85';
  }
  protected markPath(): string {
    return this.checkPath();
  }
}

export class FailIcon extends RingMarkIcon {
  xPath(): string {
    return 'M60.2 35.68L35.67 60.2M35.68 35.68L60.2 60.2';
  }
  protected markPath(): string {
    return this.xPath();
  }
}

/** A lower-case letter i in a ring. */
export class AboutIcon implements IconPainter {
  constructor(readonly color: number = NavoColors.white) {}

  /** The stroke width in design units for a box of the given width. */
  static strokeWidthFor(width: number): number {
    // Grows with the box: 68 wide gives 5 units, 136 wide gives 6. The scale in paint() then
    // applies on top, so those come out as 5 and 12 pixels.
    return width / 68 + 4;
  }

  paint(size: Size): ReactElement {
    const w = AboutIcon.strokeWidthFor(size.width);
    const ring: Paint = { color: this.color, style: 'stroke', strokeWidth: w };
    return (
      <g transform={`scale(${size.width / 68} ${size.height / 68})`}>
        <path d={circle(34, 34, 31.7)} {...paintProps(ring)} />
        <path d={circle(34, 23.06, 4)} {...paintProps({ color: this.color, style: 'fill' })} />
        <path d="M34 30L34 45" {...paintProps({ ...ring, cap: 'round' })} />
      </g>
    );
  }

  shouldRepaint(old: IconPainter): boolean {
    return old.color !== this.color;
  }
}
