/*
 * Runs route names through MainRoutes and checks the route that comes out: its page, transition,
 * duration and the name and arguments it carries. Most cases are rows of one table, and pageName
 * reads the page from the built elements without rendering them, so no page code has to load. The
 * remaining tests cover names without a route, the lines logged on the way, arguments that are
 * refused and the back handling of login routes. Log lines are caught in a shared list that is
 * emptied before each test.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../base/util/log';
import type { ModalRoute, Route } from '../../../../toolkit/navigator/route';
import { simulateOperatingSystem } from '../../../../platform/device';
import { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { ScanFaceArgs } from '../old-id-verification-navigation';
import { IdScanManager } from '../../app/idscan/id-scan-manager';
import { LoginOptions } from '../login-navigation';
import { MainRoutes, PlainPageRoute } from './main-routes';
import {
  FadePageRoute,
  FadeSlidePageRoute,
  InstantInFadeOutRoute,
  SlideForwardFadeReverseRoute,
  SlidePageRoute,
} from '../page-routes';

/**
 * Everything logged during one test, in order; expectations on the first line rely on it starting
 * empty.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Both settings are global to the program, so they are put back for whatever runs next.
afterEach(() => {
  setLogSink(null);
  simulateOperatingSystem(null);
});

/** The name of the component of the page a route builds. */
function pageName(route: Route): string {
  // Calls the route's builder directly. This makes React elements but runs no component, so a lazy
  // page is recognised without its loader being called.
  let node: ReactNode = (route as ModalRoute).buildPage();
  // unwrap BlockBack and similar single-child wrappers
  while (isValidElement(node)) {
    const element = node as ReactElement<{ name?: string; children?: ReactNode }>;
    // A component without children is taken as the page. For "/login/pin" the outer BlockBack has
    // children, so the loop steps inside and stops at PinLogin. The name read here is the one
    // lazyPage defines on its component, which is why that must match the table.
    if (typeof element.type === 'function' && element.props.children === undefined) return element.type.name;
    node = element.props.children;
  }
  // Reached when the unwrapping ends at something that is no element, such as null, text or an
  // array of several children.
  throw new Error('no page');
}

/**
 * Lets the set-up rows pass a real code object, as opposed to the row with a plain string, which
 * must lead to the explanation.
 */
const code = new AccessRecoveryCode(new Uint8Array(32));
/**
 * The timeout flag is on and the other two are off. With the fade off, its row expects the instant
 * route and a duration of 0, where the login rows without options expect a fade of 300.
 */
const timeout = new LoginOptions(true, false, false);
/**
 * Accepts any route class whatever its constructor takes, abstract ones included, since the
 * classes are only compared with instanceof and never constructed through this type.
 */
type Kind = abstract new (...args: never[]) => Route;

