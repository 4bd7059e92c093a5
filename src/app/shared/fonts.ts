// Registers the two bundled font families under the app's own names.
import roboto300 from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import roboto300ext from '@fontsource/roboto/files/roboto-latin-ext-300-normal.woff2?url';
import roboto400 from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import roboto400ext from '@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url';
import roboto700 from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import roboto700ext from '@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url';
import slab300 from '@fontsource/roboto-slab/files/roboto-slab-latin-300-normal.woff2?url';
import slab300ext from '@fontsource/roboto-slab/files/roboto-slab-latin-ext-300-normal.woff2?url';
import slab700 from '@fontsource/roboto-slab/files/roboto-slab-latin-700-normal.woff2?url';
import slab700ext from '@fontsource/roboto-slab/files/roboto-slab-latin-ext-700-normal.woff2?url';
import { fontRoboto, fontRobotoSlab } from './text-styles';

const latin =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
/**
 * Complements the latin list, so a browser fetches this file only for text that needs it: "€"
 * (U+20AC) is left out between U+20AB and U+20AD, while "Ā" (U+0100) is in. U+0304, U+0308 and
 * U+0329 stand in both lists.
 */
const latinExt =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

/**
 * Within a weight the extended row follows the latin one. Where ranges overlap, the later rule
 * wins, so this order decides which file serves the shared characters.
 */
const faces: [family: string, weight: number, url: string, range: string][] = [
  [fontRoboto, 300, roboto300, latin],
  [fontRoboto, 300, roboto300ext, latinExt],
  [fontRoboto, 400, roboto400, latin],
  [fontRoboto, 400, roboto400ext, latinExt],
  [fontRoboto, 700, roboto700, latin],
  [fontRoboto, 700, roboto700ext, latinExt],
  [fontRobotoSlab, 300, slab300, latin],
  [fontRobotoSlab, 300, slab300ext, latinExt],
  [fontRobotoSlab, 700, slab700, latin],
  [fontRobotoSlab, 700, slab700ext, latinExt],
];

/**
 * Gives one string per rule, since `insertRule` takes a single rule at a time.
 */
function fontFaceRules(): string[] {
  return faces.map(
    ([family, weight, url, range]) =>
      `@font-face{font-family:'${family}';font-style:normal;font-display:swap;` +
      `font-weight:${weight};src:url(${url}) format('woff2');unicode-range:${range};}`,
  );
}

/** The @font-face rules of both families. */
export function fontFaceCss(): string {
  return fontFaceRules().join('\n');
}

/**
 * Marks the style element, so that a later call finds it and adds nothing.
 */
const styleId = 'navo-fonts';

/**
 * Adds the font rules to the document once: into an empty style element, rule
 * by rule, since the page's content policy refuses inline style text.
 */
export function registerNavoFonts(doc: Document = document): void {
  if (doc.getElementById(styleId)) return;
  const style = doc.createElement('style');
  style.id = styleId;
  // The element has to be in the document before `sheet` is read; until then it is null.
  doc.head.appendChild(style);
  const sheet = style.sheet;
  if (!sheet) return;
  // Inserting at the current length appends. Without an index each rule would go to the front,
  // which reverses the table's order and with it the winner for shared characters.
  for (const rule of fontFaceRules()) sheet.insertRule(rule, sheet.cssRules.length);
}
