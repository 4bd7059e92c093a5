// The wordmark as a view and as a background decoration.
import type { CSSProperties } from 'react';
import { NavoLogoIcon } from '../../graphics/navo-logo-icon';
import { PainterView, SvgIcon, SvgIcons } from '../../graphics/svg-icon';
import { NavoColors, type Brightness } from '../../shared/palette';

export const logoAspectRatio = 64 / 22.5;

export interface NavoLogoProps {
  /** The logo's own tone: light gives a white logo for dark backgrounds. */
  brightness: Brightness;
  /** The caller gives the width, or only the height. */
  width?: number;
  height?: number;
}

export function NavoLogo({ brightness, width, height }: NavoLogoProps) {
  const w = width ?? (height ?? 22.5) * logoAspectRatio;
  const h = width !== undefined ? width / logoAspectRatio : (height ?? 22.5);
  const color = brightness === 'light' ? NavoColors.white : NavoColors.deepNavy;
  return <SvgIcon icon={SvgIcons.navologo} color={color} width={w} height={h} label="Navo" />;
}

export interface NavoLogoDecorationProps {
  color?: number;
  topOffset?: number;
}

/** The wordmark, 64 × 22.5, at the top centre of its box, moved down by topOffset. */
export function NavoLogoDecoration({
  color = NavoColors.deepNavy,
  topOffset = 100,
}: NavoLogoDecorationProps) {
  const style: CSSProperties = {
    position: 'absolute',
    top: topOffset,
    left: '50%',
    marginLeft: -32,
    pointerEvents: 'none',
  };
  return <PainterView painter={new NavoLogoIcon(color, color)} width={64} height={22.5} style={style} />;
}