// name, arguments, page, transition, duration, name the route carries (null: none)
const table: Array<[string, unknown, string, Kind, number, string | null]> = [
  ['/', undefined, 'LikeSplash', PlainPageRoute, 300, '/likesplash'],
  ['//home', undefined, 'LikeSplash', PlainPageRoute, 300, '/likesplash'],
  ['/likesplash', undefined, 'LikeSplash', PlainPageRoute, 300, '/likesplash'],
  ['/home', undefined, 'Home', FadePageRoute, 500, '/home'],
  ['/home/more/parts', undefined, 'Home', FadePageRoute, 500, '/home/more/parts'],
  ['/feedback', undefined, 'FeedbackPage', FadePageRoute, 300, '/feedback'],
  ['/hider', undefined, 'Hider', FadePageRoute, 300, '/hider'],
  ['/request_admin', undefined, 'RequestAdminAccess', FadePageRoute, 300, '/request_admin'],
  ['/request_id_scan', undefined, 'RequestIdScanAccess', FadePageRoute, 300, '/request_id_scan'],
  ['/vault', undefined, 'ListingPage', FadePageRoute, 300, '/vault'],
  // unregistered and registration
  ['/unregistered', undefined, 'Introduction', FadePageRoute, 600, '/unregistered/introductions'],
  ['/unregistered/', undefined, 'Introduction', FadePageRoute, 600, '/unregistered/introductions'],
  [
    '/unregistered/introductions',
    undefined,
    'Introduction',
    FadePageRoute,
    600,
    '/unregistered/introductions',
  ],
  [
    '/unregistered/formalities',
    undefined,
    'Formalities',
    FadeSlidePageRoute,
    600,
    '/unregistered/formalities',
  ],
  [
    '/unregistered/registration',
    undefined,
    'SetupAccess',
    SlidePageRoute,
    300,
    '/unregistered/registration/letsstart',
  ],
  [
    '/unregistered/registration/nope',
    undefined,
    'SetupAccess',
    SlidePageRoute,
    300,
    '/unregistered/registration/letsstart',
  ],
  [
    '/unregistered/registration/letsstart',
    undefined,
    'SetupAccess',
    SlidePageRoute,
    300,
    '/unregistered/registration/letsstart',
  ],
  [
    '/unregistered/registration/authmethod',
    undefined,
    'AuthMethod',
    SlidePageRoute,
    300,
    '/unregistered/registration/authmethod',
  ],
  [
    '/unregistered/registration/scanface',
    undefined,
    'ScanFace',
    SlidePageRoute,
    300,
    '/unregistered/registration/scanface',
  ],
  [
    '/unregistered/registration/scanfinger',
    undefined,
    'ScanFinger',
    SlidePageRoute,
    300,
    '/unregistered/registration/scanfinger',
  ],
  [
    '/unregistered/registration/easytiger',
    undefined,
    'EasyTiger',
    SlidePageRoute,
    300,
    '/unregistered/registration/easytiger',
  ],
  [
    '/unregistered/registration/easytigerface',
    undefined,
    'EasyTigerFace',
    SlidePageRoute,
    300,
    '/unregistered/registration/easytigerface',
  ],
  [
    '/unregistered/registration/pattern',
    undefined,
    'SetPattern',
    SlidePageRoute,
    300,
    '/unregistered/registration/pattern',
  ],
  [
    '/unregistered/registration/pin',
    undefined,
    'SetPin',
    SlidePageRoute,
    300,
    '/unregistered/registration/pin',
  ],
  [
    '/unregistered/registration/confirmpattern',
    ['1', '2', '3', '4'],
    'ConfirmPattern',
    SlidePageRoute,
    300,
    '/unregistered/registration/confirmpattern',
  ],
  [
    '/unregistered/registration/confirmpin',
    ['1', '2', '3', '4', '5', '6'],
    'ConfirmPin',
    SlidePageRoute,
    300,
    '/unregistered/registration/confirmpin',
  ],
  [
    '/unregistered/registration/thatsit',
    undefined,
    'ThatsIt',
    SlidePageRoute,
    300,
    '/unregistered/registration/thatsit',
  ],
  [
    '/unregistered/registration/notificationpermission',
    undefined,
    'NotificationPermission',
    SlidePageRoute,
    300,
    null,
  ],
  // login
  ['/login/pin', undefined, 'PinLogin', FadePageRoute, 300, '/login/pin'],
  ['/login/pattern', undefined, 'PatternLogin', FadePageRoute, 300, '/login/pattern'],
  ['/login/finger', undefined, 'FingerFaceLogin', FadePageRoute, 300, '/login/finger'],
  ['/login/face', undefined, 'FingerFaceLogin', FadePageRoute, 300, '/login/face'],
  ['/login/pin', timeout, 'PinLogin', InstantInFadeOutRoute, 0, '/login/pin'],
  ['/login/face', 'not options', 'FingerFaceLogin', FadePageRoute, 300, '/login/face'],
  // access recovery
  ['/accessrecovery', undefined, 'Explain', FadeSlidePageRoute, 300, '/accessrecovery/explain'],
  ['/accessrecovery/letsstart', undefined, 'Explain', FadeSlidePageRoute, 300, '/accessrecovery/explain'],
  ['/accessrecovery/thatsit', undefined, 'Explain', FadeSlidePageRoute, 300, '/accessrecovery/explain'],
  ['/accessrecovery/explain', undefined, 'Explain', FadeSlidePageRoute, 300, '/accessrecovery/explain'],
  [
    '/accessrecovery/explainreset',
    undefined,
    'ExplainReset',
    FadeSlidePageRoute,
    300,
    '/accessrecovery/explainreset',
  ],
  [
    '/accessrecovery/explainregister',
    undefined,
    'ExplainRegister',
    FadeSlidePageRoute,
    300,
    '/accessrecovery/explainregister',
  ],
  [
    '/accessrecovery/scanorenter',
    undefined,
    'ScanOrEnter',
    SlidePageRoute,
    300,
    '/accessrecovery/scanorenter',
  ],
  [
    '/accessrecovery/confirmrecovery',
    'code',
    'ConfirmRecovery',
    SlidePageRoute,
    300,
    '/accessrecovery/confirmrecovery',
  ],
  ['/accessrecovery/complete', undefined, 'Complete', SlidePageRoute, 300, '/accessrecovery/complete'],
  ['/accessrecovery/authmethod', undefined, 'AuthMethod', SlidePageRoute, 300, '/accessrecovery/authmethod'],
  ['/accessrecovery/scanface', undefined, 'ScanFace', SlidePageRoute, 300, '/accessrecovery/scanface'],
  ['/accessrecovery/scanfinger', undefined, 'ScanFinger', SlidePageRoute, 300, '/accessrecovery/scanfinger'],
  ['/accessrecovery/easytiger', undefined, 'EasyTiger', SlidePageRoute, 300, '/accessrecovery/easytiger'],
  [
    '/accessrecovery/easytigerface',
    undefined,
    'EasyTigerFace',
    SlidePageRoute,
    300,
    '/accessrecovery/easytigerface',
  ],
  ['/accessrecovery/pattern', undefined, 'SetPattern', SlidePageRoute, 300, '/accessrecovery/pattern'],
  ['/accessrecovery/pin', undefined, 'SetPin', SlidePageRoute, 300, '/accessrecovery/pin'],
  [
    '/accessrecovery/confirmpattern',
    ['1'],
    'ConfirmPattern',
    SlidePageRoute,
    300,
    '/accessrecovery/confirmpattern',
  ],
  ['/accessrecovery/confirmpin', ['1'], 'ConfirmPin', SlidePageRoute, 300, '/accessrecovery/confirmpin'],
  ['/accessrecovery/notificationpermission', undefined, 'NotificationPermission', SlidePageRoute, 300, null],
  // access-recovery set-up
  ['/accessrecoverysetup', undefined, 'ExplainRecovery', FadePageRoute, 300, '/accessrecoverysetup/explain'],
  [
    '/accessrecoverysetup',
    'not codes',
    'ExplainRecovery',
    FadePageRoute,
    300,
    '/accessrecoverysetup/explain',
  ],
  ['/accessrecoverysetup', [code], 'CodeSaving', FadePageRoute, 300, '/accessrecoverysetup'],
  [
    '/accessrecoverysetup/explain',
    undefined,
    'ExplainRecovery',
    FadePageRoute,
    300,
    '/accessrecoverysetup/explain',
  ],
  [
    '/accessrecoverysetup/saving',
    [code],
    'CodeSaving',
    SlideForwardFadeReverseRoute,
    300,
    '/accessrecoverysetup/saving',
  ],
  // ID verification
  ['/idverification', undefined, 'ExplainIdScan', FadeSlidePageRoute, 300, '/idverification/explain'],
  ['/idverification/', undefined, 'ExplainIdScan', FadeSlidePageRoute, 300, '/idverification/explain'],
  [
    '/idverification/explain_front',
    undefined,
    'ScanFront',
    SlidePageRoute,
    300,
    '/idverification/explain_front',
  ],
  [
    '/idverification/explain_back',
    undefined,
    'ScanBack',
    SlidePageRoute,
    300,
    '/idverification/explain_back',
  ],
  [
    '/idverification/explain_face',
    new ScanFaceArgs(new IdScanManager(), true),
    'ScanIdFace',
    SlidePageRoute,
    300,
    '/idverification/explain_face',
  ],
  ['/idverification/process', undefined, 'ProcessReady', SlidePageRoute, 300, '/idverification/process'],
  ['/idverification/success', undefined, 'IdSuccess', SlidePageRoute, 300, '/idverification/success'],
  [
    '/idverification/success_face_only',
    undefined,
    'IdSuccessFaceOnly',
    SlidePageRoute,
    300,
    '/idverification/success_face_only',
  ],
  // profile, pairing, charity, testing
  ['/profile', undefined, 'ProfileV3', FadePageRoute, 300, null],
  ['/profile/', undefined, 'ProfileV3', FadePageRoute, 300, null],
  ['/profile/edit', true, 'ProfileV3', FadePageRoute, 300, null],
  ['/profile/explain', false, 'ProfileExplain', FadePageRoute, 300, null],
  ['/pairing', undefined, 'Pairing', FadeSlidePageRoute, 300, '/pairing'],
  ['/pairing/any/thing', undefined, 'Pairing', FadeSlidePageRoute, 300, '/pairing/any/thing'],
  ['/charity', undefined, 'CharityListing', FadePageRoute, 300, null],
  ['/charity/', undefined, 'CharityListing', FadePageRoute, 300, null],
  ['/charity/dec', undefined, 'Dec', FadePageRoute, 300, null],
  ['/charity/muslimaid', undefined, 'MuslimAid', FadePageRoute, 300, null],
  ['/charity/redcross', undefined, 'RedCross', FadePageRoute, 300, null],
  ['/testing/one', undefined, 'TestingPageOne', FadeSlidePageRoute, 300, '/testing/one'],
  ['/testing/two', undefined, 'TestingPageTwo', SlidePageRoute, 300, '/testing/two'],
  ['/testing/three', undefined, 'TestingPageThree', SlidePageRoute, 300, '/testing/three'],
];

