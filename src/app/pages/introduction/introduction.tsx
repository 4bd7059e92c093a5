// The first screen of a device that is not registered: five pages swiped
// through, SKIP and "Continue" to the terms, a hidden button that opens the
// internal settings page on every third press, and the diagnostics lines.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useModel } from '../../../toolkit/model/model-provider';
import { useScreenContext } from '../../../toolkit/screen-context';
import { serverClusterText } from '../../models/enums';
import { PreferenceModel } from '../../models/preference-model';
import { CirclesBackgroundDecoration, CirclesBackgroundStyle } from '../impl/circles-background';
import { NavoLogoDecoration } from '../impl/navo-logo';
import { SuperSafeArea } from '../../shared/layout';
import { css, NavoColors } from '../../shared/palette';
import { StatusBarStyle } from '../../shared/status-bar';
import { fontRobotoSlab, textStyle } from '../../shared/text-styles';
import { UnregisteredNavigation } from '../navigation/registration-navigation';
import { openSecretSettings } from '../secret-settings';
import { BackInControlPage, LessIsLess, LetsBeginPage, NavoIsPage, YouAreKeyPage } from './intro-pages';
import { TabController } from './tab-controller';
import { DefaultTabController, TabPageIndicator } from './tab-page-indicator';

/** The platform's default text colour. */
const defaultTextColor = 0xdd000000;

export const skipStyle = textStyle(fontRobotoSlab, 15, 700, NavoColors.darkGrey);

/** SKIP's opacity at page position p of n pages: it fades out over the first half of the last move. */
export function skipOpacity(p: number, n: number): number {
  // With five pages p = 3.4 gives (3.4 - 3) * 2 = 0.8 and so an opacity of 0.2. The clamp keeps
  // the result at 1 for all earlier positions and at 0 from 3.5 on.
  return 1 - Math.min(1, Math.max(0, (p - (n - 2)) * 2));
}

/** Whether SKIP takes taps at page position p: not once the last move has begun. */
export function skipTakesTaps(p: number, n: number): boolean {
  // At exactly n - 2 the answer is still yes, so the button works while the last page but one is
  // at rest.
  return !(p > n - 2);
}

export function Introduction() {
  // The initialiser function runs once, so the same controller lives as long as the screen; a new
  // one on each render would lose the position. The 5 has to agree with the number of pages below
  // and with the indicator's size.
  const [controller] = useState(() => new TabController(5));
  const pages = [
    <NavoIsPage key="1" />,
    <BackInControlPage key="2" />,
    <YouAreKeyPage key="3" />,
    <LessIsLess key="4" />,
    <LetsBeginPage key="5" />,
  ];
  return (
    <DefaultTabController.Provider value={controller}>
      <_Introduction pages={pages} />
    </DefaultTabController.Provider>
  );
}

/**
 * For parts that draw the page position itself: they are redrawn on every report from the page
 * view. The counter's value is not used, it only changes so that React renders again. addListener
 * returns the function that removes the listener, and the effect hands it back as its cleanup.
 */
function useTabController(): TabController {
  const controller = useTabs();
  const [, redraw] = useState(0);
  useEffect(() => controller.addListener(() => redraw((n) => n + 1)), [controller]);
  return controller;
}

/**
 * Gives the controller without listening to it, for the page view, which must not be redrawn on
 * each scroll step. Throws when no provider stands above.
 */
function useTabs(): TabController {
  const controller = useContext(DefaultTabController);
  if (!controller) throw new Error('No tab controller above the introduction.');
  return controller;
}

function _Introduction({ pages }: { pages: ReactNode[] }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const preferences = useModel(PreferenceModel, { rebuildOnChange: true });
  // The order of the children matters. The body covers the whole area, and SKIP, the hidden button
  // and the diagnostics are drawn over it because they come later; put before it, they would lie
  // beneath the pages and miss their taps. The decoration comes first and takes no pointer events.
  return (
    <div
      data-page="Introduction"
      style={{ position: 'absolute', inset: 0, background: css(NavoColors.white), overflow: 'hidden' }}
    >
      <StatusBarStyle icons="dark" />
      <SuperSafeArea style={{ position: 'relative' }}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <CirclesBackgroundDecoration style={CirclesBackgroundStyle.grey} topOffset={78} />
            <NavoLogoDecoration color={NavoColors.deepNavy} topOffset={100} />
          </div>
          <_Body pages={pages} />
          <Skip />
          <div style={{ position: 'absolute', top: 0, right: 0 }}>
            <SecretSettingsButton />
          </div>
          {preferences.featureDiagnostics && <_Diagnostics />}
        </div>
      </SuperSafeArea>
    </div>
  );
}

function _Body({ pages }: { pages: ReactNode[] }) {
  return (
    <main
      aria-label="Introduction"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <PageView pages={pages} />
      <div style={{ display: 'flex', justifyContent: 'center', padding: '12px 0' }}>
        <TabPageIndicator size={5} color={NavoColors.midGrey} selectedColor={NavoColors.darkGrey} />
      </div>
    </main>
  );
}

/** The settled page's index, redrawn only when it changes. */
function useCurrentIndex(controller: TabController): number {
  const [index, setIndex] = useState(controller.index);
  useEffect(() => {
    // Catches a change that came between the first render and this effect, before the listener was
    // in place.
    setIndex(controller.index);
    // The controller notifies on every scroll step, but React skips the redraw when the index is
    // the same as before.
    return controller.addListener(() => setIndex(controller.index));
  }, [controller]);
  return index;
}

/**
 * The pages side by side, moved by horizontal swipes, reporting their position
 * to the tab controller. Only the settled page takes focus and is read out.
 */
