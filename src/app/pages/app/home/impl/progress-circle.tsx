// A circular progress indicator: the share done when it is known, else a
// spinning arc.
import { useEffect, useRef } from 'react';
import { css, NavoColors } from '../../../../shared/palette';

export interface ProgressCircleProps {
  label: string;
  /** 0 to 1; null while unknown. */
  value?: number | null;
  size?: number;
  color?: number;
}

export function ProgressCircle({
  label,
  value = null,
  size = 36,
  color = NavoColors.teal,
}: ProgressCircleProps) {
  const stroke = 4;
  // Half the stroke lies outside the path, so r leaves room for it: at size 36 r is 16 and the
  // outer edge reaches 18, the edge of the box.
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  // Only null means unknown. A value of 0 is known and draws an empty ring; 0.25 at size 36 gives
  // a dash of about 25.1 in a length of 100.5, and the gap of a whole length keeps a second dash
  // from showing.
  const known = value !== null;
  const spin = useRef<SVGSVGElement>(null);
  // animated from script: the content policy allows no style elements of ours
  useEffect(() => {
    const svg = spin.current;
    if (known || !svg || typeof svg.animate !== 'function') return;
    const run = svg.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1400,
      iterations: Infinity,
    });
    // Runs when the value becomes known or on unmount; an endless animation left running would
    // override the fixed -90 degree turn that starts the arc at the top.
    return () => run.cancel();
  }, [known]);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(value * 100) : undefined}
      style={{ width: size, height: size }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        style={
          known ? { transform: 'rotate(-90deg)' } : { animation: 'navo-progress-spin 1.4s linear infinite' }
        }
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={css(color)}
          strokeWidth={stroke}
          strokeDasharray={known ? `${length * value} ${length}` : `${length * 0.7} ${length}`}
        />
      </svg>
    </div>
  );
}
