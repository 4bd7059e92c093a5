// The signed-in user's start page: the pending requests as cards, soonest
// expiry first, kept in step with the request store, the service's list and
// the event bus; then the feature cards.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { log, maskId } from '../../../../base/util/log';
import { RequestList, type RequestData } from '../../../../core-api';
import { vibrate } from '../../../../platform/haptics';
import { AnimationController } from '../../../../toolkit/animation/animation-controller';
import { addPostFrameCallback } from '../../../../toolkit/animation/frame-clock';
import { useAppLifecycle } from '../../../../toolkit/lifecycle/app-lifecycle';
import { lookupModel, useModel } from '../../../../toolkit/model/model-provider';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import type { RouteAware } from '../../../../toolkit/navigator/route-observer';
import { useScreenContext, type ScreenContext } from '../../../../toolkit/screen-context';
import { CharityReceiveLive, RequestAddedEvent, RequestRemovedEvent, SingleBus } from '../../../event-bus';
import { MainWidgetState } from '../../../main-widget';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { StoreHelper } from '../../../request-store/store-helper';
import { NavoDrawer } from '../../../shared/navo-drawer';
import { NavoBackgroundStyle, NavoPage } from '../../../shared/navo-page';
import { NavoColors } from '../../../shared/palette';
import { ScrollController } from '../../../shared/scroll-controller';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { openCharityWeb } from '../../../utils/open-charity-web';
import { NavoUserPermissions } from '../../../utils/navo-user-permissions';
import { FadePageRoute } from '../../navigation/page-routes';
import { CharityPopup } from '../charity/charity-popup';
import { Arrivals } from './impl/arrivals';
import { AnimatedNavo, headerValues, TitleLine } from './impl/header';
import { featureCards } from './impl/home-cards';
import { NotificationList, type NotificationListHandle } from './impl/notification-list';
import { RefreshScroll } from './impl/refresh-scroll';

/** The app bar's height above the page's content. */
const appBarBand = 46;

function HeaderLine() {
  return (
    <p
      style={textStyle(fontRoboto, 13, 300, NavoColors.teal, {
        margin: 0,
        padding: '90px 0 50px',
        textAlign: 'center',
      })}
    >
      All you need is you.
    </p>
  );
}

/** The main screen's state, or null outside it (tests, previews). */
function mainWidgetOf(context: ScreenContext) {
  return lookupModel(context.models, MainWidgetState);
}

/**
 * The cards live in NotificationList and are changed through its handle, not through state here.
 * Store reads replace them as a whole in showStored; bus events add or remove single ones.
 */
