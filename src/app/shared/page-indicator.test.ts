/*
 * Checks the geometry and fills that the dot painter computes, as plain data without rendering
 * anything. Whole positions, a fractional one and an empty row are covered, as is the repaint
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { PageIndicatorBasicPainter, PageIndicatorDetails } from './page-indicator';

const inactive = 0xffadadad;
const active = 0xffffad00;
/**
 * The height is fixed at 8, the strip's own, so the radius is 4 throughout.
 */
const dots = (count: number, position: number, width = 100) =>
  new PageIndicatorBasicPainter(new PageIndicatorDetails(count, position, inactive, active)).dots(width, 8);

describe('page dots', () => {
  it('four dots in an 8-high strip: radius 4, centres 16 apart, a centred row 56 wide', () => {
    const row = dots(4, 2.5, 100);
    expect(row.map((d) => d.r)).toEqual([4, 4, 4, 4]);
    // Four dots of 8 and three gaps of 8 make 56, which leaves 22 on either side: the centres lie
    // at 26, 42, 58 and 74.
    const shift = (100 - 56) / 2;
    expect(row.map((d) => d.cx)).toEqual([4, 20, 36, 52].map((x) => x + shift));
    expect(row.every((d) => d.cy === 4)).toBe(true);
  });

  it.each([
    [2, [inactive, active, inactive, inactive]],
    [1, [active, inactive, inactive, inactive]],
    [4, [inactive, inactive, inactive, active]],
  ])('position %d of 4 fills that dot active', (position, colors) => {
    // A split fill has no `color` and would come out as null, so this also proves that whole
    // positions give solid dots.
    expect(dots(4, position).map((d) => ('color' in d.fill ? d.fill.color : null))).toEqual(colors);
  });

  it('position 2.5 of 4 half-fills the third dot from the bottom', () => {
    const row = dots(4, 2.5);
    expect(row[0]?.fill).toEqual({ color: inactive });
    expect(row[1]?.fill).toEqual({ color: inactive });
    expect(row[2]?.fill).toEqual({ fraction: 0.5, active, inactive });
    expect(row[3]?.fill).toEqual({ color: inactive });
  });

  it('a row of zero dots draws nothing', () => {
    expect(dots(0, 0)).toEqual([]);
  });

  it('repaints only for another details object', () => {
    const details = new PageIndicatorDetails(4, 2, inactive, active);
    const a = new PageIndicatorBasicPainter(details);
    // Equal values are not enough to skip a repaint; it has to be the same details object.
    expect(new PageIndicatorBasicPainter(details).shouldRepaint(a)).toBe(false);
    expect(
      new PageIndicatorBasicPainter(new PageIndicatorDetails(4, 2, inactive, active)).shouldRepaint(a),
    ).toBe(true);
  });
});
