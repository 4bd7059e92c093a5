// The frame around nearly every page: app bar, end drawer, background,
// paddings, safe area, status-bar style and the page dots.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SharedElement } from '../../toolkit/hero/shared-element';
import { useScreenContext } from '../../toolkit/screen-context';
import { BgHero } from '../navigation/bg-hero';
import { CirclesBackgroundDecoration, CirclesBackgroundStyle } from '../pages/impl/circles-background';
import { NavoLogo } from '../pages/impl/navo-logo';
import { NavoAppBar, PageHeroes, type NavoAppBarDefinition } from './navo-app-bar';
import { PageIndicatorStrip, type PageIndicatorDetails } from './page-indicator';
import { PageSurfaceContext, type PageSurface } from './page-surface';
import { css, NavoColors, withOpacity, type Brightness } from './palette';
import { useSafeAreaInsets } from './safe-area';
import { StatusBarStyle } from './status-bar';
import { Expandify, SuperSafeArea } from './layout';

export enum NavoBackgroundStyle {
  circles = 'circles',
  plain = 'plain',
  translucent = 'translucent',
}

export interface NavoPageProps {
  child: ReactNode;
  insetSidesAndTop: boolean;
  insetBottom: boolean;
  backgroundStyle: NavoBackgroundStyle;
  pageIndicator?: PageIndicatorDetails | null;
  brightness: Brightness;
  appBarDefinition?: NavoAppBarDefinition | null;
}

/** The surface colour of a page. */
export function pageSurfaceColor(style: NavoBackgroundStyle, brightness: Brightness): number {
  if (style !== NavoBackgroundStyle.plain) return NavoColors.transparent;
  return brightness === 'dark' ? NavoColors.deepNavy : NavoColors.offWhite;
}

function TranslucentLayer({ brightness }: { brightness: Brightness }) {
  const tint =
    brightness === 'dark' ? withOpacity(NavoColors.deepNavy, 0.95) : withOpacity(NavoColors.white, 0.9);
  return (
    <div
      aria-hidden
      data-testid="translucent-layer"
      style={{
        position: 'absolute',
        inset: 0,
        backdropFilter: 'blur(3px)',
        WebkitBackdropFilter: 'blur(3px)',
        background: css(tint),
        transition: 'background-color 200ms',
      }}
    />
  );
}

function CirclesLayer() {
  const insets = useSafeAreaInsets();
  return (
    <BgHero>
      <CirclesBackgroundDecoration style={CirclesBackgroundStyle.dark} topOffset={insets.top + 78} />
    </BgHero>
  );
}

/** How long the drawer takes to slide in or out. */
const drawerSlideMs = 246;

/**
 * The frame's overflow: clipped, so that nothing (a scroll into view, the
 * drawer sliding) can scroll it; web views that do not know `clip` hide it.
 */
const frameOverflow =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow', 'clip')
    ? 'clip'
    : 'hidden';

