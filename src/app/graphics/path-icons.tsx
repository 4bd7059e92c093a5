// The path icons. Every outline here is our own drawing; only the view boxes
// and paints are fixed, since pages size the icons by their view boxes.
import type { ReactElement } from 'react';
import { NavoColors } from '../shared/palette';
import { IconPathPainter, paintProps, rings, type Paint } from './icon-painter';
import { arc, capsule, circle, line, point, poly, ridge, roundRect, translatePath } from './path-builder';

/**
 * Looked up in Paint, so the helper below accepts just the caps and joins that Paint allows.
 */
type Cap = Paint['cap'];
type Join = Paint['join'];

/**
 * Builds the stroke paint for the outline icons here. Arguments left out stay in the result as
 * undefined properties, so a caller passes undefined for a cap or join to reach a later argument.
 */
function stroke(color: number, strokeWidth: number, cap?: Cap, join?: Join, miterLimit?: number): Paint {
  return { color, style: 'stroke', strokeWidth, cap, join, miterLimit };
}

export class BackIcon extends IconPathPainter {
  readonly viewBoxWidth = 22.28;
  readonly viewBoxHeight = 32.5;
  /**
   * The default also applies to an explicit undefined, so the painters table can hand on a missing
   * colour and still get dark grey.
   */
  constructor(color: number = NavoColors.darkGrey) {
    super(color);
  }
  /**
   * A closed chevron pointing left, mirrored about y = 16.25, half the box height: 0.85 and 31.65
   * add up to 32.5, as do 4.2 and 28.3. A change above the middle needs its twin below.
   */
  path(): string {
    return (
      'M16.9 0.85A2.5 2.5 0 0 1 20.6 4.2L8.6 16.25L20.6 28.3' +
      'A2.5 2.5 0 0 1 16.9 31.65L2 18.1A2.5 2.5 0 0 1 2 14.4Z'
    );
  }
}

export class CameraIcon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 69.7;
  constructor(color: number = NavoColors.teal) {
    super(color);
  }
  path(): string {
    const body =
      'M6 12H28L33.5 3H61.1L66.6 12H88.6A4 4 0 0 1 92.6 16V63.7A4 4 0 0 1 88.6 67.7' +
      'H6A4 4 0 0 1 2 63.7V16A4 4 0 0 1 6 12Z';
    // The lens sweeps 320 degrees, from -20 to 300, which leaves a gap of 40 degrees at the upper
    // right.
    return body + arc(47.3, 39.5, 20.4, -20, 300);
  }
  override painter(): Paint {
    return stroke(this.color, 1.25, 'round', undefined, 10);
  }
  /**
   * The dot is filled while the outline is stroked, so it can't be part of path() and brings its
   * own paint.
   */
  protected override extra(): ReactElement {
    return <circle cx={84.78} cy={17.05} r={2.34} {...paintProps({ color: this.color, style: 'fill' })} />;
  }
}

export class CheckIcon extends IconPathPainter {
  readonly viewBoxWidth = 18.65;
  readonly viewBoxHeight = 13.94;
  path(): string {
    // The ends sit 1.87 inside the box, half the 3.75 stroke, so the round cap at x = 16.78 ends
    // at about 18.65, the box width.
    return poly([
      [16.78, 1.87],
      [6.59, 12.07],
      [1.87, 7.34],
    ]);
  }
  override painter(): Paint {
    return stroke(this.color, 3.75, 'round', undefined, 0);
  }
}

/** An X of two rounded bars, crossing at the view box's centre. */
export class CloseIcon extends IconPathPainter {
  readonly viewBoxWidth = 34;
  readonly viewBoxHeight = 32;
  /**
   * Empty because roundRect builds upright rectangles only; the tilted bars come from extra(),
   * which can use transforms.
   */
  path(): string {
    return '';
  }
  protected override extra(paint: Paint): ReactElement {
    // Centred on the origin so that rotate turns the bar about its own middle before translate
    // moves it to (17, 16). Before rounding, a corner reaches (18.35 + 4) / √2 ≈ 15.8 from the
    // centre on either axis, inside the half height of 16.
    const bar = roundRect(-18.35, -4, 18.35, 4, 2);
    return (
      <>
        <path d={bar} transform="translate(17 16) rotate(45)" {...paintProps(paint)} />
        <path d={bar} transform="translate(17 16) rotate(-45)" {...paintProps(paint)} />
      </>
    );
  }
}

