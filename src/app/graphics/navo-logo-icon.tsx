// The product wordmark, drawn in a 476.11 × 166.99 view box: four letters on
// the line y = 167 and a round dot above the second.
import type { ReactElement } from 'react';
import { NavoColors } from '../shared/palette';
import { paintProps, type IconPainter, type Size } from './icon-painter';
import { logoDot, logoLetters, logoViewBoxHeight, logoViewBoxWidth } from './navo-logo-paths';

/**
 * Passed on so that code using the painter can take the logo's proportions from the same module.
 */
export { logoViewBoxHeight, logoViewBoxWidth };

export class NavoLogoIcon implements IconPainter {
  constructor(
    readonly color: number = NavoColors.white,
    readonly dotColor: number = color,
  ) {}

  paint(size: Size): ReactElement {
    // Even-odd keeps the second outline inside a letter open, whichever way it is wound. The dot
    // has no inner outline and does without.
    const fill = paintProps({ color: this.color, style: 'fill', evenOdd: true });
    return (
      <g transform={`scale(${size.width / logoViewBoxWidth} ${size.height / logoViewBoxHeight})`}>
        {logoLetters.map((d) => (
          <path key={d} d={d} {...fill} />
        ))}
        <path d={logoDot} {...paintProps({ color: this.dotColor, style: 'fill' })} />
      </g>
    );
  }

  shouldRepaint(old: IconPainter): boolean {
    // The class test comes first because dotColor can be read only once old is known to be a
    // NavoLogoIcon.
    return !(old instanceof NavoLogoIcon) || old.color !== this.color || old.dotColor !== this.dotColor;
  }
}
