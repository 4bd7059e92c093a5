// Painters of the app's vector icons. A painter draws in its own design
// coordinates (its view box) and is fitted into the box it is painted in.
import type { ReactElement, SVGAttributes } from 'react';
import { css, NavoColors } from '../shared/palette';

export interface Size {
  width: number;
  height: number;
}

export interface Paint {
  color: number;
  style: 'fill' | 'stroke';
  strokeWidth?: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
  miterLimit?: number;
  evenOdd?: boolean;
}

/** SVG attributes that draw with the paint. */
export function paintProps(paint: Paint): SVGAttributes<SVGElement> {
  if (paint.style === 'fill') {
    return { fill: css(paint.color), fillRule: paint.evenOdd ? 'evenodd' : 'nonzero', stroke: 'none' };
  }
  return {
    fill: 'none',
    stroke: css(paint.color),
    strokeWidth: paint.strokeWidth ?? 1,
    strokeLinecap: paint.cap ?? 'butt',
    strokeLinejoin: paint.join ?? 'miter',
    // SVG takes no miter limit below 1; 1 bevels every corner, as 0 does.
    strokeMiterlimit: Math.max(1, paint.miterLimit ?? 4),
  };
}

/** Something that paints into a box and tells whether it must paint again. */
export interface IconPainter {
  readonly color: number;
  /** The picture for a box of the given size, in the box's pixels. */
  paint(size: Size): ReactElement;
  /** Whether this painter draws differently from the one it replaces. */
  shouldRepaint(old: IconPainter): boolean;
}

export interface Fit {
  scale: number;
  dx: number;
  dy: number;
}

/** Uniform fit by the smaller ratio, centred along the axis with room to spare. */
export function fitViewBox(size: Size, viewBoxWidth: number, viewBoxHeight: number): Fit {
  const rx = size.width / viewBoxWidth;
  const ry = size.height / viewBoxHeight;
  if (rx > ry) {
    return { scale: ry, dx: (size.width - ry * viewBoxWidth) / 2, dy: 0 };
  }
  return { scale: rx, dx: 0, dy: (size.height - rx * viewBoxHeight) / 2 };
}

export function fitTransform(fit: Fit): string {
  return `translate(${fit.dx} ${fit.dy}) scale(${fit.scale})`;
}

/** One path in a fixed view box, in one colour. */
export abstract class IconPathPainter implements IconPainter {
  abstract readonly viewBoxWidth: number;
  abstract readonly viewBoxHeight: number;
  /** The scale of the last painting. */
  scale = 1;

  constructor(readonly color: number = NavoColors.white) {}

  /** A new path in design coordinates. */
  abstract path(): string;

  /** A new paint in the icon's colour. */
  painter(): Paint {
    return { color: this.color, style: 'fill' };
  }

  /** What a class draws after the path, in design coordinates. */
  protected extra(_paint: Paint): ReactElement | null {
    return null;
  }

  paint(size: Size): ReactElement {
    const fit = fitViewBox(size, this.viewBoxWidth, this.viewBoxHeight);
    this.scale = fit.scale;
    const d = this.path();
    const paint = this.painter();
    return (
      <g transform={fitTransform(fit)}>
        {d !== '' && <path d={d} {...paintProps(paint)} />}
        {this.extra(paint)}
      </g>
    );
  }

  shouldRepaint(old: IconPainter): boolean {
    return old.color !== this.color;
  }
}

/** Rings of one radius at the given centres, drawn with the paint. */
export function rings(
  centres: readonly (readonly [number, number])[],
  r: number,
  paint: Paint,
): ReactElement {
  return (
    <>
      {centres.map(([cx, cy]) => (
        <circle key={`${cx},${cy}`} cx={cx} cy={cy} r={r} {...paintProps(paint)} />
      ))}
    </>
  );
}
