// Small layout pieces that pages combine with the page frame.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { css, NavoColors } from './palette';
import { useKeyboardInset, useSafeAreaInsets } from './safe-area';

export interface SuperSafeAreaProps {
  children?: ReactNode;
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
  style?: CSSProperties;
}

/** Keeps its child out of the unsafe areas and, at least, out of the keyboard. */
export function SuperSafeArea({
  children,
  left = true,
  top = true,
  right = true,
  bottom = true,
  style,
}: SuperSafeAreaProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingLeft: left ? insets.left : 0,
        paddingTop: top ? insets.top : 0,
        paddingRight: right ? insets.right : 0,
        paddingBottom: bottom ? Math.max(insets.bottom, keyboard) : 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A scrollable column at least as high as its space, padded 20 (and 30 below with padBottom). */
export function Expandify({ children, padBottom = true }: { children?: ReactNode; padBottom?: boolean }) {
  return (
    <div style={{ flex: 1, minHeight: 0, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: `20px 20px ${padBottom ? 30 : 0}px 20px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A column that fills its space and scrolls what does not fit. */
export function ScrollColumn({ children }: { children?: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {children}
    </div>
  );
}

/** A back and an action button side by side, 16 apart, in slots of equal weight. */
export function TwoButtons({ back, action }: { back: ReactNode; action: ReactNode }) {
  const slot: CSSProperties = { flex: 1, display: 'flex', justifyContent: 'center', minWidth: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'row', gap: 16 }}>
      <div style={slot}>{back}</div>
      <div style={slot}>{action}</div>
    </div>
  );
}

/** A turning teal arc of the given size and stroke. */
export function CircularProgress({
  size,
  strokeWidth,
  label,
}: {
  size: number;
  strokeWidth: number;
  label?: string;
}) {
  const r = (size - strokeWidth) / 2;
  const around = 2 * Math.PI * r;
  const spin = useRef<SVGSVGElement>(null);
  // turned from script: the content policy allows no style elements of ours
  useEffect(() => {
    const svg = spin.current;
    if (!svg || typeof svg.animate !== 'function') return;
    const run = svg.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1400,
      iterations: Infinity,
    });
    return () => run.cancel();
  }, []);
  return (
    <svg
      ref={spin}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(NavoColors.teal)}
        strokeWidth={strokeWidth}
        strokeDasharray={`${(around * 0.7).toFixed(2)} ${(around * 0.3).toFixed(2)}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}

/** A small teal spinner, 18 in a 30 box. */
export function SavingIndicator() {
  return (
    <div
      role="progressbar"
      aria-label="Saving"
      style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={18} strokeWidth={2.25} />
    </div>
  );
}

/** A tap that no control takes drops the keyboard focus. */
export function Unfocus({ children, onOuterTap }: { children?: ReactNode; onOuterTap?: () => void }) {
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={(event) => {
        if (isControl(event.target)) return;
        onOuterTap?.();
        Unfocus.doUnfocus();
      }}
    >
      {children}
    </div>
  );
}

Unfocus.doUnfocus = function doUnfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
};

function isControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest(
      'input, textarea, select, button, a, [contenteditable="true"], [role="button"], [tabindex]',
    ) !== null
  );
}
