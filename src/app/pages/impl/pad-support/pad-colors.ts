// The colours the pads draw with, as 0xAARRGGBB numbers.
export const PadColors = {
  teal: 0xff00aab7,
  red: 0xffff0d00,
  white: 0xffffffff,
  white30: 0x4dffffff,
} as const;

export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number((a / 255).toFixed(4))})`;
}

export const padFont = "'Roboto-Navo', sans-serif";
