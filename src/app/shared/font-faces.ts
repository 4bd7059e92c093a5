// The two bundled families under the app's own names, in the weights the kit
// uses: running text 300 (bold spans 700), titles 300, button labels 700.
// Their @font-face rules are the app's font stylesheet, which the build makes
// from this table (`virtual:navo-font-faces.css`).

export const fontRoboto = 'Roboto-Navo';
export const fontRobotoSlab = 'Roboto-Slab-Navo';

/** Each family's name and its package's file prefix. */
const families = [
  [fontRoboto, '@fontsource/roboto/files/roboto'],
  [fontRobotoSlab, '@fontsource/roboto-slab/files/roboto-slab'],
] as const;

const fontWeights = [300, 700] as const;

/** The character ranges of the two files of each face. */
const subsets = [
  [
    'latin',
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, ' +
      'U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  ],
  [
    'latin-ext',
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, ' +
      'U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  ],
] as const;

export interface FontFace {
  family: string;
  weight: number;
  /** The woff2 file, as a package path. */
  file: string;
  unicodeRange: string;
}

/** Every face file: each family in each weight, in both subsets. */
export function fontFaces(): FontFace[] {
  return families.flatMap(([family, prefix]) =>
    fontWeights.flatMap((weight) =>
      subsets.map(([subset, unicodeRange]) => ({
        family,
        weight,
        file: `${prefix}-${subset}-${weight}-normal.woff2`,
        unicodeRange,
      })),
    ),
  );
}

/** The stylesheet of the faces, shown at once in the fallback family while a file loads. */
export function fontFaceCss(): string {
  return fontFaces()
    .map(
      (face) =>
        `@font-face {\n  font-family: '${face.family}';\n  font-style: normal;\n  font-display: swap;\n` +
        `  font-weight: ${face.weight};\n  src: url('${face.file}') format('woff2');\n` +
        `  unicode-range: ${face.unicodeRange};\n}\n`,
    )
    .join('');
}
