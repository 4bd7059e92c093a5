/*
 * Holds and releases four kinds of button and checks the shade that appears over them. One
 * table-driven test runs the same press sequence on each view and compares only the look that its
 * row lists. A last case presses a button that has no handler and expects no shade.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckItem } from '../pages/formalities/formalities';
import { NavoButton } from '../pages/impl/buttons';
import { NavoColors } from './palette';
import { TapArea } from './tap-area';

afterEach(cleanup);

/**
 * Looks among the button's direct children only, so hidden spans deeper in its content do not
 * count. A hidden span marked as the label box is left out too, as it would otherwise be taken for
 * the shade. Null means that nothing shades the button.
 */
function shadeOf(button: HTMLElement): HTMLElement | null {
  return button.querySelector<HTMLElement>(':scope > span[aria-hidden="true"]:not([data-label-box])');
}

describe('the shade over a held button', () => {
  const noop = () => {};
  it.each<[string, ReactNode, Record<string, string>]>([
    [
      'a round tap area',
      <TapArea label="T" onTap={noop} />,
      { background: 'rgba(0, 0, 0, 0.12)', 'border-radius': '50%' },
    ],
    [
      'a rectangular tap area',
      <TapArea label="T" onTap={noop} rectangular />,
      { background: 'rgba(0, 0, 0, 0.12)', 'border-radius': '0px' },
    ],
    [
      'a kit button',
      <NavoButton label="T" color={NavoColors.teal} onPressed={noop} />,
      { background: 'rgb(255, 255, 255)', 'box-shadow': 'inset 0 0 24px #f8f8f8' },
    ],
    [
      'a check row',
      <CheckItem label="T" value={false} onTap={noop} />,
      { background: 'rgba(255, 255, 255, 0.2)' },
    ],
  ])('%s: covers the button while held, lets pointers through, goes on release', (_name, view, look) => {
    render(view);
    const button = screen.getByRole('button', { name: 'T' });
    expect(shadeOf(button)).toBeNull();
    fireEvent.pointerDown(button);
    const shade = shadeOf(button);
    expect(shade).not.toBeNull();
    const style = shade!.style;
    // The shade must not catch pointers itself, or it would come between the pointer and the
    // button it covers. The inset of 0 reads back as 0px.
    expect([style.position, style.getPropertyValue('inset'), style.pointerEvents]).toEqual([
      'absolute',
      '0px',
      'none',
    ]);
    for (const [property, value] of Object.entries(look))
      expect(style.getPropertyValue(property)).toBe(value);
    fireEvent.pointerUp(button);
    expect(shadeOf(button)).toBeNull();
    // A second press ends by leaving instead of releasing: a pointer dragged off the button must
    // not leave the shade behind.
    fireEvent.pointerDown(button);
    fireEvent.pointerLeave(button);
    expect(shadeOf(button)).toBeNull();
  });

  it('never shades a disabled button', () => {
    // No onPressed is given, which is what makes this button a disabled one.
    render(<NavoButton label="T" color={NavoColors.teal} />);
    const button = screen.getByRole('button', { name: 'T' });
    fireEvent.pointerDown(button);
    expect(shadeOf(button)).toBeNull();
  });
});