export class ConnectIcon extends IconPathPainter {
  readonly viewBoxWidth = 126.14;
  readonly viewBoxHeight = 61.06;
  /**
   * Two open rings joined by a line through their gaps: 25 to 335 leaves 50 degrees open on the
   * right, 205 to 515 the same on the left. The end angle runs past 360 because arc() chooses the
   * long way round from the difference, 515 - 205 = 310; given 155 it would draw a short arc.
   */
  path(): string {
    return (
      arc(30.53, 30.53, 28.66, 25, 335) + arc(95.61, 30.53, 28.66, 205, 515) + line(44, 30.53, 82.14, 30.53)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 3.75, 'round', undefined, 10);
  }
}

/**
 * The card shared by the licence and scan icons: a 72 by 50 frame, a head and shoulders and three
 * text lines. Keep to absolute commands, since IdScanIcon moves this path with translatePath,
 * which handles no others.
 */
function cardPath(): string {
  return (
    roundRect(2, 2, 74, 52, 5) +
    circle(21, 15, 6) +
    'M9 40C9 27 33 27 33 40Z' +
    line(42, 16, 64, 16) +
    line(42, 27, 64, 27) +
    line(42, 38, 56, 38)
  );
}

/**
 * Uses the card unmoved. Its frame starts at 2, so half of the 3.25 stroke, 1.625, stays inside
 * the box.
 */
export class DriversLicenseIcon extends IconPathPainter {
  readonly viewBoxWidth = 76;
  readonly viewBoxHeight = 54;
  path(): string {
    return cardPath();
  }
  override painter(): Paint {
    return stroke(this.color, 3.25, 'round', 'round');
  }
}

/** Four rounded corner brackets inside a square of the given side. */
function brackets(side: number, inset: number, arm: number, r: number): string {
  // The near and far edges, used for both axes. With side 94.6, inset 2, arm 22 and r 9, the first
  // bracket rises from (2, 24) to (2, 11), turns to (11, 2) and ends at (24, 2). The arm must be
  // at least r, or the straight parts run backwards.
  const a = inset;
  const b = side - inset;
  return (
    `M${a} ${a + arm}V${a + r}A${r} ${r} 0 0 1 ${a + r} ${a}H${a + arm}` +
    `M${b - arm} ${a}H${b - r}A${r} ${r} 0 0 1 ${b} ${a + r}V${a + arm}` +
    `M${b} ${b - arm}V${b - r}A${r} ${r} 0 0 1 ${b - r} ${b}H${b - arm}` +
    `M${a + arm} ${b}H${a + r}A${r} ${r} 0 0 1 ${a} ${b - r}V${b - arm}`
  );
}

export class FaceIdV2Icon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 94.6;
  /**
   * Eyes and mouth are mirrored about x = 47.3: 33 pairs with 61.6, and 33.5 with 61.1. The
   * mouth's control point at y = 75 pulls the curve down only to 69.5.
   */
  path(): string {
    return (
      brackets(94.6, 2, 22, 9) +
      line(33, 33, 33, 41) +
      line(61.6, 33, 61.6, 41) +
      'M48.3 35V55H43.5' +
      'M33.5 64Q47.3 75 61.1 64'
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', undefined, 10);
  }
}

export class FeedbackIcon extends IconPathPainter {
  readonly viewBoxWidth = 72.4;
  readonly viewBoxHeight = 46.94;
  /**
   * The bubble is one closed outline: its bottom edge stops at x = 22, runs out to the tail's tip
   * at (9, 44.5) and comes back up to the edge.
   */
  path(): string {
    return (
      'M6 2H66.4A4 4 0 0 1 70.4 6V31A4 4 0 0 1 66.4 35H22L9 44.5V35H6A4 4 0 0 1 2 31V6A4 4 0 0 1 6 2Z' +
      line(13, 12, 59.4, 12) +
      line(13, 19, 59.4, 19) +
      line(13, 26, 43, 26)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round');
  }
}

/** Start and end angles of the ridges, two per ring, from the core outwards. */
const fingerprintRidges: readonly [number, number, number, number][] = [
  [150, 250, 290, 400],
  [140, 240, 262, 410],
  [175, 255, 275, 395],
  [135, 228, 250, 372],
  [185, 262, 282, 405],
  [150, 236, 256, 365],
  [195, 268, 288, 395],
  [160, 245, 265, 360],
  [180, 256, 276, 350],
  [190, 262, 283, 345],
  [200, 266, 287, 340],
];

export class FpV2Icon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 94.6;
  /**
   * Each row gives two ridges on one ring with a gap between them towards the top. Angles above
   * 360 carry on past the positive x axis, so 290 to 400 ends 40 degrees below it.
   */
  path(): string {
    return fingerprintRidges
      .map(([a0, a1, b0, b1], k) => {
        // The 11 rows give radii from 5 to 43. Bands are 2.4 wide, which leaves 1.4 between rings.
        // A twelfth row would reach 46.8 + 1.2 = 48, beyond the 47.3 from the centre to the side
        // of the box.
        const r = 5 + 3.8 * k;
        return ridge(47.3, 50, r, 1.2, a0, a1) + ridge(47.3, 50, r, 1.2, b0, b1);
      })
      .join('');
  }
}

