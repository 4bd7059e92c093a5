// The product wordmark's outlines in its 476.11 × 166.99 view box: four
// letters on the line y = 167 and a round dot above the second. Plain data,
// so that the page's first frame can draw it before any script runs.
import { ellipse } from './path-builder.ts';

export const logoViewBoxWidth = 476.11;
export const logoViewBoxHeight = 166.99;

const letterN =
  'M0 167V61H28V74C40 63 55 57 71 57C93 57 106 72 106 97V167H78V101' +
  'C78 89 72 82 61 82C50 82 38 89 28 100V167Z';

const letterA =
  'M216 61V167H190V154C181 162 170 167 157 167C130 167 114 144 114 113' +
  'C114 82 131 59 158 59C170 59 181 64 190 72V61Z' +
  'M163 84C148 84 140 97 140 113C140 129 148 142 163 142C177 142 190 130 190 113C190 96 177 84 163 84Z';

const letterV = 'M228 61H258L288 136L318 61H348L302 167H274Z';

const letterO = ellipse(416.11, 113, 60, 54) + ellipse(416.11, 113, 32, 28, true);

/** The four letters, each filled even-odd for its counters. */
export const logoLetters = [letterN, letterA, letterV, letterO];

export const logoDot = ellipse(163.8, 24.25, 24.25, 24.25);

/** The wordmark as static SVG markup, `width` wide at the logo's aspect ratio, in one CSS colour. */
export function logoSvgMarkup(color: string, width: number): string {
  const height = width / (64 / 22.5);
  const scale = `scale(${width / logoViewBoxWidth} ${height / logoViewBoxHeight})`;
  const paths = [...logoLetters.map((d) => `<path d="${d}" fill-rule="evenodd"/>`), `<path d="${logoDot}"/>`];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="Navo">` +
    `<g transform="${scale}" fill="${color}">${paths.join('')}</g></svg>`
  );
}
