import { useEffect, useRef, useState, type ReactNode } from 'react';
import { css, NavoColors } from '../../../shared/palette';
import { CrossFade } from '../pad-support/pad-animation';
import { useModelValue } from '../pad-support/value-model';
import type { PinController } from './pin-controller';
import { labelStyle } from './pin-entry-v2';

/** How long a new digit shows as its numeral before it turns into a dot. */
const digitShownMs = 500;

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

/** The row of six cells that shows the entry. */
export function PinDisplay(props: { controller: PinController }): ReactNode {
  const value = useModelValue(props.controller);
  const cells: ReactNode[] = [];
  for (let i = 0; i < value.totalLength; i++) {
    if (i > 0) cells.push(<div key={`gap${i}`} style={{ flex: '20 1 0' }} />);
    cells.push(
      <div
        key={i}
        data-pin-cell={i}
        style={{
          flex: '95 1 0',
          height: 46,
          boxSizing: 'border-box',
          borderBottom: `2px solid ${css(NavoColors.white30)}`,
        }}
      >
        <PinElementDisplay digit={value._values[i]} />
      </div>,
    );
  }
  return (
    <div style={{ width: '100%' }}>
      {/* the count only: the digits themselves are never read out */}
      <span role="status" style={visuallyHidden}>
        {`${value._values.length} of ${value.totalLength} digits entered`}
      </span>
      <div aria-hidden style={{ display: 'flex', width: '100%' }}>
        {cells}
      </div>
    </div>
  );
}

/** One cell: a new digit as its numeral for 500 ms, then a dot; each change cross-fades. */
export function PinElementDisplay(props: { digit: number | undefined }): ReactNode {
  const { digit } = props;
  const [last, setLast] = useState<number | undefined>(undefined);
  const [hidden, setHidden] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A different digit shows as its numeral again.
  let isHidden = hidden;
  if (digit !== last) {
    isHidden = false;
    setLast(digit);
    setHidden(false);
  }

  useEffect(() => {
    if (digit === undefined) return;
    // Not called off by a later digit: it hides whatever the cell shows by then.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setHidden(true);
    }, digitShownMs);
    timers.current.add(timer);
  }, [digit]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  let key: string;
  let shown: ReactNode = null;
  if (digit === undefined) {
    key = 'none';
  } else if (isHidden) {
    key = 'dot';
    shown = (
      <div
        data-pin-dot=""
        style={{ width: 10, height: 10, borderRadius: '50%', background: css(NavoColors.teal) }}
      />
    );
  } else {
    key = `digit${digit}`;
    shown = <span style={labelStyle(NavoColors.teal)}>{digit}</span>;
  }
  return (
    <CrossFade contentKey={key} duration={200}>
      {shown}
    </CrossFade>
  );
}
