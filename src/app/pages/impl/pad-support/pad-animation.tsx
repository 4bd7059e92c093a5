// Script-driven animations of the pads: a colour that animates towards each new
// target, and a cross-fade between contents.
import { useEffect, useRef, useState, type ReactNode } from 'react';

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The standard exponential ease-in, as a cubic Bézier (0.95, 0.05), (0.795, 0.035). */
export const easeInExpo: Curve = cubic(0.95, 0.05, 0.795, 0.035);

function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-6) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out += Math.round(from + (to - from) * t) * 2 ** shift;
  }
  return out;
}

/** Re-renders the calling view on every animation frame while `running`. */
function useFrames(running: boolean): void {
  const [, setFrame] = useState(0);
  useEffect(() => {
    if (!running) return;
    let handle = requestAnimationFrame(function tick() {
      setFrame((n) => n + 1);
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [running]);
}

interface ColorRun {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: Curve;
}

function colorAt(run: ColorRun, now: number): { color: number; done: boolean } {
  const t = run.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - run.start) / run.duration));
  return { color: t >= 1 ? run.to : lerpColor(run.from, run.to, run.curve(t)), done: t >= 1 };
}

/**
 * The colour to show: the first target at once, then an animation over `duration` from
 * the colour on show to every new target.
 */
export function useAnimatedColor(target: number, duration: number, curve: Curve): number {
  const run = useRef<ColorRun>({ from: target, to: target, start: -Infinity, duration, curve });
  const now = performance.now();
  if (target !== run.current.to) {
    run.current = { from: colorAt(run.current, now).color, to: target, start: now, duration, curve };
  }
  const shown = colorAt(run.current, now);
  useFrames(!shown.done);
  return shown.color;
}

interface FadeEntry {
  key: string;
  node: ReactNode;
  /** When the entry started to fade in, or -Infinity for one shown from the start. */
  start: number;
  /** When it started to fade out, and its opacity then. */
  leaving?: { start: number; from: number };
}

function opacityOf(entry: FadeEntry, now: number, duration: number): number {
  const shown = Math.min(1, Math.max(0, (now - entry.start) / duration));
  if (!entry.leaving) return shown;
  return Math.max(0, entry.leaving.from - (now - entry.leaving.start) / duration);
}

/**
 * Shows `children` under `contentKey`; when the key changes, the old content fades out while
 * the new fades in over `duration`, both stacked in the middle of the box.
 */
export function CrossFade(props: { contentKey: string; duration: number; children: ReactNode }): ReactNode {
  const { contentKey, duration, children } = props;
  const entries = useRef<FadeEntry[]>([{ key: contentKey, node: children, start: -Infinity }]);
  const now = performance.now();
  let list = entries.current;
  const top = list[list.length - 1];
  if (top && top.key === contentKey) {
    top.node = children;
  } else {
    list = list
      .filter((entry) => entry.key !== contentKey)
      .map((entry) =>
        entry.leaving ? entry : { ...entry, leaving: { start: now, from: opacityOf(entry, now, duration) } },
      );
    list.push({ key: contentKey, node: children, start: now });
  }
  list = list.filter((entry) => !entry.leaving || opacityOf(entry, now, duration) > 0);
  entries.current = list;
  const moving = list.some((entry) => entry.leaving || opacityOf(entry, now, duration) < 1);
  useFrames(moving);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {list.map((entry) => (
        <div
          key={entry.key}
          aria-hidden={entry.leaving ? true : undefined}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: opacityOf(entry, now, duration),
          }}
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}