export function Home({ initialRequests = [] }: { initialRequests?: readonly RequestData[] }) {
  const context = useScreenContext();
  // Long-lived callbacks and listeners read the newest context here, so they need not be rebuilt
  // when it changes.
  const latest = useRef(context);
  latest.current = context;
  const preferences = useModel(PreferenceModel, { rebuildOnChange: true });
  const [scroll] = useState(() => new ScrollController());
  const [logoValue] = useState(() => new AnimationController());
  const [lineValue] = useState(() => new AnimationController());
  const list = useRef<NotificationListHandle | null>(null);
  const mounted = useRef(false);
  // Unlike the effect's own variables this outlives a cleanup, so the one-time start tasks are not
  // repeated when StrictMode runs the effect again.
  const created = useRef(false);
  // answered requests: a store read that began before the done mark must not bring them back
  const answered = useRef(new Set<string>());

  /** Shows the store's valid requests, unless the page is gone. */
  const showStored = useCallback(async () => {
    const store = await StoreHelper.get().store;
    const valid = await store.getValidRequests();
    // Both checks come after the awaits: the page may have gone, or a request been answered, while
    // the read ran. A read that began with A and B, with A answered meanwhile, sets only B.
    if (mounted.current) list.current?.set(valid.filter((r) => !answered.current.has(r.requestId)));
  }, []);

  // Service to store to page: the service's requests are inserted in the store, and the cards are
  // then set from the store, which also holds pushed ones. A failure of getList ends it before
  // either is touched, so the present cards stay.
  const doRefresh = useCallback(async (): Promise<void> => {
    const user = UserModel.of(latest.current);
    if (!user.keyManager) {
      // Before a login the refresh is put off: this callback answers false while there are still
      // no keys, and runs the refresh and answers true once there are.
      user.addCallback((_self, model) => {
        if (!model.keyManager) return Promise.resolve(false);
        if (mounted.current) doRefresh().catch(reportUncaught);
        return Promise.resolve(true);
      });
    }
    const userKeys = user.keyManager?.userKeys;
    if (!userKeys) return;
    const requests = await RequestList.getList(userKeys);
    const store = await StoreHelper.get().store;
    // Not awaited, so a failed clean-up is reported but does not stop the inserts.
    store.deleteExpired().catch(reportUncaught);
    for (const request of requests) {
      log('Inserting item with id ', maskId(request.requestId));
      // Awaited one by one, so the read in showStored sees them all.
      await store.insert(request);
    }
    await showStored();
  }, [showStored]);

  /** Back in view: the stored requests at once, the service's after the next frame. */
  const returned = useCallback(() => {
    // Only a successful read leads on to the refresh; a failed one is reported and ends here.
    showStored().then(
      () =>
        addPostFrameCallback(() => {
          if (mounted.current) doRefresh().catch(reportUncaught);
        }),
      reportUncaught,
    );
  }, [showStored, doRefresh]);

  useEffect(() => {
    mounted.current = true;
    // Belongs to one run of the effect, whereas mounted is shared. After a StrictMode rerun
    // mounted is true again, and only this keeps the first run's frame callback from refreshing a
    // second time.
    let active = true;
    const ctx = latest.current;
    const prefs = PreferenceModel.of(ctx);
    if (!created.current) {
      created.current = true;
      log('Home init state.');
      const charity = prefs.charityGo;
      if (charity !== null) {
        // Cleared along with the opening, so a charity kept by the appeal before the login opens
        // once and not at each new start of the page.
        prefs.resetCharityGo().catch(reportUncaught);
        openCharityWeb(ctx, charity).catch(reportUncaught);
      }
      log('Needs permission check: ', prefs.needsPermissionCheck);
      if (prefs.needsPermissionCheck) {
        new NavoUserPermissions(prefs, UserModel.of(ctx)).doCheck().catch(reportUncaught);
      }
    }
    addPostFrameCallback(() => {
      if (!active) return;
      // Cancelling shown notifications needs the main screen; without it the optional call does
      // nothing and the refresh still runs.
      mainWidgetOf(latest.current)?.notificationShower.cancelAllNotifications().catch(reportUncaught);
      doRefresh().catch(reportUncaught);
    });
    // The scroll position drives the header through the two controllers and sets no state here, so
    // scrolling does not redraw Home.
    const offScroll = scroll.addListener(() => {
      const values = headerValues(scroll.position);
      logoValue.value = values.logo;
      lineValue.value = values.line;
    });
    const offRemoved = SingleBus.bus.on(RequestRemovedEvent, (event) => {
      log('Removing message from home: ', maskId(event.request.requestId));
      // Marked before the card goes, so a store read that answers later leaves it out too.
      answered.current.add(event.request.requestId);
      list.current?.remove(event.request);
    });
    // a burst of announced requests is taken in once a frame: one store read, one redraw
    const arrivals = new Arrivals(
      {
        // drawn in this frame, so that the next frame's arrivals are a redraw of their own
        add: (requests) =>
          flushSync(() => {
            for (const request of requests) {
              list.current?.add(request);
              log('added request....');
            }
          }),
        reread: () => showStored().then(() => log('set....')),
      },
      (work) => addPostFrameCallback(work),
      reportUncaught,
    );
    // The vibration is per event, the drawing per frame: 60 pushed requests in one frame give 60
    // vibrations, one pass of add and one store read.
    const offAdded = SingleBus.bus.on(RequestAddedEvent, (event) => {
      log('Message received in home');
      if (event.fromMessage) vibrate();
      arrivals.announce(event.request);
    });
    const offCharity = SingleBus.bus.on(CharityReceiveLive, (event) => {
      log('Pushing to fade page route');
      const charity = event.charity;
      navigatorOf(latest.current)
        .push(new FadePageRoute(() => <CharityPopup charity={charity} />, null))
        .catch(reportUncaught);
    });
    return () => {
      active = false;
      mounted.current = false;
      offScroll();
      offRemoved();
      offAdded();
      // After offAdded, so nothing can be announced to a closed collector.
      arrivals.close();
      offCharity();
    };
  }, [scroll, logoValue, lineValue, doRefresh, showStored]);

  // the page above was popped: this one is in view again
  const route = context.route;
  // Kept apart from the effect above, so that a changed route only moves this subscription and
  // leaves the bus listeners alone. Without a main screen there is no observer, and nothing is
  // subscribed.
  useEffect(() => {
    const observer = mainWidgetOf(latest.current)?.routeObserver;
    if (!observer || !route) return;
    const aware: RouteAware = { didPopNext: returned };
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [route, returned]);

  useAppLifecycle((state) => {
    log('Home received app lifecycle state change: ', state);
    if (state === 'resumed') returned();
  });

  const {
    featureLaunchWebsites,
    featureDocScanning,
    accessRecoverySaved,
    featureCharityDemo,
    featureExtraButtons,
  } = preferences;
  // the same entries while the flags stay, so that the list draws its cards once
  const afterWidgets = useMemo(
    () =>
      featureCards({
        featureLaunchWebsites,
        featureDocScanning,
        accessRecoverySaved,
        featureCharityDemo,
        featureExtraButtons,
      }).map(({ key, card }) => ({ key, node: card })),
    [featureLaunchWebsites, featureDocScanning, accessRecoverySaved, featureCharityDemo, featureExtraButtons],
  );
  // No dependencies, so the list is given the same array at every render.
  const beforeWidgets = useMemo(() => [<HeaderLine key="header" />], []);

  // The title line and the logo are placed at top -46, which lifts them out of the content into
  // the band of the app bar; the scrolling list comes after them in the same box.
  return (
    <div data-page="Home" style={{ position: 'absolute', inset: 0 }}>
      <NavoPage
        insetSidesAndTop={false}
        insetBottom={false}
        backgroundStyle={NavoBackgroundStyle.circles}
        brightness="dark"
        appBarDefinition={{
          hasMenu: true,
          hasBack: false,
          hasDivider: false,
          hasNavo: false,
          endDrawer: () => <NavoDrawer />,
        }}
        child={
          <div style={{ position: 'absolute', inset: 0 }}>
            <TitleLine controller={lineValue} top={-appBarBand} />
            <AnimatedNavo controller={logoValue} top={-appBarBand} />
            <RefreshScroll
              scroll={scroll}
              onRefresh={() => {
                log('Refreshed!');
                // A pull does not wait for the result; on failure the cards stay and the error is
                // reported.
                doRefresh().catch(reportUncaught);
              }}
            >
              <NotificationList
                handle={list}
                initialRequests={initialRequests}
                beforeWidgets={beforeWidgets}
                afterWidgets={afterWidgets}
              />
            </RefreshScroll>
          </div>
        }
      />
    </div>
  );
}