function PageView({ pages }: { pages: ReactNode[] }) {
  const controller = useTabs();
  const current = useCurrentIndex(controller);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // While the element has no width, 0 / 0 would give NaN, so the position is taken as 0.
    // Otherwise a scrollLeft of 600 at a width of 400 is page 1.5.
    const page = () => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);
    let rest: ReturnType<typeof setTimeout> | null = null;
    // Where the browser has no scrollend event, 120 ms without a scroll event count as the end of
    // the movement. Each scroll event restarts that wait.
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      controller.scrolledTo(page());
      if (hasScrollEnd) return;
      if (rest) clearTimeout(rest);
      // onEnd is declared further down, which works because onScroll first runs after the whole
      // effect has set it up.
      rest = setTimeout(onEnd, 120);
    };
    const onEnd = () => controller.settledAt(page());
    // keep the page across a change of width
    const onResize = () => {
      // Pages are as wide as the view, so the same page sits at another offset after a resize:
      // index 2 moves from 800 at a width of 400 to 1000 at 500.
      el.scrollLeft = controller.index * el.clientWidth;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    window.addEventListener('resize', onResize);
    // Brings the element to the controller's index at the start too, before any scrolling is
    // reported.
    onResize();
    return () => {
      // A timer left running would report a settled page after the view is gone.
      if (rest) clearTimeout(rest);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      window.removeEventListener('resize', onResize);
    };
  }, [controller]);
  // Each section is exactly as wide as the view, which the division in page() relies on. Mandatory
  // snapping makes a swipe end on a whole page, and scrollSnapStop keeps a fast one from skipping
  // pages.
  return (
    <div
      ref={ref}
      data-testid="intro-pages"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {pages.map((content, i) => (
        <section
          key={i}
          aria-label={`Page ${i + 1} of ${pages.length}`}
          inert={i !== current}
          style={{
            flex: '0 0 100%',
            minWidth: 0,
            overflow: 'hidden',
            boxSizing: 'border-box',
            padding: '200px 20px 0 20px',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
          }}
        >
          {content}
        </section>
      ))}
    </div>
  );
}

function Skip() {
  const context = useScreenContext();
  const controller = useTabController();
  const p = controller.animationValue;
  const n = controller.length;
  // One answer drives the disabled state, the hiding from assistive technology, the cursor and the
  // pointer events, so they change together as soon as p passes n - 2, while the button is still
  // partly visible.
  const takesTaps = skipTakesTaps(p, n);
  // True while the button is pressed, for the grey background. Leaving the button or a cancelled
  // pointer clears it as well, since a release elsewhere might not reach the button and the grey
  // would stay.
  const [held, setHeld] = useState(false);
  return (
    <button
      type="button"
      disabled={!takesTaps}
      aria-hidden={takesTaps ? undefined : true}
      onClick={() => void UnregisteredNavigation.goToFormalities(context)}
      onPointerDown={() => setHeld(true)}
      onPointerUp={() => setHeld(false)}
      onPointerLeave={() => setHeld(false)}
      onPointerCancel={() => setHeld(false)}
      style={{
        ...skipStyle,
        position: 'absolute',
        left: 10,
        bottom: 5,
        padding: '5px 10px',
        border: 'none',
        background: held ? 'rgba(0, 0, 0, 0.12)' : 'transparent',
        cursor: takesTaps ? 'pointer' : 'default',
        opacity: skipOpacity(p, n),
        pointerEvents: takesTaps ? 'auto' : 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      SKIP
    </button>
  );
}

/**
 * An icon button that draws nothing; every third press opens the internal
 * settings page. A tool for testers: out of the Tab order and unseen by
 * assistive technology.
 */
export function SecretSettingsButton() {
  const context = useScreenContext();
  // A ref, because a press changes nothing on screen and needs no redraw. It starts at 0 again
  // only when the button is mounted anew.
  const count = useRef(0);
  const onPressed = () => {
    count.current += 1;
    // Opens on presses 3, 6, 9 and so on. The count has no time limit: two presses now and one
    // much later also open the page.
    if (count.current % 3 === 0) {
      void openSecretSettings(context);
    }
  };
  return (
    <button
      type="button"
      data-testid="secret-settings-button"
      aria-hidden
      tabIndex={-1}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'default',
      }}
    />
  );
}

/**
 * Asks for no rebuild of its own; _Introduction listens to the preferences and draws these lines
 * again with each of its renders.
 */
function _Diagnostics() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- the screen's own name keeps its leading underscore
  const preferences = useModel(PreferenceModel);
  const paths = preferences.serverPaths;
  // Each line is also its own React key, so no two may be equal; the differing labels see to that.
  // The access recovery line is fixed text and follows no preference.
  const lines = [
    `API Type: ${serverClusterText(preferences.serverCluster)}`,
    `API Server path: ${paths.coreServerPath}`,
    `OpenID Server path: ${paths.openIdServerPath}`,
    `DocID Server Path: ${paths.docIdServerPath}`,
    `Doc Scanning enabled: ${preferences.featureDocScanning}`,
    `Launch Websites enabled: ${preferences.featureLaunchWebsites}`,
    'Access Recovery enabled: true',
    `Extra Buttons enabled: ${preferences.featureExtraButtons}`,
  ];
  // Lies over the top left of the pages, so it lets pointer events through and swipes there still
  // reach the page view.
  return (
    <div
      data-testid="diagnostics"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        pointerEvents: 'none',
        fontFamily: 'sans-serif',
        fontSize: 14,
        color: css(defaultTextColor),
      }}
    >
      {lines.map((line) => (
        <span key={line}>{line}</span>
      ))}
    </div>
  );
}
