// The pads' curve and their script-driven cross-fade between contents.
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { Cubic, frameNow, onEveryFrame, type Curve } from '../../../../toolkit/animation';
import { centredLayer } from '../../../../toolkit/layer-styles';

/** The standard exponential ease-in. */
export const easeInExpo: Curve = new Cubic(0.95, 0.05, 0.795, 0.035);

function useRebuild(): () => void {
  return useReducer((n: number) => n + 1, 0)[1];
}

/** Re-renders the calling view on every frame while `running`. */
function useFrames(running: boolean): void {
  const rebuild = useRebuild();
  useEffect(() => (running ? onEveryFrame(rebuild) : undefined), [running, rebuild]);
}

interface FadeEntry {
  key: string;
  node: ReactNode;
  /** When the entry started to fade in, or -Infinity for one shown from the start. */
  start: number;
  /** When it started to fade out, and its opacity then. */
  leaving?: { start: number; from: number };
}

const sizedBox: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  width: '100%',
  minWidth: 0,
};
const sizedCell: CSSProperties = { gridArea: '1 / 1', minWidth: 0, alignSelf: 'start' };

function opacityOf(entry: FadeEntry, now: number, duration: number): number {
  const shown = Math.min(1, Math.max(0, (now - entry.start) / duration));
  if (!entry.leaving) return shown;
  return Math.max(0, entry.leaving.from - (now - entry.leaving.start) / duration);
}

/**
 * Shows `children` under `contentKey`; when the key changes, the old content fades out while
 * the new fades in over `duration`, both stacked in the middle of the box. With `sized`, the
 * contents share one grid cell at the start instead: the box takes the size of the largest.
 */
export function CrossFade(props: {
  contentKey: string;
  duration: number;
  sized?: boolean;
  children: ReactNode;
}): ReactNode {
  const { contentKey, duration, sized = false, children } = props;
  const entries = useRef<FadeEntry[]>([{ key: contentKey, node: children, start: -Infinity }]);
  const now = frameNow();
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
  useFrames(list.some((entry) => entry.leaving || opacityOf(entry, now, duration) < 1));
  return (
    <div style={sized ? sizedBox : { position: 'relative', width: '100%', height: '100%' }}>
      {list.map((entry) => (
        <div
          key={entry.key}
          aria-hidden={entry.leaving ? true : undefined}
          style={{
            ...(sized ? sizedCell : centredLayer),
            opacity: opacityOf(entry, now, duration),
          }}
        >
          {entry.node}
        </div>
      ))}
    </div>
  );
}