function EndDrawer({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  // Once it has slid out, the drawer leaves the layout, so that its panel
  // beside the page is no overflow that anything could scroll to.
  const [laidOut, setLaidOut] = useState(open);
  if (open && !laidOut) setLaidOut(true);
  const [slidIn, setSlidIn] = useState(open);
  useLayoutEffect(() => {
    if (!open) {
      setSlidIn(false);
      const out = setTimeout(() => setLaidOut(false), drawerSlideMs);
      return () => clearTimeout(out);
    }
    // the panel is drawn beside the page once before it slides in
    void panel.current?.getBoundingClientRect();
    setSlidIn(true);
  }, [open]);
  // the keyboard focus moves into the drawer when it opens
  useEffect(() => {
    if (open)
      panel.current?.querySelector<HTMLElement>('button, [href], [tabindex]')?.focus({ preventScroll: true });
  }, [open]);
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        onClose();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [open, onClose]);
  return (
    <div
      aria-hidden={!open}
      inert={!open}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: open ? 'auto' : 'none',
        zIndex: 10,
        display: laidOut ? undefined : 'none',
        overflow: frameOverflow,
      }}
    >
      <div
        data-testid="drawer-scrim"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.54)',
          opacity: open && slidIn ? 1 : 0,
          transition: `opacity ${drawerSlideMs}ms`,
        }}
      />
      <div
        ref={panel}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          transform: open && slidIn ? 'translateX(0)' : 'translateX(100%)',
          transition: `transform ${drawerSlideMs}ms cubic-bezier(0.2, 0, 0, 1)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export function NavoPage({
  child,
  insetSidesAndTop,
  insetBottom,
  backgroundStyle,
  pageIndicator,
  brightness,
  appBarDefinition,
}: NavoPageProps) {
  const context = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeEndDrawer = useCallback(() => setDrawerOpen(false), []);
  const surface = useMemo<PageSurface>(
    () => ({ isEndDrawerOpen: drawerOpen, openEndDrawer: () => setDrawerOpen(true), closeEndDrawer }),
    [drawerOpen, closeEndDrawer],
  );
  // An open drawer closes on a back request instead of the page.
  const route = context.route;
  useEffect(() => {
    if (!drawerOpen || !route) return;
    return route.addWillPopCallback(() => {
      setDrawerOpen(false);
      return false;
    });
  }, [drawerOpen, route]);

  const padded =
    insetSidesAndTop || insetBottom ? (
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          padding: `${insetSidesAndTop ? 20 : 0}px ${insetSidesAndTop ? 20 : 0}px ${insetBottom ? 30 : 0}px`,
        }}
      >
        {child}
      </div>
    ) : (
      child
    );
  const endDrawer = appBarDefinition?.endDrawer ? appBarDefinition.endDrawer(context) : null;

  return (
    <PageSurfaceContext.Provider value={surface}>
      <div
        data-testid="navo-page"
        data-brightness={brightness}
        data-background={backgroundStyle}
        // its own stacking context: the open drawer stays beneath routes pushed above the page
        style={{ position: 'absolute', inset: 0, overflow: frameOverflow, zIndex: 0 }}
      >
        {backgroundStyle === NavoBackgroundStyle.circles && <CirclesLayer />}
        {backgroundStyle === NavoBackgroundStyle.translucent && <TranslucentLayer brightness={brightness} />}
        <div
          // covered by the open drawer: inert and hidden from assistive technology
          inert={drawerOpen}
          aria-hidden={drawerOpen || undefined}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: css(pageSurfaceColor(backgroundStyle, brightness)),
          }}
        >
          {appBarDefinition ? (
            <NavoAppBarSafe definition={appBarDefinition} brightness={brightness} />
          ) : (
            <StatusBarStyle icons={brightness === 'dark' ? 'light' : 'dark'} />
          )}
          <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <SuperSafeArea top={!appBarDefinition} bottom={!pageIndicator}>
              {padded}
            </SuperSafeArea>
          </main>
          {pageIndicator && (
            <SharedElement tag={PageHeroes.bottomBar}>
              <PageIndicatorStrip details={pageIndicator} />
            </SharedElement>
          )}
        </div>
        {endDrawer && (
          <EndDrawer open={drawerOpen} onClose={closeEndDrawer}>
            {endDrawer}
          </EndDrawer>
        )}
      </div>
    </PageSurfaceContext.Provider>
  );
}

/** The app bar below the top safe-area inset. */
function NavoAppBarSafe({
  definition,
  brightness,
}: {
  definition: NavoAppBarDefinition;
  brightness: Brightness;
}) {
  const insets = useSafeAreaInsets();
  return (
    <div style={{ paddingTop: insets.top, flexShrink: 0 }}>
      <NavoAppBar
        hasMenu={definition.hasMenu}
        hasBack={definition.hasBack}
        hasDivider={definition.hasDivider ?? true}
        hasNavo={definition.hasNavo ?? true}
        titleAction={definition.titleAction}
        actions={definition.actions}
        indicators={definition.indicators}
        brightness={brightness}
      />
    </div>
  );
}

/** The logo above the content, inside the safe area. */
export function NavoBody({ child }: { child: ReactNode }) {
  return (
    <SuperSafeArea>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 75, paddingBottom: 36 }}>
        <NavoLogo brightness="light" width={64} />
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '0 20px 30px 20px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {child}
      </div>
    </SuperSafeArea>
  );
}

export interface PlainLightPageProps {
  child: ReactNode;
  appBarDefinition: NavoAppBarDefinition;
  /** Both insets are on unless turned off. */
  insetSidesAndTop?: boolean;
  insetBottom?: boolean;
  pageIndicator?: PageIndicatorDetails | null;
}

/** The frame of a plain light page. */
export function PlainLightPage({
  insetSidesAndTop = true,
  insetBottom = true,
  ...rest
}: PlainLightPageProps) {
  return (
    <NavoPage
      backgroundStyle={NavoBackgroundStyle.plain}
      brightness="light"
      insetSidesAndTop={insetSidesAndTop}
      insetBottom={insetBottom}
      {...rest}
    />
  );
}

const backOnly: NavoAppBarDefinition = { hasBack: true, hasMenu: false };

/** The frame of a plain light page with a back button and no menu, inset on every side unless told. */
export function PlainBackPage(props: Omit<PlainLightPageProps, 'appBarDefinition'>) {
  return <PlainLightPage appBarDefinition={backOnly} {...props} />;
}

/** A plain back page without insets whose content scrolls in an `Expandify`. */
export function PlainScrollingBackPage({ child }: { child: ReactNode }) {
  return (
    <PlainBackPage insetSidesAndTop={false} insetBottom={false} child={<Expandify>{child}</Expandify>} />
  );
}
