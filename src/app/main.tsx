// The entry point: brings the platform services up in order, installs the
// error reporter before anything of the app's own runs, and shows the app.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { log, maskQuery } from '../base/util/log';
import { ModelProvider } from '../toolkit/model/model-provider';
import { deepLinks } from '../platform/deep-links';
import { removeLeftoverSharedFiles } from '../platform/file-share';
import { localNotifications } from '../platform/local-notifications';
import { initializePlatformApp } from '../platform/platform-app';
import { ErrorReporter } from './error-reporter';
import { initialize } from './initialize';
import { MainWidget } from './main-widget';
import { preloadPages } from './pages/navigation/routes/lazy-page';
import { preloadLoginPages } from './pages/navigation/routes/login-routes';
import { MainRoutes } from './pages/navigation/routes/main-routes';
import { OpenModel } from './models/open-model';
import { RequestModel } from './models/request-model';
import type { RequestViews } from './models/request-views';
import { UserModel } from './models/user-model';
import { ErrorBoundary, NavoApp } from './navo-app';
import { FirebaseTokenHandler } from './notifications/firebase-token-handler';
import { NotificationHandler } from './notifications/notification-handler';
import { ProfileNavigation } from './pages/navigation/profile-navigation';
import { AskForName } from './pages/app/charity/ask-for-name';
import { EmailSelect } from './pages/app/home/impl/approval/email-select';
import { PairConfirm } from './pages/app/pairing/pair-confirm';
import { reportUncaught, setUncaughtHandler } from './uncaught-errors';
import { afterNextPaint } from './utils/after-next-paint';
import { warmUp, warmUpWhenNeeded } from './warm-up';

/** The tap handler of the first initialisation of local notifications. */
export function onClickLocal(payload: string | null): Promise<void> {
  // Opens nothing: it logs the payload, with null written as "null". The payload that launched the
  // app is read separately in `start`.
  log('!!! onSelectedNotification: ', String(payload));
  return Promise.resolve();
}

export function initializeLocalNotifications(): Promise<void> {
  return localNotifications().initialize(
    {
      androidSmallIcon: 'navo_white',
      ios: {
        requestAlert: true,
        requestSound: true,
        requestBadge: true,
        presentAlert: true,
        presentSound: true,
        presentBadge: true,
      },
    },
    (payload) => void onClickLocal(payload),
  );
}

/** The dialogs of request approval. */
const requestViews: RequestViews = {
  emailSelect: () => <EmailSelect />,
  // The pairing dialog doubles as the password bank question, told apart by `passwordBank` and
  // given its own label for declining.
  passwordBankQuestion: (request) => <PairConfirm request={request} passwordBank decline="CANCEL" />,
  askForName: () => <AskForName />,
  openEdit: (context, flag) => ProfileNavigation.openEdit(context, flag),
};

/** Every error that escapes the app's own work reaches the reporter: window errors, rejections nobody handles, failures of started work. */
function guard(reporter: ErrorReporter): void {
  setUncaughtHandler((error, context) => reporter.recordError(error, null, context));
  window.addEventListener('error', (event) => {
    // `event.error` can be null, as with errors from scripts of another origin; the message is
    // then what gets recorded.
    reporter.recordError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    reporter.recordError(event.reason);
  });
}

/**
 * Serves both of React's callbacks: errors that a boundary caught and errors that none did. React
 * waits for no result, so the promise is dropped, and an absent component stack becomes null.
 */
function toolkitError(reporter: ErrorReporter, error: unknown, componentStack: string | undefined): void {
  void reporter.recordToolkitError({
    exception: error,
    stack: componentStack ?? null,
    context: 'while building a view',
  });
}

/**
 * Waits for the platform app alone; if that fails, the promise rejects and nothing is rendered.
 * The rest runs without another wait, so the promise fulfils while `start` is still working.
 */
export async function main(rootElement: HTMLElement): Promise<void> {
  await initializePlatformApp();
  // Nothing waits for this. A rejection is handled at the earliest when the current synchronous
  // run ends, and by then `guard` has set the handler for uncaught errors; an `await` between the
  // two would open a gap.
  initializeLocalNotifications().catch(reportUncaught);
  const reporter = new ErrorReporter();
  const root = createRoot(rootElement, {
    onCaughtError: (error, info) => toolkitError(reporter, error, info.componentStack),
    onUncaughtError: (error, info) => toolkitError(reporter, error, info.componentStack),
  });
  guard(reporter);
  // `start` calls back as its last step, so a failure in an earlier step leaves the root empty and
  // goes to the reporter.
  start((node, registered) => {
    root.render(node);
    // the login pages first: a registered user's next page
    afterNextPaint(() => {
      // Put off until after a paint, so that loading further pages does not delay the first
      // screen.
      warmUpWhenNeeded(registered, () => warmUp(reporter, () => preloadPages([preloadLoginPages])));
      // a file shared before a crash is still in the cache
      removeLeftoverSharedFiles().catch(reportUncaught);
    });
  }).catch((error: unknown) => reporter.recordError(error));
}

/**
 * Builds the models in the order of their dependencies: stored preferences, then the user, then
 * `OpenModel` over both. The initial link is handed over before the first render and before later
 * links are listened for.
 */
async function start(render: (node: ReactNode, registered: boolean) => void): Promise<void> {
  const preferences = await initialize();
  const user = new UserModel();
  const open = new OpenModel(preferences, user);
  const link = await deepLinks().initialLink();
  // Started without waiting for its promise, so a link that takes long or fails does not hold back
  // the first screen.
  open.handleLink(link, { initial: true }).catch(reportUncaught);
  const launchPayload = await localNotifications().launchPayload();
  deepLinks().onLink((later) => {
    open.handleLink(later).catch(reportUncaught);
  });
  // Used for the log alone: a "charity" payload wins even when there is a link, no link gives
  // "null", and a link goes through `maskQuery`, since its query can carry sign-in parameters.
  const opening =
    launchPayload === 'charity' ? 'charity_notification' : link === null ? 'null' : maskQuery(link);
  log('Opening with initial link ', opening);
  const tokenHandler = new FirebaseTokenHandler(user, preferences);
  const notificationHandler = new NotificationHandler(
    (payload) => open.handleLocalNotification(payload ?? ''),
    (token) => tokenHandler.setToken(token),
  );
  const requests = new RequestModel(requestViews);
  // Made once, outside the builder, so a rebuild provides the same model instances and their state
  // is kept.
  const models = [preferences, user, open, requests];
  render(
    <ErrorBoundary>
      <NavoApp
        builder={() => (
          <ModelProvider models={models}>
            <MainWidget
              notificationHandler={notificationHandler}
              firebaseTokenHandler={tokenHandler}
              routes={() => new MainRoutes()}
            />
          </ModelProvider>
        )}
      />
    </ErrorBoundary>,
    preferences.registered,
  );
}
