/*
 * Checks the icon painters in three ways: the fitting arithmetic on its own, the SVG that painters
 * produce when rendered, and the decision to paint again. Expected numbers are in design units,
 * the coordinates of an icon's view box, unless they describe the box being filled.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitViewBox, IconPathPainter } from './icon-painter';
import { NavoLogoIcon } from './navo-logo-icon';
import { AboutIcon, FailIcon, SuccessIcon } from './own-icons';
import { BackIcon, CloseIcon, HomeIcon, MenuIcon, SettingsIcon } from './path-icons';
import { painterFor, SvgIcon, SvgIcons } from './svg-icon';

afterEach(cleanup);

describe('fitting a path icon into its box', () => {
  // The smaller ratio sets the scale. For the back button, 9.12 / 22.28 is about 0.409 and 13 /
  // 32.5 is 0.4, so the scale is 0.4 and the spare width, 9.12 - 8.912, is halved to 0.104. A zero
  // width gives scale 0 and places the icon at half the height, 10.
  it.each([
    // name, box, view box, scale, dx, dy
    ['back button', [9.12, 13], [22.28, 32.5], 0.4, 0.104, 0],
    ['close mark', [16, 16], [34, 32], 16 / 34, 0, (16 - (16 / 34) * 32) / 2],
    ['exact aspect ratio', [68.88, 81.67], [68.88, 81.67], 1, 0, 0],
    ['zero width', [0, 20], [40, 26], 0, 0, 10],
  ] as const)('%s', (_name, [w, h], [vw, vh], scale, dx, dy) => {
    const fit = fitViewBox({ width: w, height: h }, vw, vh);
    expect(fit.scale).toBeCloseTo(scale, 5);
    expect(fit.dx).toBeCloseTo(dx, 5);
    expect(fit.dy).toBeCloseTo(dy, 5);
  });

  it('crosses the close bars at the centre of a square box', () => {
    const painter = new CloseIcon();
    const { container } = render(<svg>{painter.paint({ width: 16, height: 16 })}</svg>);
    const g = container.querySelector('g');
    // The scale is 16 / 34, about 0.4706, and dy is about 0.47. Across, 17 * 0.4706 is 8; down,
    // 0.47 + 16 * 0.4706 is 8 as well.
    const fit = fitViewBox({ width: 16, height: 16 }, 34, 32);
    // the bars turn about (17, 16) in design units, which lands at (8, 8)
    expect(fit.dx + 17 * fit.scale).toBeCloseTo(8, 5);
    expect(fit.dy + 16 * fit.scale).toBeCloseTo(8, 5);
    expect(g?.getAttribute('transform')).toContain(`scale(${fit.scale})`);
    expect(container.querySelectorAll('path[transform*="rotate"]')).toHaveLength(2);
  });
});

describe('shapes', () => {
  it('the menu bars are the rectangles (0, 0)–(40, 8) and (0, 18)–(40, 26) with corners of radius 2', () => {
    const d = new MenuIcon().path();
    // Reads the two radii of each arc command: two bars with four corners each make eight pairs.
    const radii = [...d.matchAll(/A([\d.]+) ([\d.]+) /g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(radii).toEqual(Array.from({ length: 8 }, () => [2, 2]));
    // Only the end points of move and line commands are read. The straight edges lie on the outer
    // sides, so they are enough to find the extremes.
    const points = [...d.matchAll(/[ML]([\d.-]+) ([\d.-]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const xs = points.map(([x]) => x ?? NaN);
    const ys = points.map(([, y]) => y ?? NaN);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 40, 0, 26]);
  });
});

describe('size-dependent strokes', () => {
  it('settings cog strokes one pixel plus 2.5 design units', () => {
    // Both rows follow side / 85 + 2.5: 85 gives 3.5 and 42.5 gives 3.0. The stroke is in design
    // units, so the part that stands for one pixel changes with the box.
    for (const [side, width] of [
      [85, 3.5],
      [42.5, 3.0],
    ] as const) {
      const painter = new SettingsIcon();
      const { container, unmount } = render(<svg>{painter.paint({ width: side, height: side })}</svg>);
      expect(Number(container.querySelector('path')?.getAttribute('stroke-width'))).toBeCloseTo(width, 5);
      unmount();
    }
  });

  it('about icon strokes width / 68 + 4 design units', () => {
    // 68 / 68 + 4 is 5, and 34 / 68 + 4 is 4.5.
    expect(AboutIcon.strokeWidthFor(68)).toBe(5);
    expect(AboutIcon.strokeWidthFor(34)).toBe(4.5);
  });

  it('success and fail icons stretch with the box', () => {
    // These two scale each axis by itself, here about 1.043 across and 0.521 down, where
    // fitViewBox would use the smaller ratio for both and centre the result.
    for (const Icon of [SuccessIcon, FailIcon]) {
      const { container, unmount } = render(<svg>{new Icon().paint({ width: 100, height: 50 })}</svg>);
      expect(container.querySelector('g')?.getAttribute('transform')).toBe(
        `scale(${100 / 95.88} ${50 / 95.88})`,
      );
      unmount();
    }
  });
});

describe('SvgIcon', () => {
  it('has a painter for every member, white unless back or camera', () => {
    for (const member of Object.values(SvgIcons)) {
      const expected =
        member === SvgIcons.back ? 0xff4b4b4b : member === SvgIcons.camera ? 0xff00aab7 : 0xffffffff;
      // The second argument names the member in the failure message, as one loop covers them all.
      expect(painterFor(member).color, member).toBe(expected);
    }
  });

  it('repaints on a colour change or another member, not on a plain rebuild', () => {
    // The spy sits on the base class and still calls the real method, so it counts paintings by
    // any painter that inherits `paint`; one that overrides it would not be counted.
    const paint = vi.spyOn(IconPathPainter.prototype, 'paint');
    const { rerender } = render(<SvgIcon icon={SvgIcons.home} color={0xffffffff} width={20} height={20} />);
    expect(paint).toHaveBeenCalledTimes(1);
    rerender(<SvgIcon icon={SvgIcons.home} color={0xffffffff} width={20} height={20} />);
    expect(paint).toHaveBeenCalledTimes(1);
    rerender(<SvgIcon icon={SvgIcons.home} color={0xffadadad} width={20} height={20} />);
    expect(paint).toHaveBeenCalledTimes(2);
    // The colour stays the same here, so the change of member alone must cause the third painting.
    rerender(<SvgIcon icon={SvgIcons.info} color={0xffadadad} width={20} height={20} />);
    expect(paint).toHaveBeenCalledTimes(3);
    paint.mockRestore();
  });

  it('is decoration unless labelled', () => {
    const { container, getByRole } = render(
      <>
        <SvgIcon icon={SvgIcons.close} width={16} height={16} />
        <SvgIcon icon={SvgIcons.info} width={16} height={16} label="About" />
      </>,
    );
    expect(container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(getByRole('img', { name: 'About' })).toBeInTheDocument();
  });
});

describe('repaint tests', () => {
  it('compare colours only', () => {
    // The numbers are just equal or different colours. Separate instances with equal colours need
    // no repaint, and for the logo a change in either of its two arguments does.
    expect(new HomeIcon(1).shouldRepaint(new HomeIcon(1))).toBe(false);
    expect(new HomeIcon(1).shouldRepaint(new HomeIcon(2))).toBe(true);
    expect(new BackIcon().shouldRepaint(new BackIcon())).toBe(false);
    expect(new NavoLogoIcon(1, 1).shouldRepaint(new NavoLogoIcon(1, 1))).toBe(false);
    expect(new NavoLogoIcon(1, 2).shouldRepaint(new NavoLogoIcon(1, 1))).toBe(true);
    expect(new NavoLogoIcon(2, 1).shouldRepaint(new NavoLogoIcon(1, 1))).toBe(true);
  });
});
