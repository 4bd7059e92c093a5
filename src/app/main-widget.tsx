// The main screen: the navigator with its observers in an underlay, inside
// the lock-out handler, inside the root overlay where the no-connection page
// goes; and the helpers that pages reach through `MainWidget.of`.
import { createRef, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { log } from '../base/util/log';
import { findModel, ModelNotFoundError, ModelProvider, useModel } from '../toolkit/model/model-provider';
import { ObservableModel } from '../toolkit/model/observable-model';
import type { NavigatorState } from '../toolkit/navigator/navigator-state';
import { Navigator } from '../toolkit/navigator/navigator-view';
import { RouteObserver } from '../toolkit/navigator/route-observer';
import type { Route, RouteSettings } from '../toolkit/navigator/route';
import {
  LayerEntry,
  Overlay,
  Underlay,
  UnderlayEntry,
  type LayerState,
} from '../toolkit/overlay/entry-layer';
import type { ScreenContext } from '../toolkit/screen-context';
import { ToastHost } from '../toolkit/toast/toast';
import { connectivity } from '../platform/connectivity';
import { localNotifications } from '../platform/local-notifications';
import { isDevBuild } from './build-settings';
import { PreferenceModel } from './models/preference-model';
import { UserModel } from './models/user-model';
import { BgHeroController } from './navigation/bg-hero';
import type { FirebaseTokenHandler } from './notifications/firebase-token-handler';
import type { NotificationHandler } from './notifications/notification-handler';
import { AppLockoutHandler } from './pages/app-lockout-handler';
import { ConnectivityShower } from './pages/connectivity-shower';
import { initialRouteName } from './pages/navigation/initial-route';
import { NotificationShower } from './pages/notification-shower';
import { PageObserver } from './pages/page-observer';
import { createAppKitHost } from './shared/app-kit-host';
import { NavoKitHostProvider } from './shared/kit-host';
import { fontRoboto } from './shared/text-styles';
import { reportUncaught } from './uncaught-errors';

/** The page kit's host. */
const appKitHost = createAppKitHost();

/** The route the navigator starts with. */
export const defaultRouteName = '/';

/** The main screen's state, made once; provided to the pages as a model that never notifies. */
export class MainWidgetState extends ObservableModel {
  readonly routeObserver = new RouteObserver();
  /**
   * Filled by the navigator when it mounts and null before that, so readers take `current` at the
   * moment of use.
   */
  readonly navigatorKey: RefObject<NavigatorState | null> = createRef();
  readonly overlayKey: RefObject<LayerState | null> = createRef();
  readonly notificationShower = new NotificationShower(localNotifications());
  readonly pageObserver: PageObserver;
  /**
   * Takes the ref itself, not its value, because the overlay is mounted later. Field initialisers
   * run from top to bottom, so this must stay below `overlayKey`, or it would receive undefined.
   */
  readonly connectivityShower = new ConnectivityShower(this.overlayKey);
  /** Made once, so that a running background flight is never orphaned by a rebuild. */
  readonly bgHeroController = new BgHeroController();
  /** The route table of the latest build. */
  routeTable: RouteTable;
  readonly root: LayerEntry;

  constructor(
    readonly notificationHandler: NotificationHandler,
    readonly firebaseTokenHandler: FirebaseTokenHandler,
    routeTable: RouteTable,
  ) {
    super();
    this.routeTable = routeTable;
    this.pageObserver = new PageObserver(firebaseTokenHandler);
    const observers = [this.bgHeroController, this.pageObserver, this.routeObserver];
    // Reads `this.routeTable` at each call, so this one function, made with the state, serves
    // routes from the table of the latest build.
    const generate = (settings: RouteSettings): Route | null => this.routeTable.makeRoute(settings);
    const initialRoute = initialRouteName({
      devBuild: isDevBuild,
      path: location.pathname,
      // Asks by making a route and dropping it; null means the table does not know the name. The
      // table must therefore be assigned before this runs.
      hasRoute: (name) => this.routeTable.makeRoute({ name }) !== null,
    });
    // The initial route, the generator and the list of observers are fixed outside the builder, so
    // calling it again gives the navigator the same ones.
    const navigatorEntry = new UnderlayEntry(
      () => (
        <Navigator
          initialRoute={initialRoute}
          onGenerateRoute={generate}
          observers={observers}
          stateRef={this.navigatorKey}
        />
      ),
      { opaque: false, maintainState: false },
    );
    const underlay = <Underlay initialEntries={[navigatorEntry]} />;
    // The lock-out handler sits outside the navigator, so it is given the navigator's ref to reach
    // it.
    this.root = new LayerEntry(() => <AppLockoutHandler navigatorKey={this.navigatorKey} child={underlay} />);
  }
}

/** The root route table; the shell hands it in, so that pages may look this screen up. */
export interface RouteTable {
  /**
   * Null for a name without a route. It is also called merely to test a name, so a route it makes
   * may be thrown away without being shown.
   */
  makeRoute(settings: RouteSettings): Route | null;
}

export interface MainWidgetProps {
  notificationHandler: NotificationHandler;
  firebaseTokenHandler: FirebaseTokenHandler;
  /** Makes the route table, once per build. */
  routes: () => RouteTable;
}

/**
 * Keeps one `MainWidgetState` for as long as it is mounted and refreshes just its route table on a
 * build; handlers passed in later builds are not taken over. Connectivity and the test hooks are
 * attached in effects and detached by their clean-ups.
 */
export function MainWidget({
  notificationHandler,
  firebaseTokenHandler,
  routes,
}: MainWidgetProps): ReactNode {
  const [state] = useState(() => new MainWidgetState(notificationHandler, firebaseTokenHandler, routes()));

  log('Window defaultRouteName: ', defaultRouteName);
  // Set while rendering, before the navigator below can ask for a route in this build.
  state.routeTable = routes();

  useEffect(() => {
    const shower = state.connectivityShower;
    const handle = (result: Parameters<typeof shower.handleConnectivityChange>[0]) => {
      // Neither caller of `handle` waits for the shower's promise, so a rejection has to be
      // reported here.
      shower.handleConnectivityChange(result).catch(reportUncaught);
    };
    const platform = connectivity();
    // A running check is not cancelled; this flag drops an answer that comes after the clean-up.
    // Later changes need no flag, because `off` detaches their listener.
    let live = true;
    // A failed check is logged and changes nothing on the screen; changes reported later are still
    // handled.
    platform.check().then(
      (result) => {
        if (live) handle(result);
      },
      (error: unknown) => log('Connectivity check failed: ', error),
    );
    const off = platform.onChange(handle);
    return () => {
      live = false;
      off();
    };
  }, [state]);

  const user = useModel(UserModel);
  const preferences = useModel(PreferenceModel);
  useEffect(() => {
    // never in production builds: the condition is folded at build time, so
    // the hooks' module is not even emitted there
    if (!(import.meta.env.DEV || import.meta.env.MODE === 'test')) return;
    let off: (() => void) | null = null;
    // The import may finish after the clean-up, and then nothing is installed. If it finished
    // earlier, `off` holds the removal and the clean-up calls it. A different user or preferences
    // model goes through the same steps, which installs the hooks anew for it.
    let live = true;
    void import('./testing/browser-test-hooks').then((hooks) => {
      if (!live) return;
      off = hooks.installBrowserTestHooks({ user, preferences, navigator: () => state.navigatorKey.current });
    });
    return () => {
      live = false;
      off?.();
    };
  }, [user, preferences, state]);

  // The provider goes around the overlay so that pages inside it find the state through
  // `MainWidget.of`; toasts have their own host beside the overlay.
  return (
    <ModelProvider models={[state]}>
      <NavoKitHostProvider host={appKitHost}>
        <div style={{ position: 'fixed', inset: 0, overscrollBehavior: 'auto' }}>
          <Overlay initialEntries={[state.root]} stateRef={state.overlayKey} />
        </div>
        <ToastHost fontFamily={fontRoboto} />
      </NavoKitHostProvider>
    </ModelProvider>
  );
}

// Finds the state from a context below the main screen. A missing model becomes an error that
// names the main screen and keeps the original as its cause; other errors pass unchanged.
MainWidget.of = function of(context: ScreenContext): MainWidgetState {
  try {
    return findModel(context, MainWidgetState);
  } catch (error) {
    if (error instanceof ModelNotFoundError)
      throw new Error('MainWidgetState.of() called with a context that does not contain a MainWidget.', {
        cause: error,
      });
    throw error;
  }
};

// Goes through `of`, and so fails with the same message outside the main screen.
MainWidget.routeObserver = function routeObserver(context: ScreenContext): RouteObserver {
  return MainWidget.of(context).routeObserver;
};

MainWidget.notificationHandler = function notificationHandler(context: ScreenContext): NotificationHandler {
  return MainWidget.of(context).notificationHandler;
};