export class HomeIcon extends IconPathPainter {
  readonly viewBoxWidth = 68.88;
  readonly viewBoxHeight = 81.67;
  /**
   * The walls start at y = 27, just under the roof line, which passes x = 10 at about 26.2, so the
   * strokes merge there. The door is left open at the bottom because the floor line already closes
   * it.
   */
  path(): string {
    return (
      poly([
        [2, 34],
        [34.44, 2.5],
        [66.88, 34],
      ]) +
      'M10 27V79.67H58.88V27' +
      'M26.5 79.67V55H42.38V79.67' +
      line(29, 24, 39.88, 24)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 3.67, 'round', undefined, 10);
  }
}

export class IdScanIcon extends IconPathPainter {
  readonly viewBoxWidth = 100;
  readonly viewBoxHeight = 100;
  path(): string {
    // The offsets centre the 76 by 54 card in the square: (100 - 76) / 2 = 12 and (100 - 54) / 2 =
    // 23.
    return translatePath(cardPath(), 12, 23) + brackets(100, 2, 18, 6);
  }
  override painter(): Paint {
    return stroke(this.color, 3.25, 'round', 'round');
  }
}

export class InfoIcon extends IconPathPainter {
  readonly viewBoxWidth = 98.55;
  readonly viewBoxHeight = 98.55;
  path(): string {
    // The stem is 14.17 wide and its corner radius is half of that, 7.085, so both ends are half
    // circles. Stem and dot share the ring's centre line, x = 47.94.
    return circle(47.94, 47.94, 46.06) + roundRect(40.855, 42, 55.025, 76, 7.085) + circle(47.94, 26, 7.09);
  }
  override painter(): Paint {
    return stroke(this.color, 3.75, undefined, undefined, 10);
  }
}

