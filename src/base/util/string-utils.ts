export const StringUtils = {
  /** Splits at every ".", keeping empty parts ("a..b" gives three parts, "" gives one). */
  split(text: string): string[] {
    return text.split('.');
  },
};
