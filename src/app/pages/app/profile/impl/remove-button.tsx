// The red remove mark of the profile inputs, and the button around it.
import type { CSSProperties } from 'react';
import { css, NavoColors } from '../../../../shared/palette';

/** A filled red circle with a minus. */
function RemoveCircle({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={10} fill={css(NavoColors.red)} />
      <rect x={6.5} y={11} width={11} height={2} fill={css(NavoColors.white)} />
    </svg>
  );
}

/** Pressing it never moves the keyboard focus. */
export const keepFocus = {
  tabIndex: -1,
  onPointerDown: (event: { preventDefault(): void }) => event.preventDefault(),
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as const;

const reset: CSSProperties = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer' };

interface RemoveProps {
  onPressed: () => void;
  label?: string;
}

/** The mark at the right end of a button whose size and room around the mark are `box`. */
function RemoveMarkButton({ onPressed, label = 'Remove', box }: RemoveProps & { box: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={label}
      {...keepFocus}
      onClick={onPressed}
      style={{
        ...reset,
        ...box,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        flexShrink: 0,
      }}
    >
      <RemoveCircle />
    </button>
  );
}

const removeBox: CSSProperties = { width: 36, height: 48, padding: '8px 0 8px 8px' };
const fieldRemoveBox: CSSProperties = { width: 32, height: 24, paddingLeft: 8 };

/** The remove button of the date and address inputs: 36 wide, 48 high, the mark at its right. */
export function RemoveButton(props: RemoveProps) {
  return <RemoveMarkButton {...props} box={removeBox} />;
}

/** The remove button inside a text field: 32 × 24, 8 of room on its left. */
export function FieldRemoveButton(props: RemoveProps) {
  return <RemoveMarkButton {...props} box={fieldRemoveBox} />;
}
