// A button without a look of its own that gives touch feedback: a
// highlight while it is held.
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface TapAreaProps {
  label?: string;
  onTap: () => void;
  style?: CSSProperties;
  /** The highlight while held; a round splash unless `rectangular`. */
  rectangular?: boolean;
  expanded?: boolean;
  /** For a toggle: whether it is on. */
  pressed?: boolean;
  children?: ReactNode;
}

const base: CSSProperties = {
  position: 'relative',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
  color: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

/** The pointer handlers that follow a press. */
export interface PressHandlers {
  onPointerDown: () => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/** Whether the pointer holds a view down (never while disabled), and the handlers that follow it. */
export function usePressHeld(enabled = true): [boolean, PressHandlers] {
  const [held, setHeld] = useState(false);
  return [
    held,
    {
      onPointerDown: () => {
        if (enabled) setHeld(true);
      },
      onPointerUp: () => setHeld(false),
      onPointerLeave: () => setHeld(false),
      onPointerCancel: () => setHeld(false),
    },
  ];
}

/** The shade over a held view: it covers its positioned parent and lets every pointer through. */
export function PressShade({ style, testId }: { style: CSSProperties; testId?: string }) {
  return (
    <span
      aria-hidden
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, ...style, pointerEvents: 'none' }}
    />
  );
}

export function TapArea({
  label,
  onTap,
  style,
  rectangular = false,
  expanded,
  pressed,
  children,
}: TapAreaProps) {
  const [held, press] = usePressHeld();
  return (
    <button
      type="button"
      aria-label={label}
      aria-expanded={expanded}
      aria-pressed={pressed}
      style={{ ...base, ...style }}
      onClick={onTap}
      {...press}
    >
      {held && (
        <PressShade
          testId="tap-highlight"
          style={{ background: 'rgba(0, 0, 0, 0.12)', borderRadius: rectangular ? 0 : '50%' }}
        />
      )}
      {children}
    </button>
  );
}
