// The circles background: four very large overlapping circles over a plain fill.
import { useMemo, useRef, type ReactElement } from 'react';
import { css, NavoColors, withOpacity } from '../../shared/palette';
import { useBoxSize } from '../../shared/use-box-size';
import type { Size } from '../../graphics/icon-painter';

export class CirclesBackgroundStyle {
  static readonly grey = new CirclesBackgroundStyle(
    'grey',
    NavoColors.deepNavy,
    NavoColors.white,
    0.02,
    0.02,
    0.02,
    0.02,
  );
  static readonly dark = new CirclesBackgroundStyle(
    'dark',
    NavoColors.deepNavy,
    NavoColors.darkTeal,
    0.97,
    0.9,
    0.9,
    0.5,
  );

  constructor(
    readonly name: string,
    readonly circleColor: number,
    readonly backgroundColor: number,
    readonly opacity1: number,
    readonly opacity2: number,
    readonly opacity3: number,
    readonly opacity4: number,
  ) {}

  toString(): string {
    return `CirclesBackgroundStyle: ${this.name}`;
  }
}

/** Centre x, centre y and radius of each circle, in design units, in drawing order. */
export const circleTable: readonly [number, number, number][] = [
  [-752.5, 32, 754],
  [192.5, -303.1, 360],
  [627, 918, 1112],
  [1034.5, 429, 1120],
];

export class CirclesBackgroundPainter {
  /** The background fill, then one fill per circle; made once. */
  readonly paints: readonly number[];

  constructor(
    readonly style: CirclesBackgroundStyle,
    readonly topOffset: number,
  ) {
    const s = style;
    this.paints = [
      s.backgroundColor,
      withOpacity(s.circleColor, s.opacity1),
      withOpacity(s.circleColor, s.opacity2),
      withOpacity(s.circleColor, s.opacity3),
      withOpacity(s.circleColor, s.opacity4),
    ];
  }

  /** Where the circles' design origin lies and how much they are scaled, for a box. */
  layout(size: Size, offsetY = 0) {
    const scale = size.width / 740;
    return {
      x: size.width / 2 - 10 - 1.5,
      y: offsetY + this.topOffset,
      scale,
      clip: {
        x: -354,
        y: -214,
        width: 750,
        height: (offsetY + this.topOffset + size.height) / (size.width / 750),
      },
    };
  }

  paint(size: Size, clipId: string): ReactElement {
    const l = this.layout(size);
    return (
      <>
        <rect width={size.width} height={size.height} fill={css(this.paints[0] ?? 0)} />
        <defs>
          <clipPath id={clipId}>
            <rect x={l.clip.x} y={l.clip.y} width={l.clip.width} height={Math.max(0, l.clip.height)} />
          </clipPath>
        </defs>
        <g transform={`translate(${l.x} ${l.y}) scale(${l.scale})`}>
          <g clipPath={`url(#${clipId})`}>
            {circleTable.map(([cx, cy, r], i) => (
              <circle key={i} cx={cx} cy={cy} r={r} fill={css(this.paints[i + 1] ?? 0)} />
            ))}
          </g>
        </g>
      </>
    );
  }
}

let clipCount = 0;

export interface CirclesBackgroundDecorationProps {
  style: CirclesBackgroundStyle;
  /** From the top of the box to the circles' design origin: the top safe-area inset + 78. */
  topOffset: number;
}

/** Fills its positioned parent with the circles background. */
export function CirclesBackgroundDecoration({ style, topOffset }: CirclesBackgroundDecorationProps) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useBoxSize(ref);
  const painter = useMemo(() => new CirclesBackgroundPainter(style, topOffset), [style, topOffset]);
  const clipId = useMemo(() => `navo-circles-${++clipCount}`, []);
  return (
    <div
      ref={ref}
      data-circles-style={style.name}
      aria-hidden
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: css(style.backgroundColor) }}
    >
      {size.width > 0 && (
        <svg width={size.width} height={size.height} style={{ display: 'block' }}>
          {painter.paint(size, clipId)}
        </svg>
      )}
    </div>
  );
}
