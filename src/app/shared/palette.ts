// The app's eight colours, as 0xAARRGGBB numbers, and their conversion to CSS.

export const NavoColors = {
  /** Dark page backgrounds, the splash, the circles, dialog barriers. */
  deepNavy: 0xff030f1f,
  /** Light page backgrounds, text and icons on dark, button labels. */
  offWhite: 0xfff8f8f8,
  /** Grey buttons, back, menu and close icons, the drawer panel. */
  midGrey: 0xffadadad,
  /** Text on light backgrounds. */
  darkGrey: 0xff4b4b4b,
  /** Brand colour: titles, main buttons, spinners. */
  teal: 0xff00aab7,
  /** Fill behind the dark circles. */
  darkTeal: 0xff00474d,
  /** Prominent buttons and the active page dot. */
  amber: 0xffffad00,
  /** Errors and destructive actions. */
  red: 0xffff0d00,
  /** Disabled teal and amber buttons. */
  disabled: 0xffdddddd,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** White at 30 % and 10 %. */
  white30: 0x4dffffff,
  white10: 0x1affffff,
} as const;

/** Page tone. */
export type Brightness = 'light' | 'dark';

export function opposite(brightness: Brightness): Brightness {
  return brightness === 'light' ? 'dark' : 'light';
}

/** The colour with its alpha replaced by 255 × opacity, rounded. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** CSS text of a 0xAARRGGBB colour. */
export function css(argb: number): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) {
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}
