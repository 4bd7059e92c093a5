// The row of page dots at the bottom of a page.
import { useRef } from 'react';
import { css } from './palette';
import { useBoxSize } from './use-box-size';

export class PageIndicatorDetails {
  constructor(
    readonly count: number,
    /** 1-based; a fractional part fills the next dot partly, from the bottom. */
    readonly position: number,
    readonly inactiveColor: number,
    readonly activeColor: number,
  ) {}
}

export interface Dot {
  cx: number;
  cy: number;
  r: number;
  /** A solid colour, or a hard-edged split: the lower `fraction` active. */
  fill: { color: number } | { fraction: number; active: number; inactive: number };
}

export class PageIndicatorBasicPainter {
  constructor(readonly details: PageIndicatorDetails) {}

  /** The dots for a strip of width W and height H, centred. */
  dots(width: number, height: number): Dot[] {
    const { count, position, inactiveColor, activeColor } = this.details;
    if (count <= 0) return [];
    const r = height / 2;
    // Gaps are as wide as the dots: n diameters plus n − 1 gaps. A row wider than the strip gets a
    // negative shift and overhangs both ends equally.
    const rowWidth = 2 * r * count + 2 * r * (count - 1);
    const shift = (width - rowWidth) / 2;
    const centre = (i: number) => ({ cx: shift + r * (2 * i + 1) + 2 * r * i, cy: r, r });
    const fills = new Map<number, Dot['fill']>();
    const f = Math.floor(position);
    const c = Math.ceil(position);
    // Keys are 0-based while the position is 1-based. At 2.5, f is 2 and c is 3, so index 2, the
    // third dot, is split at 0.5; at 2 both are 2 and index 1 is solid active. Position 0
    // activates nothing.
    if (f !== c) {
      fills.set(f, { fraction: position - f, active: activeColor, inactive: inactiveColor });
    } else if (c !== 0) {
      fills.set(c - 1, { color: activeColor });
    }
    // The remaining dots on both sides turn inactive: at 2.5 of 4 this loop fills indices 0 and 1,
    // the next one index 3. `has` protects the active or split dot set above.
    for (let j = 1; j < position; j++) if (!fills.has(j - 1)) fills.set(j - 1, { color: inactiveColor });
    for (let i = c + 1; i <= count; i++) if (!fills.has(i - 1)) fills.set(i - 1, { color: inactiveColor });
    // A position outside the row can leave keys without a dot, such as index 4 for position 5 of
    // 4; these are dropped. Sorting is needed because the map holds the active dot first.
    return [...fills.entries()]
      .filter(([i]) => i >= 0 && i < count)
      .sort(([a], [b]) => a - b)
      .map(([i, fill]) => ({ ...centre(i), fill }));
  }

  shouldRepaint(old: PageIndicatorBasicPainter): boolean {
    return old.details !== this.details;
  }
}

let gradientCount = 0;

/** A full-width strip 8 high with 16 above and below, painted with the dots. */
export function PageIndicatorStrip({ details }: { details: PageIndicatorDetails }) {
  const ref = useRef<HTMLDivElement>(null);
  // The row is centred by the measured width, so nothing is drawn while that is 0.
  const { width } = useBoxSize(ref);
  // The ref keeps the value of the first render, so the id stays stable although the counter moves
  // on with later renders.
  const ids = useRef(`navo-dots-${++gradientCount}`);
  const dots = new PageIndicatorBasicPainter(details).dots(width, 8);
  return (
    <div ref={ref} style={{ height: 8, margin: '16px 0', width: '100%' }} aria-hidden data-testid="page-dots">
      {width > 0 && (
        <svg width={width} height={8} style={{ display: 'block' }}>
          {dots.map((dot, i) => {
            if ('color' in dot.fill)
              return <circle key={i} cx={dot.cx} cy={dot.cy} r={dot.r} fill={css(dot.fill.color)} />;
            // `url(#…)` looks ids up across the whole document, so strip and dot index together
            // keep two gradients apart.
            const id = `${ids.current}-${i}`;
            return (
              <g key={i}>
                <defs>
                  <linearGradient id={id} x1="0" y1="1" x2="0" y2="0">
                    <stop offset={dot.fill.fraction} stopColor={css(dot.fill.active)} />
                    <stop offset={dot.fill.fraction} stopColor={css(dot.fill.inactive)} />
                  </linearGradient>
                </defs>
                <circle cx={dot.cx} cy={dot.cy} r={dot.r} fill={`url(#${id})`} />
              </g>
            );
          })}
        </svg>
      )}
    </div>
  );
}
