// The app's one button and its six fixed colourings.
import type { CSSProperties, ReactNode } from 'react';
import { useScreenContext, type ScreenContext } from '../../../toolkit/screen-context';
import { popFrom } from '../../shared/navigation-access';
import { css, NavoColors } from '../../shared/palette';
import { boldButtonStyle, lightButtonStyle } from '../../shared/text-styles';
import { PressShade, usePressHeld } from '../../shared/tap-area';

/**
 * Limits for the label box inside the button, not for the button itself. A side left out has no
 * limit.
 */
export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * What a colouring may vary; NavoButton holds the default for each option left out.
 */
export interface NavoButtonOptions {
  buttonStyle?: CSSProperties;
  constraints?: BoxConstraints;
  /**
   * The fill while there is no onPressed; `color` is then not used at all.
   */
  disabledColor?: number;
  hasPadding?: boolean;
  highlightColor?: number;
  isLong?: boolean;
  splashColor?: number;
  textColor?: number;
}

export interface NavoButtonProps extends NavoButtonOptions {
  /** Called with the button's place in the screen tree; without it the button is disabled. */
  onPressed?: ((context: ScreenContext) => void) | null;
  label: string;
  /** Drawn before the label, in the label's colour. */
  icon?: ReactNode;
  color: number;
}

/** The platform's text colour for a disabled button. */
const disabledTextColor = 0x61000000;

/** The label box: the given constraints, else at most 150 (220 long) × 45. */
export function labelBox(constraints: BoxConstraints | undefined, isLong: boolean): BoxConstraints {
  // Given constraints replace the default whole and are not merged with it: { minWidth: 100 } has
  // no maximum width or height, and isLong then has no effect.
  return constraints ?? { maxWidth: isLong ? 220 : 150, maxHeight: 45 };
}

/**
 * Every colouring below ends here. Whether onPressed is present decides the fill, the text colour,
 * the cursor and the press shade together, so a disabled button cannot look enabled.
 */
export function NavoButton({
  onPressed,
  label,
  icon,
  color,
  buttonStyle = boldButtonStyle,
  constraints,
  disabledColor = NavoColors.transparent,
  hasPadding = true,
  highlightColor = NavoColors.white,
  isLong = false,
  splashColor = NavoColors.offWhite,
  textColor = NavoColors.white,
}: NavoButtonProps) {
  const context = useScreenContext();
  // Null and undefined both disable the button.
  const enabled = !!onPressed;
  const [held, press] = usePressHeld(enabled);
  const box = labelBox(constraints, isLong);
  const fill = enabled ? color : disabledColor;
  // buttonStyle is spread first, so the layout and colours listed after it win; a style passed in
  // can change the font, but not the padding or the background.
  const style: CSSProperties = {
    ...buttonStyle,
    position: 'relative',
    overflow: 'hidden',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 88,
    // a one-line label's height; the label box itself stays within its 45
    minHeight: 36,
    padding: '0 16px',
    margin: hasPadding ? 7 : 0,
    border: 'none',
    borderRadius: 0,
    boxShadow: 'none',
    background: css(fill),
    color: css(enabled ? textColor : disabledTextColor),
    cursor: enabled ? 'pointer' : 'default',
    textAlign: 'center',
    WebkitTapHighlightColor: 'transparent',
  };
  // data-color holds the fill as plain hexadecimal without leading zeros, so 0x05ffffff reads
  // "5ffffff".
  return (
    <button
      type="button"
      disabled={!enabled}
      style={style}
      data-color={fill.toString(16)}
      onClick={enabled ? () => onPressed(context) : undefined}
      {...press}
    >
      {held && (
        <PressShade
          style={{ background: css(highlightColor), boxShadow: `inset 0 0 24px ${css(splashColor)}` }}
        />
      )}
      <span
        data-label-box=""
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: box.minWidth,
          maxWidth: box.maxWidth,
          minHeight: box.minHeight,
          maxHeight: box.maxHeight,
          gap: icon ? 8 : undefined,
        }}
      >
        {icon}
        {label}
      </span>
    </button>
  );
}

interface FamilyProps {
  onPressed?: ((context: ScreenContext) => void) | null;
  label: string;
}

/**
 * Shared by all the colourings. Each spreads it after the caller's props, so its values win, and
 * hasPadding false turns the margin of 7 into 0.
 */
const faint = { splashColor: NavoColors.white30, highlightColor: NavoColors.white10, hasPadding: false };

/**
 * isLong widens the label box from 150 to 220, but only when no constraints are given.
 */
export function TealButton({
  constraints,
  isLong = false,
  ...p
}: FamilyProps & { constraints?: BoxConstraints; isLong?: boolean }) {
  return (
    <NavoButton
      {...p}
      {...faint}
      color={NavoColors.teal}
      textColor={NavoColors.offWhite}
      disabledColor={NavoColors.disabled}
      constraints={constraints}
      isLong={isLong}
    />
  );
}

/**
 * Takes neither constraints nor isLong, so its label box stays at most 150 × 45.
 */
export function YellowButton(p: FamilyProps) {
  return (
    <NavoButton
      {...p}
      {...faint}
      color={NavoColors.amber}
      textColor={NavoColors.offWhite}
      disabledColor={NavoColors.disabled}
    />
  );
}

/**
 * When disabled it loses its fill, where the teal and amber buttons change to the disabled colour.
 */
export function GreyButton({ constraints, ...p }: FamilyProps & { constraints?: BoxConstraints }) {
  return (
    <NavoButton
      {...p}
      {...faint}
      color={NavoColors.midGrey}
      textColor={NavoColors.white}
      disabledColor={NavoColors.transparent}
      constraints={constraints}
    />
  );
}

/** A grey button that pops the current route without a result. */
export function GreyBackButton({ label, constraints }: { label: string; constraints?: BoxConstraints }) {
  // Uses the context that NavoButton hands to onPressed, so the route popped is the one the button
  // sits in.
  return <GreyButton label={label} constraints={constraints} onPressed={(context) => popFrom(context)} />;
}

export function AlmostClearButton({
  onPressed,
  label,
  flatStyle = true,
}: {
  onPressed: () => void;
  label: string;
  /**
   * True picks the light label style, false the bold one; the colours stay the same.
   */
  flatStyle?: boolean;
}) {
  // The wrapping arrow keeps the screen context from the caller's function, which takes no
  // arguments. Because the arrow is always present, the button is never disabled and disabledColor
  // does not show.
  return (
    <NavoButton
      onPressed={() => onPressed()}
      label={label}
      {...faint}
      color={0x05ffffff}
      textColor={NavoColors.offWhite}
      disabledColor={NavoColors.transparent}
      buttonStyle={flatStyle ? lightButtonStyle : boldButtonStyle}
    />
  );
}

/** Always reads "ACCESS RECOVERY". */
export function ClearButton({ onPressed }: { onPressed: () => void }) {
  // Differs from AlmostClearButton in its fully transparent fill and fixed label. It too wraps
  // onPressed, so it is always enabled.
  return (
    <NavoButton
      onPressed={() => onPressed()}
      label="ACCESS RECOVERY"
      {...faint}
      color={NavoColors.transparent}
      textColor={NavoColors.offWhite}
      disabledColor={NavoColors.transparent}
      buttonStyle={lightButtonStyle}
    />
  );
}