export class InviteOthersIcon extends IconPathPainter {
  readonly viewBoxWidth = 72.4;
  readonly viewBoxHeight = 43.33;
  /**
   * The closing Z draws the slanted edge from (2, 15) to (15, 2), and the second piece adds the
   * folded corner behind it. The heart is mirrored about x = 36.2, half the width.
   */
  path(): string {
    return (
      'M15 2H67.4A3 3 0 0 1 70.4 5V38.33A3 3 0 0 1 67.4 41.33H5A3 3 0 0 1 2 38.33V15Z' +
      'M2 15H15V2' +
      'M36.2 32C24 24 26 11.5 36.2 17C46.4 11.5 48.4 24 36.2 32Z'
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round');
  }
}

export class KeyIcon extends IconPathPainter {
  readonly viewBoxWidth = 88.46;
  readonly viewBoxHeight = 88.46;
  /**
   * The bow leaves 30 degrees open at the lower left, between 120 (written 480) and 150. The
   * shaft's outline starts and ends at that gap: 150 degrees falls on about (39.2, 40.5) and 120
   * on about (48, 49.2). Moving the bow means moving the first and last points of the shaft too.
   */
  path(): string {
    return (
      arc(60, 28.46, 24, 150, 480) +
      circle(66, 22.5, 5.5) +
      poly([
        [39.2, 40.5],
        [4, 75.7],
        [12.8, 84.5],
        [18.5, 78.8],
        [23.5, 83.8],
        [28.2, 79.1],
        [23.2, 74.1],
        [26.8, 70.5],
        [31.8, 75.5],
        [36.5, 70.8],
        [31.5, 65.8],
        [48, 49.3],
      ])
    );
  }
  override painter(): Paint {
    return stroke(this.color, 1.33, undefined, undefined, 10);
  }
}

export class LaunchIcon extends IconPathPainter {
  readonly viewBoxWidth = 96.1;
  readonly viewBoxHeight = 96.1;
  constructor(
    color: number = NavoColors.white,
    readonly strokeWidth = 3.25,
  ) {
    super(color);
  }
  path(): string {
    return (
      'M92 4C71 6 52 17 35 44L52 61C79 44 90 25 92 4Z' +
      circle(65, 31, 7.5) +
      'M37.5 41L19 40L7 53L29 55' +
      'M55 58.5L56 77L43 89L41 67' +
      'M31 60L13 83L36 65'
    );
  }
  override painter(): Paint {
    return stroke(this.color, this.strokeWidth);
  }
}

export class LinkIcon extends IconPathPainter {
  readonly viewBoxWidth = 81.3;
  readonly viewBoxHeight = 81.3;
  /**
   * Each link is an outer and an inner capsule about one centre, which leaves a rim 8 wide along
   * the sides and 9 at the ends. The two centres mirror each other across the middle of the box,
   * and the links overlap with both outlines showing.
   */
  path(): string {
    return (
      capsule(29, 52.3, 48, 24, -45) +
      capsule(29, 52.3, 30, 8, -45) +
      capsule(52.3, 29, 48, 24, -45) +
      capsule(52.3, 29, 30, 8, -45)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', undefined, 10);
  }
}

export class LockIcon extends IconPathPainter {
  readonly viewBoxWidth = 68.31;
  readonly viewBoxHeight = 97.14;
  constructor(
    color: number = NavoColors.white,
    readonly strokeWidth = 6.5,
  ) {
    super(color);
  }
  /**
   * The shackle's ends stop at y = 35, about 1.2 above the body's edge at those points, and the
   * stroke's width closes the gap. The keyhole is 6.51 wide, so the default stroke of 6.5 all but
   * fills it, while a thinner one shows it as an outline.
   */
  path(): string {
    return (
      circle(34.155, 62.86, 31.03) +
      'M18.235 35V22A15.92 15.92 0 0 1 50.075 22V35' +
      roundRect(30.9, 54, 37.41, 72, 3.25)
    );
  }
  override painter(): Paint {
    return stroke(this.color, this.strokeWidth, 'round');
  }
}

export class LogoutIcon extends IconPathPainter {
  readonly viewBoxWidth = 81.64;
  readonly viewBoxHeight = 61.06;
  /**
   * The ring is open for 70 degrees on the left, from 145 (written 505) to 215, and the arrow
   * leaves through that gap with its tip at (4, 30.53).
   */
  path(): string {
    return (
      arc(50.98, 30.53, 28.66, 215, 505) +
      line(60, 30.53, 4, 30.53) +
      poly([
        [14, 20.53],
        [4, 30.53],
        [14, 40.53],
      ])
    );
  }
  override painter(): Paint {
    return stroke(this.color, 3.75, 'round', undefined, 10);
  }
}

export class MenuIcon extends IconPathPainter {
  readonly viewBoxWidth = 40;
  readonly viewBoxHeight = 26;
  path(): string {
    // Two bars 8 high with 10 between them, touching the box on every side.
    return roundRect(0, 0, 40, 8, 2) + roundRect(0, 18, 40, 26, 2);
  }
}

export class PassportIcon extends IconPathPainter {
  readonly viewBoxWidth = 200;
  readonly viewBoxHeight = 300;
  /**
   * The ellipse and the circle are each two half arcs, as one arc can't end where it starts. The
   * page's border runs along the box edge, so half of its 10.5 stroke falls outside.
   */
  path(): string {
    return (
      'M0 0H200V300H0Z' +
      `M132.5 105A32.5 65 0 1 1 67.5 105A32.5 65 0 1 1 132.5 105Z` +
      `M165 105A65 65 0 1 1 35 105A65 65 0 1 1 165 105Z` +
      line(100, 40, 100, 170) +
      line(35, 105, 165, 105) +
      line(40, 210, 160, 210) +
      line(40, 250, 160, 250)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 10.5, 'round', 'round');
  }
}

/**
 * Ring centres by column and by row, shared by the 16 rings of the pattern icon.
 */
const gridXs = [9.92, 34.83, 59.73, 84.73];
const gridYs = [9.92, 34.83, 59.77, 84.73];

export class PatternV2Icon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 94.6;
  path(): string {
    // The corners lie within 0.12 of the ring centres in gridXs and gridYs, so a change to the
    // grid has to be made here as well.
    return poly([
      [34.8, 34.8],
      [34.8, 84.8],
      [9.8, 84.8],
      [9.8, 9.8],
      [84.8, 9.8],
      [84.8, 59.8],
      [59.8, 59.8],
    ]);
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', undefined, 10);
  }
  protected override extra(paint: Paint): ReactElement {
    return rings(
      gridYs.flatMap((y) => gridXs.map((x) => [x, y] as const)),
      8.74,
      paint,
    );
  }
}

export class PinV2Icon extends IconPathPainter {
  readonly viewBoxWidth = 69.7;
  readonly viewBoxHeight = 94.6;
  path(): string {
    return '';
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, undefined, undefined, 10);
  }
  protected override extra(paint: Paint): ReactElement {
    // Three full rows of keys; the tenth, added below, sits under the middle column. The const
    // assertion keeps each pair a tuple instead of a number array.
    const keys = [9.92, 34.83, 59.77].flatMap((y) => [9.92, 34.83, 59.73].map((x) => [x, y] as const));
    return rings([...keys, [34.83, 84.73]], 8.74, paint);
  }
}

