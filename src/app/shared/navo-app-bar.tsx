// The app bar: a flat, transparent bar with the logo as its centred title.
import type { ReactNode } from 'react';
import { SharedElement } from '../../toolkit/hero/shared-element';
import { useScreenContext, type ScreenContext } from '../../toolkit/screen-context';
import { MenuIcon } from '../graphics/path-icons';
import { PainterView, SvgIcon, SvgIcons } from '../graphics/svg-icon';
import { NavoLogo } from '../pages/impl/navo-logo';
import { useKitHost } from './kit-host';
import { usePageSurface } from './page-surface';
import { css, NavoColors, opposite, withOpacity, type Brightness } from './palette';
import { StatusBarStyle } from './status-bar';
import { maybePopFrom } from './navigation-access';
import { TapArea } from './tap-area';

/** The tags of the page frame's shared elements, which stay in place while pages change. */
export enum PageHeroes {
  appBar = 'appBar',
  bottomBar = 'bottomBar',
}

/** The record a page gives to `NavoPage` to describe its app bar. */
export interface NavoAppBarDefinition {
  hasMenu: boolean;
  hasBack: boolean;
  /** The line under the bar (default shown). */
  hasDivider?: boolean;
  /** The centred logo (default shown). */
  hasNavo?: boolean;
  /**
   * Replaces going home when the logo is tapped; null or absent keeps the default.
   */
  titleAction?: (() => void) | null;
  /** Builds the end drawer from the page's place in the screen tree. */
  endDrawer?: ((context: ScreenContext) => ReactNode) | null;
  actions?: readonly ReactNode[] | null;
  indicators?: readonly ReactNode[] | null;
}

/**
 * Shares its display options with the definition above but leaves out the drawer, which is not the
 * bar's to build. Here hasBack and hasMenu are optional: a bar given no props shows the chevron
 * and no menu button.
 */
export interface NavoAppBarProps {
  actions?: readonly ReactNode[] | null;
  brightness?: Brightness;
  hasBack?: boolean;
  hasDivider?: boolean;
  hasMenu?: boolean;
  hasNavo?: boolean;
  indicators?: readonly ReactNode[] | null;
  titleAction?: (() => void) | null;
}

/**
 * Shared by the bar, its buttons and the left row, so they line up. The divider is not included in
 * it.
 */
const barHeight = 46;
/**
 * Minimum width of the chevron, the menu button and the left area, and the width reckoned for each
 * item in the left row.
 */
const slot = 56;

/** Height of the bar: 46, plus 1 for the divider. */
export function appBarHeight(hasDivider = true): number {
  return hasDivider ? barHeight + 1 : barHeight;
}

/**
 * Asks for a pop instead of forcing one, so a page wrapped in BlockBack can refuse it. The promise
 * that tells whether the pop happened is dropped.
 */
export function NavoBackButton() {
  const context = useScreenContext();
  return (
    <TapArea
      label="Back"
      style={{
        height: barHeight,
        minWidth: slot,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 20,
      }}
      onTap={() => void maybePopFrom(context)}
    >
      <SvgIcon icon={SvgIcons.back} color={NavoColors.midGrey} width={9.12} height={13} />
    </TapArea>
  );
}

/**
 * Opens the drawer through the surrounding page surface. Without a surface the button still
 * renders, reports itself as collapsed, and a tap does nothing.
 */
export function MenuButton() {
  const surface = usePageSurface();
  // Supplies the view box whose proportions set the width below: the height is fixed at 13, so a
  // view box of 20 by 10 would give a width of 26.
  const icon = new MenuIcon(NavoColors.midGrey);
  return (
    <TapArea
      label="Menu"
      expanded={surface?.isEndDrawerOpen ?? false}
      style={{
        height: barHeight,
        minWidth: slot,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        paddingRight: 20,
      }}
      onTap={() => surface?.openEndDrawer()}
    >
      <PainterView painter={icon} width={(13 * icon.viewBoxWidth) / icon.viewBoxHeight} height={13} />
    </TapArea>
  );
}

/**
 * Hidden from assistive technology as mere decoration. Its height of 1 is the extra 1 that
 * appBarHeight adds, so the two must change together.
 */
