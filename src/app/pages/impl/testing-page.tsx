// Three small pages that exercise the route tables and the page transitions;
// reached only by a route request for "/testing/one" from outside the pages.
import type { ReactNode } from 'react';
import { columnLayer } from '../../../toolkit/layer-styles';
import { useScreenContext } from '../../../toolkit/screen-context';
import { BackIcon } from '../../graphics/path-icons';
import { PainterView } from '../../graphics/svg-icon';
import { NavoBackgroundStyle, NavoBody, NavoPage } from '../../shared/navo-page';
import { maybePopFrom } from '../../shared/navigation-access';
import { css, NavoColors } from '../../shared/palette';
import { StatusBarStyle } from '../../shared/status-bar';
import { SuperSafeArea } from '../../shared/layout';
import { TestingNavigation } from '../navigation/testing-navigation';
import { AlmostClearButton } from './buttons';

/**
 * The auto top margin takes up all the free height and so pushes the row to the bottom. That needs
 * a flex column as parent: in a plain block an auto top margin counts as 0 and the row would stay
 * at the top.
 */
function BottomCentre({ children }: { children: ReactNode }) {
  return <div style={{ marginTop: 'auto', display: 'flex', justifyContent: 'center' }}>{children}</div>;
}

/**
 * Builds on NavoPage and not on StandardPage, so it brings no back arrow; its one button pushes
 * page two above it.
 */
export function TestingPageOne() {
  const context = useScreenContext();
  return (
    <NavoPage
      backgroundStyle={NavoBackgroundStyle.plain}
      brightness="dark"
      insetSidesAndTop
      insetBottom={false}
      child={
        <NavoBody
          child={
            <BottomCentre>
              <AlmostClearButton
                label="GO TO TWO"
                onPressed={() => void TestingNavigation.goToTwo(context)}
              />
            </BottomCentre>
          }
        />
      }
    />
  );
}

/** The plain page layout: a top bar in the theme colour (a back arrow while a page lies beneath) over a white body. */
function StandardPage({ children }: { children?: ReactNode }) {
  const context = useScreenContext();
  // A null route counts as having nothing beneath, which leaves the arrow out. With the stack one,
  // two, the route of page two is not the first, so the arrow shows.
  const canGoBack = context.route !== null && !context.route.isFirst;
  // The header keeps its height (flexShrink 0) and main takes the rest; minHeight 0 lets main
  // become smaller than its content. Each safe area leaves one edge to the other, the bottom in
  // the header and the top in main, so no inset is added in the middle of the page.
  return (
    <div style={{ ...columnLayer, background: css(NavoColors.white) }}>
      <StatusBarStyle icons="light" />
      <header style={{ background: css(NavoColors.teal), flexShrink: 0 }}>
        <SuperSafeArea bottom={false} style={{ height: 'auto' }}>
          <div style={{ height: 56, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
            {canGoBack && (
              <button
                type="button"
                aria-label="Back"
                onClick={() => void maybePopFrom(context)}
                style={{
                  width: 48,
                  height: 48,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <PainterView painter={new BackIcon(NavoColors.white)} width={24} height={24} />
              </button>
            )}
          </div>
        </SuperSafeArea>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <SuperSafeArea top={false}>{children}</SuperSafeArea>
      </main>
    </div>
  );
}

/**
 * Being pushed above page one, it gets the arrow from StandardPage without asking for it.
 */
export function TestingPageTwo() {
  const context = useScreenContext();
  return (
    <StandardPage>
      <BottomCentre>
        <AlmostClearButton label="GO TO THREE" onPressed={() => void TestingNavigation.goToThree(context)} />
      </BottomCentre>
    </StandardPage>
  );
}

/**
 * Passes no children, so the body stays an empty white area and the arrow is the page's only
 * button, which the test checks.
 */
export function TestingPageThree() {
  return <StandardPage />;
}