// The table above is the contract of the routes: a new or changed route needs its row there, and
// names that must stay unknown belong in the list further down.
describe('the route tables', () => {
  // The title is filled from the first three columns, so a failing row shows its name, arguments
  // and expected page.
  it.each(table)('%s (%o) gives %s', (name, args, page, kind, duration, carried) => {
    // A new instance for each row, so no row can depend on the requests made before it.
    const route = new MainRoutes().makeRoute({ name, arguments: args });
    expect(route).toBeInstanceOf(kind);
    // Compares component names and not the components, so one row format serves lazy and directly
    // imported pages.
    expect(pageName(route!)).toBe(page);
    // Holds the exact duration, so a changed default in a route class shows up here even where the
    // table's code passes no duration.
    expect((route as ModalRoute).transitionDuration).toBe(duration);
    // For a re-routed request this is the new name: "/unregistered/registration/nope" must carry
    // "/unregistered/registration/letsstart". Null is expected where the route is built without
    // the request, as for the charity pages.
    expect(route!.name).toBe(carried);
    // Compared by identity, so a re-route has to hand on the same arguments:
    // "/accessrecoverysetup" with "not codes" ends at "explain" and still carries that string.
    // Routes without a name are left out, as they were built without the request that holds the
    // arguments.
    if (carried !== null) expect(route!.settings.arguments).toBe(args);
    // The name as requested must be logged first, before any line that a re-route adds.
    expect(lines[0]).toBe(`route name: ${name}`);
  });

  // Near misses as well as plain unknowns: "/Home" and "/login/PIN" show that case counts,
  // "/homes" that a section must match whole, and "/login" that this table has no default page,
  // unlike "/unregistered" or "/accessrecovery".
  const none = [
    '/Home',
    '/homes',
    '/nothing',
    '/login/',
    '/login',
    '/login/PIN',
    '/testing',
    '/idverification/unknown',
    '/accessrecoverysetup/other',
    '/profile/other',
    '/charity/other',
  ];
  it.each(none)('%s gives no route', (name) => {
    // Null is the agreed answer for an unknown name; the table neither throws nor picks a page of
    // its own.
    expect(new MainRoutes().makeRoute({ name })).toBeNull();
    // The name is logged even though nothing comes of it, so a move that led nowhere can be found
    // in the log.
    expect(lines).toContain(`route name: ${name}`);
  });

  it('writes the console lines of its re-routes', () => {
    // One instance takes all three requests, so the list below also shows that each is logged
    // afresh.
    const nav = new MainRoutes();
    nav.makeRoute({ name: '/' });
    nav.makeRoute({ name: '/unregistered' });
    nav.makeRoute({ name: '/unregistered/registration' });
    // Compares the whole list, so an extra line fails too. Each request gives its own name and
    // then one re-route line; the target gets no "route name" line, because the re-route does not
    // pass through the logging step a second time.
    expect(lines).toEqual([
      'route name: /',
      'Navigating to root (likesplash)',
      'route name: /unregistered',
      'egistered navigation root - showing introductions',
      'route name: /unregistered/registration',
      'GOTO: /unregistered/registration/letsstart',
    ]);
  });

  // Some pages cannot do without their arguments, so a wrong type has to throw. This differs from
  // "/login/face" with "not options" in the table above, which falls back to the default options.
  it('refuses arguments that a page needs whole', () => {
    const nav = new MainRoutes();
    // The calls are wrapped in functions so that the exception is thrown inside expect. The
    // matching rows above pass a ScanFaceArgs object here and a boolean to the profile page.
    expect(() => nav.makeRoute({ name: '/idverification/explain_face', arguments: 'x' })).toThrow(TypeError);
    expect(() => nav.makeRoute({ name: '/profile/edit', arguments: 'x' })).toThrow(TypeError);
  });

  // One directly entered login type and one that scans, as both go through the same route set-up
  // but build different pages.
  it.each(['/login/pin', '/login/face'])(
    '%s refuses back and guards what it covers before its page is ever built',
    async (name) => {
      // The options switch the fade off, so this is the instant route; buildPage is not called
      // anywhere in the test.
      const route = new MainRoutes().makeRoute({
        name,
        arguments: new LoginOptions(true, false, false),
      })!;
      // The refusal must come from the callback added while the route was made. If it were left to
      // the page, a back request arriving before the first build could pop the login.
      await expect(route.willPop()).resolves.toBe('doNotPop');
      // Also set while the route is made, so what lies beneath is covered from the moment the
      // route exists.
      expect(route.guard).toBe(true);
    },
  );

  // Fixes the printed form, which names two of the three flags.
  it('prints the login options without the fade flag', () => {
    // String() goes through the object's own toString; the text is compared whole, so the leading
    // underscore and the spacing count as well.
    expect(String(new LoginOptions(true, false, false))).toBe(
      '_LoginOptions(isTimeout: true, loginImmediately: false)',
    );
  });
});
