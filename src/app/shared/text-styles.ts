// The app's type: two families, each in the weights the pages use.
import type { CSSProperties } from 'react';
// the two families' faces, loaded with the code that names them
import 'virtual:navo-font-faces.css';
import { fontRoboto, fontRobotoSlab } from './font-faces';
import { css } from './palette';

export { fontRoboto, fontRobotoSlab };

export function textStyle(
  family: string,
  size: number,
  weight: number,
  color?: number,
  extra?: CSSProperties,
): CSSProperties {
  return {
    fontFamily: `'${family}', sans-serif`,
    fontSize: size,
    fontWeight: weight,
    ...(color !== undefined ? { color: css(color) } : {}),
    ...extra,
  };
}

/** Button labels: "Roboto-Slab-Navo" 15, weight 700. */
export const boldButtonStyle = textStyle(fontRobotoSlab, 15, 700);
/** Light labels: "Roboto-Navo" 15, weight 300. */
export const lightButtonStyle = textStyle(fontRoboto, 15, 300);
