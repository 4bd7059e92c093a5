// The colours and text styles of the profile editor's theme.
import { fontRoboto, textStyle } from '../../../../shared/text-styles';

/** The resting label's colour (black at 60 %). */
export const hintColor = 0x99000000;
/** The raised label's colour (black at 38 %). */
export const disabledColor = 0x61000000;

/** The theme's subtitle style in a colour. */
export function subtitleStyle(color: number) {
  return textStyle(fontRoboto, 16, 400, color);
}
