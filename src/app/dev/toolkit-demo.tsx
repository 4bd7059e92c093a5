// Development and test builds only ("/dev/toolkit"): the five page transitions,
// the background flight and the shared app bar, on pages of their own.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { useAnimationValue, useNavigator, useRoute, Navigator } from '../../toolkit/navigator/navigator-view';
import type { Route, RouteSettings } from '../../toolkit/navigator/route';
import { Underlay, UnderlayEntry } from '../../toolkit/overlay/entry-layer';
import { SharedElement } from '../../toolkit/hero/shared-element';
import { ToastHost, showToast } from '../../toolkit/toast/toast';
import { BgHero, BgHeroController } from '../navigation/bg-hero';
import {
  FadePageRoute,
  FadeSlidePageRoute,
  InstantInFadeOutRoute,
  SlideForwardFadeReverseRoute,
  SlidePageRoute,
} from '../pages/navigation/page-routes';

/**
 * The keys are both the route names that makeRoute accepts and the push buttons of each page, so a
 * new entry appears in both places. '/slide', '/inset' and '/plain' share one route class and
 * differ in the background that makeRoute picks.
 */
const kinds = {
  '/fade': FadePageRoute,
  '/fade-slide': FadeSlidePageRoute,
  '/slide': SlidePageRoute,
  '/slide-forward': SlideForwardFadeReverseRoute,
  '/instant': InstantInFadeOutRoute,
  '/inset': SlidePageRoute,
  '/plain': SlidePageRoute,
} as const;

type Name = keyof typeof kinds;

/**
 * Builds the route for a pushed name. '/' is tested first because it is not a key of the table,
 * and a missing name becomes '', which matches nothing and gives null.
 */
function makeRoute(settings: RouteSettings): Route | null {
  const name = settings.name ?? '';
  if (name === '/') return new FadeSlidePageRoute(() => <DemoPage title="Start" />, settings, 0);
  if (!(name in kinds)) return null;
  const Kind = kinds[name as Name];
  // '/inset' gives 'inset', '/plain' gives 'none' and '/fade' gives 'full'; the title is the name
  // without its slash, so '/fade' is headed "fade".
  const background = name === '/inset' ? 'inset' : name === '/plain' ? 'none' : 'full';
  return new Kind(() => <DemoPage title={name.slice(1)} background={background} />, settings);
}

/**
 * Shows the live values of the route's two animations, so a transition can be followed as numbers;
 * 0.5 reads "0.50". It must be rendered inside a route's page, because the route is used without a
 * null check.
 */
function AnimationReadout(): ReactNode {
  const route = useRoute();
  const own = useAnimationValue(route!.animation);
  const secondary = useAnimationValue(route!.secondaryAnimation);
  return (
    <p
      style={{ margin: '8px 16px', fontSize: 12 }}
    >{`animation ${own.toFixed(2)} · secondary ${secondary.toFixed(2)}`}</p>
  );
}

function DemoPage({
  title,
  background = 'full',
}: {
  title: string;
  /**
   * 'full' fills the page, 'inset' leaves the top 200 pixels free, and 'none' renders no
   * background hero and makes the page light with dark text.
   */
  background?: 'full' | 'inset' | 'none';
}): ReactNode {
  const navigator = useNavigator();
  // The count lives in this page's own state: a page built anew starts at 0, while one that stayed
  // mounted still shows its earlier taps.
  const [taps, setTaps] = useState(0);
  // The outer box is positioned so that the absolute background is measured against the page. The
  // content box is positioned too and comes later, so it paints over the background, which shows
  // through unless the kind is 'none'.
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        color: '#f8f8f8',
        fontFamily: 'sans-serif',
      }}
    >
      {background !== 'none' && (
        <div
          data-testid="bg-box"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            top: background === 'inset' ? 200 : 0,
          }}
        >
          <BgHero>
            <div
              data-testid="background"
              style={{
                width: '100%',
                height: '100%',
                background: 'radial-gradient(circle at 30% 20%, #00474d, #030f1f 70%)',
              }}
            />
          </BgHero>
        </div>
      )}
      <div
        style={{
          position: 'relative',
          background: background === 'none' ? '#f8f8f8' : 'transparent',
          color: background === 'none' ? '#4b4b4b' : undefined,
          height: '100%',
        }}
      >
        <SharedElement tag="appBar">
          <header
            style={{
              height: 46,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderBottom: '1px solid rgba(255,255,255,0.1)',
            }}
          >
            Toolkit demo
          </header>
        </SharedElement>
        <h1 style={{ margin: 16, fontSize: 28, fontWeight: 300 }}>{title}</h1>
        <AnimationReadout />
        <nav style={{ display: 'flex', flexWrap: 'wrap', gap: 8, margin: 16 }}>
          {(Object.keys(kinds) as Name[]).map((name) => (
            <button key={name} type="button" onClick={() => void navigator.pushNamed(name)}>
              {`push ${name}`}
            </button>
          ))}
          <button type="button" onClick={() => navigator.pop()}>
            back
          </button>
          <button type="button" onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>
          <button type="button" onClick={() => showToast(`Toast from ${title}`)}>
            toast
          </button>
        </nav>
      </div>
    </div>
  );
}

/**
 * The controller and the entry are made once, when the module loads, so a new render of Demo hands
 * on the same instances and the navigator keeps the same observer.
 */
const bgHeroController = new BgHeroController();
const navigatorEntry = new UnderlayEntry(() => (
  <Navigator initialRoute="/" onGenerateRoute={makeRoute} observers={[bgHeroController]} />
));

/**
 * The toast host sits beside the underlay rather than inside a page, so a toast does not depend on
 * the page that asked for it staying mounted.
 */
function Demo(): ReactNode {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#030f1f' }}>
      <Underlay initialEntries={[navigatorEntry]} />
      <ToastHost />
    </div>
  );
}

/**
 * Call it once for a given element: each call creates a new React root, and the root is not kept
 * for a later unmount.
 */
export function mountToolkitDemo(root: HTMLElement): void {
  createRoot(root).render(<Demo />);
}