export class PortraitCircleIcon extends IconPathPainter {
  readonly viewBoxWidth = 99.742;
  readonly viewBoxHeight = 99.742;
  path(): string {
    const c = 49.871;
    // Three nodes 120 degrees apart on the circle of radius 44. Each spoke starts at 40, the edge
    // of a node of radius 4, and ends at 29, on the inner circle.
    const nodes = [200, 320, 80].map((deg) => {
      const [nx, ny] = point(c, c, 44, deg);
      const [jx, jy] = point(c, c, 29, deg);
      const [kx, ky] = point(c, c, 40, deg);
      return circle(nx, ny, 4) + line(kx, ky, jx, jy);
    });
    // The outer arcs stop 12 degrees short of each node: the nodes at 200 and 320 give 212 to 308.
    // Moving a node angle means changing the arcs on both sides of it.
    return (
      circle(c, c, 29) +
      circle(c, 41, 8.5) +
      'M34.5 70.5C35.5 57 64.2 57 65.2 70.5' +
      arc(c, c, 44, 212, 308) +
      arc(c, c, 44, 332, 428) +
      arc(c, c, 44, 92, 188) +
      nodes.join('')
    );
  }
  override painter(): Paint {
    return stroke(this.color, 1.33, undefined, undefined, 10);
  }
}

export class PrintIcon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 94.8;
  path(): string {
    // The body's outline stays open at the bottom from x = 15 to 79.6, so that no line crosses the
    // printed sheet, which spans 20 to 74.6.
    return (
      'M24 30V4H70.6V30' +
      'M15 70H6A4 4 0 0 1 2 66V34A4 4 0 0 1 6 30H88.6A4 4 0 0 1 92.6 34V66A4 4 0 0 1 88.6 70H79.6' +
      line(74, 40, 83, 40) +
      'M20 56H74.6V92.8H20Z' +
      line(30, 66, 64.6, 66) +
      line(30, 74, 64.6, 74) +
      line(30, 82, 52, 82)
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', 'round');
  }
}

export class ProfileIcon extends IconPathPainter {
  readonly viewBoxWidth = 61.06;
  readonly viewBoxHeight = 84.85;
  constructor(
    color: number = NavoColors.white,
    readonly strokeWidth = 3.75,
  ) {
    super(color);
  }
  /**
   * The ring is open for 50 degrees at the bottom, from 65 (written 425) to 115, above the two
   * lines.
   */
  path(): string {
    return (
      arc(30.53, 30.53, 28.66, 115, 425) +
      circle(30.53, 22, 9) +
      'M14 50C16 36.5 45.06 36.5 47.06 50' +
      line(4, 70, 57.06, 70) +
      line(12, 80, 49.06, 80)
    );
  }
  override painter(): Paint {
    return stroke(this.color, this.strokeWidth, 'round', undefined, 10);
  }
}

export class SendIcon extends IconPathPainter {
  readonly viewBoxWidth = 94.6;
  readonly viewBoxHeight = 94.8;
  /**
   * The tray's top edge is open from x = 31 to 63.6, and the arrow rises through the middle of
   * that opening at 47.3, half the width.
   */
  path(): string {
    return (
      'M31 36H8V90.8H86.6V36H63.6' +
      line(47.3, 64, 47.3, 4) +
      poly([
        [32, 19.3],
        [47.3, 4],
        [62.6, 19.3],
      ])
    );
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', 'round');
  }
}

