/*
 * Checks the visual building blocks of the pages: buttons, text body, circles background, logo and
 * splash. Most tests render a component and read the result back through roles, inline styles and
 * data attributes such as `data-color`, `data-label-box` and `data-part`, so renaming one of those
 * attributes breaks tests here. The circles painter is called directly, because its fills and
 * layout are plain numbers that need no DOM. Colours are compared as literal values, so a change
 * to the palette shows up here as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmostClearButton, ClearButton, GreyButton, labelBox, TealButton, YellowButton } from './buttons';
import { CirclesBackgroundPainter, CirclesBackgroundStyle } from './circles-background';
import { NavoLogo } from './navo-logo';
import { SplashView } from './splash-view';
import { TextBody } from './text-body';

// `screen` searches the whole document and `getByRole` throws on more than one match. Without
// unmounting in between, the second GO button would already collide with the first.
afterEach(cleanup);

describe('buttons', () => {
  it.each([
    ['teal', TealButton, 'dddddd'],
    ['yellow', YellowButton, 'dddddd'],
    ['grey', GreyButton, '0'],
  ] as const)('a %s button without onPressed is disabled in its disabled fill', (_n, Button, fill) => {
    render(<Button label="GO" />);
    const button = screen.getByRole('button', { name: 'GO' });
    expect(button).toBeDisabled();
    // `data-color` holds the ARGB number in hex without padding: an opaque grey reads ffdddddd,
    // while the fully transparent fill 0 is just "0" and gets no ff prefix.
    expect(button.dataset.color).toBe(fill === '0' ? '0' : `ff${fill}`);
  });

  it('presses call the callback; disabled buttons ignore presses', () => {
    const onPressed = vi.fn();
    render(
      <>
        <TealButton label="NEXT" onPressed={onPressed} />
        <TealButton label="OFF" />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    fireEvent.click(screen.getByRole('button', { name: 'OFF' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'NEXT' }).dataset.color).toBe('ff00aab7');
  });

  it('label boxes: 150 or 220 wide, 45 high, unless constrained', () => {
    expect(labelBox(undefined, false)).toEqual({ maxWidth: 150, maxHeight: 45 });
    expect(labelBox(undefined, true)).toEqual({ maxWidth: 220, maxHeight: 45 });
    // Given constraints replace the default box as a whole: no maxHeight of 45 is merged in, and
    // the long flag has no effect.
    expect(labelBox({ maxWidth: 300 }, true)).toEqual({ maxWidth: 300 });
    render(<TealButton label="LONG" isLong onPressed={() => {}} />);
    // the box holds the label; the button's own inner spacing lies around it
    const button = screen.getByRole('button', { name: 'LONG' });
    const box = button.querySelector<HTMLElement>('[data-label-box]');
    expect([box?.style.maxWidth, box?.style.maxHeight]).toEqual(['220px', '45px']);
    // An empty string means that the inline style is not set, so the limits sit on the label's box
    // and not on the button.
    expect([button.style.maxWidth, button.style.maxHeight]).toEqual(['', '']);
  });

  it('clear buttons are never disabled; the clear button reads ACCESS RECOVERY', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <AlmostClearButton label="SKIP" onPressed={a} />
        <ClearButton onPressed={b} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'SKIP' }));
    fireEvent.click(screen.getByRole('button', { name: 'ACCESS RECOVERY' }));
    expect(a).toHaveBeenCalledOnce();
    expect(b).toHaveBeenCalledOnce();
  });
});

describe('TextBody', () => {
  // Lists the parts in document order with the gaps included, so a doubled, leading or trailing
  // gap makes the comparison fail.
  const parts = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-part]')].map((e) => (e as HTMLElement).dataset.part);

  it.each([
    [{ title: 'T', subtitle: 'S', body: 'B' }, ['title', 'gap', 'subtitle', 'gap', 'body']],
    [{ title: 'T', body: 'B' }, ['title', 'gap', 'body']],
    [{ title: 'T', subtitle: 'S' }, ['title', 'gap', 'subtitle']],
    [{ subtitle: 'S', body: 'B' }, ['subtitle', 'gap', 'body']],
    [{ subtitle: 'S' }, ['subtitle']],
    [{}, []],
  ])('%o has one blank line between present parts', (props, expected) => {
    const { container } = render(<TextBody {...props} />);
    expect(parts(container)).toEqual(expected);
  });

  it('light changes subtitle and body, never the title', () => {
    const { container } = render(<TextBody title="T" subtitle="S" body="B" light />);
    const color = (part: string) =>
      (container.querySelector(`[data-part="${part}"]`) as HTMLElement).style.color;
    expect(color('title')).toBe('rgb(0, 170, 183)');
    expect(color('subtitle')).toBe('rgb(248, 248, 248)');
    expect(color('body')).toBe('rgb(248, 248, 248)');
    // This second render gets a container of its own while the first stays mounted, so the query
    // has to start from that container to find the right subtitle.
    const dark = render(<TextBody subtitle="S" />).container.querySelector(
      '[data-part="subtitle"]',
    ) as HTMLElement;
    expect(dark.style.color).toBe('rgb(75, 75, 75)');
  });
});

describe('circles background', () => {
  it('makes its fills once, at 255 × opacity rounded', () => {
    const dark = new CirclesBackgroundPainter(CirclesBackgroundStyle.dark, 78);
    // The unsigned shift leaves the alpha byte; a signed one would give negative numbers for
    // alphas of 128 and more. For the dark style 0.97 × 255 = 247.35 gives 247, 0.9 × 255 = 229.5
    // gives 230 and 0.5 × 255 = 127.5 gives 128.
    expect(dark.paints.map((p) => p >>> 24)).toEqual([255, 247, 230, 230, 128]);
    expect(dark.paints[0]).toBe(0xff00474d);
    const grey = new CirclesBackgroundPainter(CirclesBackgroundStyle.grey, 78);
    expect(grey.paints.slice(1).map((p) => p >>> 24)).toEqual([5, 5, 5, 5]);
    expect(String(CirclesBackgroundStyle.dark)).toBe('CirclesBackgroundStyle: dark');
  });

  it('scales with the width and starts at the top offset', () => {
    const painter = new CirclesBackgroundPainter(CirclesBackgroundStyle.dark, 24 + 78);
    // The scale is width / 740, so 370 gives 0.5. The top offset is not scaled, which is why both
    // widths share y = 102.
    const narrow = painter.layout({ width: 370, height: 800 });
    const wide = painter.layout({ width: 740, height: 800 });
    expect(narrow.scale).toBe(0.5);
    expect(wide.scale).toBe(1);
    expect(narrow.y).toBe(102);
    expect(wide.y).toBe(102);
    expect(wide.x).toBe(370 - 11.5);
    // The clip height is in design units, about 914.2 here. The expectation repeats the painter's
    // order of operations so that the floating-point results match exactly.
    expect(wide.clip).toEqual({ x: -354, y: -214, width: 750, height: (102 + 800) / (740 / 750) });
  });
});

describe('logo and splash', () => {
  it('keeps the 64 : 22.5 ratio from a width or a height', () => {
    const { getAllByRole } = render(
      <>
        <NavoLogo brightness="light" width={64} />
        <NavoLogo brightness="dark" height={45} />
      </>,
    );
    const [a, b] = getAllByRole('img', { name: 'Navo' });
    // 64 / (64 / 22.5) gives 22.5, and a height of 45 gives 45 × 64 / 22.5 = 128. The ratio is not
    // exact in floating point, hence the tolerance.
    expect(Number(a?.getAttribute('height'))).toBeCloseTo(22.5, 6);
    expect(Number(b?.getAttribute('width'))).toBeCloseTo(128, 6);
    expect(a?.querySelector('path')?.getAttribute('fill')).toBe('#ffffff');
    expect(b?.querySelector('path')?.getAttribute('fill')).toBe('#030f1f');
  });

  it('the splash asks for light status-bar icons while shown', () => {
    const { unmount } = render(<SplashView />);
    expect(document.documentElement.dataset.statusBar).toBe('light');
    unmount();
    // A removed data attribute reads as undefined, so unmounting must delete the request and not
    // just blank it.
    expect(document.documentElement.dataset.statusBar).toBeUndefined();
  });
});