export function BottomLine({ brightness }: { brightness: Brightness }) {
  // Solid white on a light page, and white at a tenth of its opacity on a dark one.
  const color = brightness === 'light' ? NavoColors.white : withOpacity(NavoColors.white, 0.1);
  return (
    <div style={{ height: 1, display: 'flex', alignItems: 'center', padding: '0 20px' }} aria-hidden>
      <div style={{ height: 1, flex: 1, background: css(color) }} />
    </div>
  );
}

/**
 * The tappable logo. Its brightness is that of the logo itself, and NavoAppBar passes the opposite
 * of the page's tone so that the logo stands out. It needs a kit host above it even when
 * titleAction is given, because the host is looked up on each render.
 */
export function NavoTitle({
  titleAction,
  brightness,
}: {
  titleAction?: (() => void) | null;
  brightness: Brightness;
}) {
  const context = useScreenContext();
  const host = useKitHost();
  return (
    <TapArea
      label="Navo, home"
      rectangular
      style={{ padding: 8, display: 'block' }}
      onTap={() => (titleAction ? titleAction() : host.backToHome(context))}
    >
      <NavoLogo brightness={brightness} width={38} />
    </TapArea>
  );
}

/** The left area: the back chevron and the indicators. */
export function AppBarLeading({
  hasBack,
  indicators,
}: {
  hasBack: boolean;
  indicators: readonly ReactNode[];
}): ReactNode {
  // Without indicators there is nothing to lay out, so the chevron is returned bare, or null when
  // it is off too.
  if (indicators.length === 0) return hasBack ? <NavoBackButton /> : null;
  // A single indicator with no chevron also skips the row, and with it the row's width and height
  // limits.
  if (indicators.length === 1 && !hasBack) return indicators[0];
  // Counts the chevron as one item. Two indicators with a chevron give 3 items and a maximum width
  // of 3 * 56 + 10 = 178; without the chevron it is 122.
  const items = indicators.length + (hasBack ? 1 : 0);
  return (
    <div
      data-testid="app-bar-leading-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        maxWidth: items * slot + 10,
        maxHeight: slot,
        height: barHeight,
      }}
    >
      {hasBack && (
        <div style={{ marginRight: 8 }}>
          <NavoBackButton />
        </div>
      )}
      {indicators.map((indicator, i) => (
        <div key={i}>{indicator}</div>
      ))}
    </div>
  );
}

/**
 * Lays out the left and right areas in a row and places the logo absolutely at the centre, so the
 * logo does not shift when one side is wider than the other. The shared tag lets the bar stay in
 * place while pages change.
 */
export function NavoAppBar({
  actions,
  brightness = 'light',
  hasBack = true,
  hasDivider = true,
  hasMenu = false,
  hasNavo = true,
  indicators,
  titleAction,
}: NavoAppBarProps) {
  // Copied because the menu button may be pushed onto it; the caller's read-only list must stay
  // unchanged.
  const right: ReactNode[] = [...(actions ?? [])];
  // Added after the page's own actions, which puts the menu button at the far right.
  if (hasMenu) right.push(<MenuButton key="menu" />);
  // Indicators are shown only together with the logo. Without it they are dropped, and the chevron
  // alone may remain.
  const leading = hasNavo ? (
    <AppBarLeading hasBack={hasBack} indicators={indicators ?? []} />
  ) : hasBack ? (
    <NavoBackButton />
  ) : null;
  // The status bar icons take the opposite tone to the page, dark on light and light on dark, so
  // that they stay readable behind the transparent bar.
  return (
    <SharedElement tag={PageHeroes.appBar}>
      <header
        data-testid="navo-app-bar"
        data-brightness={brightness}
        style={{
          position: 'relative',
          height: appBarHeight(hasDivider),
          flexShrink: 0,
          background: 'transparent',
        }}
      >
        <StatusBarStyle icons={brightness === 'light' ? 'dark' : 'light'} />
        <nav
          aria-label="Page"
          style={{
            height: barHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', minWidth: slot }}>{leading}</div>
          {right.length > 0 && (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {right.map((view, i) => (
                <div key={i}>{view}</div>
              ))}
            </div>
          )}
        </nav>
        {hasDivider && <BottomLine brightness={brightness} />}
        {hasNavo && (
          <div
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 9,
              transform: 'translateX(-50%)',
            }}
          >
            <NavoTitle titleAction={titleAction} brightness={opposite(brightness)} />
          </div>
        )}
      </header>
    </SharedElement>
  );
}
