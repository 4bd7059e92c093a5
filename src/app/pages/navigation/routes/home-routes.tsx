// The home page's route, "/home".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { FadePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const Home = lazyPage(
  'Home',
  () => import('../../app/home/home'),
  (m) => m.Home,
);

/**
 * Looks at no further part of the name, so "/home/more/parts" also builds Home and keeps that full
 * name.
 */
export function homeRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <Home initialRequests={[]} />, request, 500);
}
