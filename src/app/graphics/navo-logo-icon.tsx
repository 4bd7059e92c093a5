// The product wordmark, drawn in a 476.11 × 166.99 view box: four letters on
// the line y = 167 and a round dot above the second.
import type { ReactElement } from 'react';
import { NavoColors } from '../shared/palette';
import { paintProps, type IconPainter, type Size } from './icon-painter';
import { ellipse } from './path-builder';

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

const dot = ellipse(163.8, 24.25, 24.25, 24.25);

export class NavoLogoIcon implements IconPainter {
  constructor(
    readonly color: number = NavoColors.white,
    readonly dotColor: number = color,
  ) {}

  paint(size: Size): ReactElement {
    const fill = paintProps({ color: this.color, style: 'fill', evenOdd: true });
    return (
      <g transform={`scale(${size.width / logoViewBoxWidth} ${size.height / logoViewBoxHeight})`}>
        <path d={letterN} {...fill} />
        <path d={letterA} {...fill} />
        <path d={letterV} {...fill} />
        <path d={letterO} {...fill} />
        <path d={dot} {...paintProps({ color: this.dotColor, style: 'fill' })} />
      </g>
    );
  }

  shouldRepaint(old: IconPainter): boolean {
    return !(old instanceof NavoLogoIcon) || old.color !== this.color || old.dotColor !== this.dotColor;
  }
}
