// The home page's route, "/home".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { pending } from '../navigation';
import { FadePageRoute } from '../page-routes';

export function homeRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('Home', request), request, 500);
}
