// The pairing code's entry field: nine cells in groups of three over one
// text input that takes what is typed or pasted.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { css, NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';

/**
 * Sets the number of cells and the input's maxLength, and is the exact length pairing.tsx demands
 * of a code. The "9 digit code" wordings are written out separately and don't follow it.
 */
export const codeLength = 9;
const cellBorder = 0xffadadad;

/**
 * The input lies transparent over the cells and takes focus, typing and pasting, while the cells
 * merely draw `value` and are hidden from assistive technology. No text is kept here: the parent
 * must pass what `onChange` gives it back as `value`, or nothing appears.
 */
export function CodeEntry({
  value,
  onChange,
  errorText,
}: {
  value: string;
  onChange: (text: string) => void;
  errorText: string | null;
}) {
  const [focused, setFocused] = useState(false);
  // Padded with null up to nine: '12' gives '1', '2' and seven nulls. A null draws a grey 0, a
  // typed 0 a teal one.
  const cells = Array.from({ length: codeLength }, (_, i) => value[i] ?? null);
  return (
    <div>
      <div style={{ position: 'relative', display: 'flex', width: '100%' }}>
        {cells.map((char, index) => {
          // Marks the cell the next character goes into: with four typed, index 4. With nine typed
          // the minimum holds it at 8, the last cell.
          const next = focused && index === Math.min(value.length, codeLength - 1);
          return (
            <div
              key={index}
              aria-hidden
              data-code-cell={char ?? ''}
              style={{
                flex: 1,
                minWidth: 20,
                minHeight: 30,
                marginLeft: index === 0 ? 0 : index % 3 === 0 ? 13.5 : 4,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: css(NavoColors.white),
                borderRadius: 1,
                border: `1px solid ${css(next ? NavoColors.teal : cellBorder)}`,
                ...textStyle(fontRoboto, 30, 300, char === null ? NavoColors.midGrey : NavoColors.teal),
              }}
            >
              {char === null ? '0' : <PopIn key={`${index}:${char}`}>{char}</PopIn>}
            </div>
          );
        })}
        <input
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="9 digit code"
          aria-invalid={errorText !== null}
          aria-describedby={errorText !== null ? 'pairing-code-error' : undefined}
          maxLength={codeLength}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 'none',
            padding: 0,
            margin: 0,
            caretColor: 'transparent',
          }}
        />
      </div>
      {errorText !== null && (
        <p
          id="pairing-code-error"
          role="alert"
          style={{ margin: '8px 0 0', ...textStyle(fontRoboto, 12, 400, NavoColors.red) }}
        >
          {errorText}
        </p>
      )}
    </div>
  );
}

/** A new character comes in growing from nothing over 160 ms. */
function PopIn({ children }: { children: ReactNode }) {
  const element = useRef<HTMLSpanElement>(null);
  // Runs once per mount. The caller's key joins index and character, so changing '12' to '13'
  // mounts, and animates, just the second cell.
  useEffect(() => {
    const span = element.current;
    // scripted, not a style element: the page's content policy allows none of ours
    if (typeof span?.animate !== 'function') return;
    const animation = span.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: 160,
      easing: 'ease-out',
    });
    return () => animation.cancel();
  }, []);
  // A transform has no effect on a plain inline span, hence inline-block.
  return (
    <span ref={element} style={{ display: 'inline-block' }}>
      {children}
    </span>
  );
}
