// The home page's route, "/home".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { Home } from '../../app/home/home';
import { FadePageRoute } from '../page-routes';

export function homeRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <Home initialRequests={[]} />, request, 500);
}