export class SettingsIcon extends IconPathPainter {
  readonly viewBoxWidth = 85;
  readonly viewBoxHeight = 85;
  path(): string {
    const c = 42.5;
    const points: [number, number][] = [];
    for (let i = 0; i < 8; i++) {
      // One tooth every 45 degrees, the first pointing up. Its four points go from radius 30 out
      // to 39 and back: for i = 0 at -106, -99, -81 and -74 degrees. The next tooth starts at -61,
      // so the angles keep rising and the outline never crosses itself.
      const t = i * 45 - 90;
      points.push(
        point(c, c, 30, t - 16),
        point(c, c, 39, t - 9),
        point(c, c, 39, t + 9),
        point(c, c, 30, t + 16),
      );
    }
    return poly(points, true) + circle(c, c, 12);
  }
  /** Stroke width in design units: one pixel's worth plus 2.5. */
  override painter(): Paint {
    return stroke(this.color, this.scale + 2.5, 'round', undefined, 10);
  }
}

export class ViewCodesIcon extends IconPathPainter {
  readonly viewBoxWidth = 94.63;
  readonly viewBoxHeight = 94.63;
  path(): string {
    const lines = [33, 43, 53, 63, 73].map((y) => line(14, y, 60.63, y)).join('');
    // A stroked front sheet hides nothing, so only the visible part of the back sheet is drawn: it
    // starts on the front's top edge, y = 18, and ends on its right edge, x = 70.63.
    return 'M24 18V4H90.63V76H70.63' + 'M4 18H70.63V90.63H4Z' + lines + line(14, 81, 44, 81);
  }
  override painter(): Paint {
    return stroke(this.color, 2.5, 'round', 'round');
  }
}

export class CharityIcon extends IconPathPainter {
  readonly viewBoxWidth = 122.88;
  readonly viewBoxHeight = 102.36;
  /**
   * The heart is mirrored about x = 61.44, half the width. The shapes below it begin or end on x =
   * 22, the right edge of the cuff.
   */
  path(): string {
    return (
      'M61.44 47C40 33 44 8 61.44 19C78.88 8 82.88 33 61.44 47Z' +
      'M22 70C35 60 47 57.5 59 61.5H77A5 5 0 0 1 77 71.5H60' +
      'M77 69L99 58.5A6 6 0 0 1 105.5 68.5L80 90.5H41L22 96' +
      'M4 64H22V100.4H4Z'
    );
  }
  override painter(): Paint {
    return stroke(this.color, 3.75, 'round', undefined, 10);
  }
}

/** Lines of justified text: the drawer's "Terms". */
export class JustifiedTextIcon extends IconPathPainter {
  readonly viewBoxWidth = 48;
  readonly viewBoxHeight = 48;
  path(): string {
    return [10, 18, 26, 34].map((y) => line(8, y, 40, y)).join('') + line(8, 40, 28, 40);
  }
  override painter(): Paint {
    return stroke(this.color, 3.5, 'round');
  }
}

/** A person in outline: the drawer's "Privacy". */
export class PersonOutlineIcon extends IconPathPainter {
  readonly viewBoxWidth = 48;
  readonly viewBoxHeight = 48;
  path(): string {
    // The head ends at y = 23 and the shoulders peak at 27; the 3.5 stroke takes 1.75 from each
    // side and leaves 0.5 clear.
    return circle(24, 15, 8) + 'M8 41V37C8 30 16 27 24 27C32 27 40 30 40 37V41Z';
  }
  override painter(): Paint {
    return stroke(this.color, 3.5, 'round', 'round');
  }
}

/** A filled circle with a plus cut out of it: "Add new". */
export class AddCircleIcon extends IconPathPainter {
  readonly viewBoxWidth = 24;
  readonly viewBoxHeight = 24;
  path(): string {
    return circle(12, 12, 10) + 'M11 7H13V11H17V13H13V17H11V13H7V11H11Z';
  }
  override painter(): Paint {
    // Even-odd is what cuts the plus out. Both outlines run clockwise, so the default non-zero
    // rule would fill it in.
    return { color: this.color, style: 'fill', evenOdd: true };
  }
}

/** The downward triangle at the end of a dropdown. */
export class DropdownArrowIcon extends IconPathPainter {
  readonly viewBoxWidth = 24;
  readonly viewBoxHeight = 24;
  path(): string {
    // Closed, 10 wide and 5 high, and centred on x = 12.
    return 'M7 10L12 15L17 10Z';
  }
}
