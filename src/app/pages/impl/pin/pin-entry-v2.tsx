import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { css, NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { ColorTween } from '../../../../toolkit/animation';
import { useImplicitAnimation, type TweenFactory } from '../../../../toolkit/implicit/implicit-animation';
import { easeInExpo } from '../pad-support/pad-animation';
import { useModelValue } from '../pad-support/value-model';
import { fitInside } from '../pad-support/fit-inside';
import type { PinController } from './pin-controller';

/** The type of the keys' labels and of the digits in the cells. */
export const labelStyle = (color: number) => textStyle(fontRoboto, 22.5, 300, color, { lineHeight: 1.18 });

/** The name of the "<" key for assistive technology and tests. */
export const backspaceKeyName = 'Delete last digit';

const colorTween: TweenFactory<number> = (c) => new ColorTween(c, c);

type KeyDefinition = { label: string; name: string; act: (c: PinController) => void } | null;

const digitKey = (digit: number): KeyDefinition => ({
  label: String(digit),
  name: String(digit),
  act: (c) => c._add(digit),
});

const keyRows: KeyDefinition[][] = [
  [digitKey(1), digitKey(2), digitKey(3)],
  [digitKey(4), digitKey(5), digitKey(6)],
  [digitKey(7), digitKey(8), digitKey(9)],
  [null, digitKey(0), { label: '<', name: backspaceKeyName, act: (c) => c._backspace() }],
];

/**
 * The keypad: the largest square in its parent's box (which needs a definite size, such as a
 * flex item that takes the remaining height), with a centred grid of keys three wide and four high.
 */
export function PinEntryV2(props: { controller: PinController }): ReactNode {
  const { controller } = props;
  const value = useModelValue(controller);
  const square = fitInside(1);
  const grid = fitInside(3 / 4);
  const padRef = useRef<HTMLDivElement>(null);
  useTypedDigits(padRef, controller);
  return (
    <div ref={padRef} style={square.outer}>
      <div style={square.inner}>
        <div style={grid.outer}>
          <div
            role="group"
            aria-label="PIN keypad"
            aria-disabled={value.disabled || undefined}
            style={{
              ...grid.inner,
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              gridTemplateRows: 'repeat(4, 1fr)',
              touchAction: 'none',
              userSelect: 'none',
              WebkitUserSelect: 'none',
            }}
          >
            {keyRows.flat().map((key, i) => (
              <PinEntryWrap key={i}>
                {key && (
                  <PinEntryElement
                    label={key.label}
                    name={key.name}
                    error={value.error}
                    disabled={value.disabled}
                    onAnyTap={() => controller.tapDown()}
                    onTap={() => key.act(controller)}
                  />
                )}
              </PinEntryWrap>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Digits typed on a keyboard enter the PIN and Backspace removes one, by the
 * same rules as a tap on their keys, while the pad is on the page on top (not
 * inside an inert page) and no text field has the focus.
 */
function useTypedDigits(padRef: { readonly current: HTMLElement | null }, controller: PinController): void {
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      const pad = padRef.current;
      if (!pad || e.defaultPrevented || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
      if (pad.closest('[inert]') || isTextEntry(e.target)) return;
      const digit = /^[0-9]$/.test(e.key) ? Number(e.key) : null;
      if (digit === null && e.key !== 'Backspace') return;
      e.preventDefault();
      if (controller.disabled) return;
      controller.tapDown();
      if (digit === null) controller._backspace();
      else controller._add(digit);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [padRef, controller]);
}

/** The square frame of one key, 16 in from every side; empty for the blank key. */
export function PinEntryWrap(props: { children?: ReactNode }): ReactNode {
  return (
    <div style={{ padding: 16, minWidth: 0, minHeight: 0 }}>
      <div style={{ width: '100%', height: '100%' }}>{props.children}</div>
    </div>
  );
}

function isOver(element: Element, x: number, y: number): boolean {
  const r = element.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/**
 * One key. Touch-down runs `onAnyTap` and shows the key pressed; lifting the finger over the
 * key acts; a touch that slides off or is cancelled only ends the press.
 */
export function PinEntryElement(props: {
  label: string;
  name: string;
  error: boolean;
  disabled: boolean;
  onAnyTap: () => void;
  onTap: () => void;
}): ReactNode {
  const { label, name, error, disabled, onAnyTap, onTap } = props;
  const [pressed, setPressed] = useState(false);
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  const pointer = useRef<number | null>(null);

  const outline: number = error ? NavoColors.red : pressed ? NavoColors.white : NavoColors.white30;
  const text: number = error ? NavoColors.white : pressed ? NavoColors.teal : NavoColors.white;
  const [outlineShown, textShown] = useImplicitAnimation([outline, text], [colorTween, colorTween], {
    duration: pressed ? 50 : 500,
    curve: easeInExpo,
  });

  const release = () => {
    pointer.current = null;
    setPressed(false);
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    if (disabled || pointer.current !== null) return;
    pointer.current = e.pointerId;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId) === false)
      e.currentTarget.setPointerCapture?.(e.pointerId);
    onAnyTap();
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerId !== pointer.current) return;
    if (!isOver(e.currentTarget, e.clientX, e.clientY)) release();
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerId !== pointer.current) return;
    const over = isOver(e.currentTarget, e.clientX, e.clientY);
    release();
    if (over && !disabled) onTap();
  };
  const onPointerCancel = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerId === pointer.current) release();
  };

  // A click without a pointer press before it comes from assistive technology or a keyboard.
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    if (e.detail !== 0 || disabled || pointer.current !== null) return;
    onAnyTap();
    onTap();
  };

  return (
    <button
      type="button"
      aria-label={name}
      onClick={onClick}
      aria-disabled={disabled || undefined}
      onFocus={(e) => setKeyboardFocus(e.currentTarget.matches(':focus-visible'))}
      onBlur={() => setKeyboardFocus(false)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        margin: 0,
        padding: 0,
        borderRadius: '50%',
        border: `1px solid ${css(outlineShown)}`,
        background: 'transparent',
        ...labelStyle(textShown),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        // a ring for keyboard focus only
        outline: keyboardFocus ? `2px solid ${css(NavoColors.teal)}` : 'none',
        outlineOffset: 4,
        touchAction: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}
