// The routes of the root's small pages: "/feedback", "/hider",
// "/request_admin" and "/request_id_scan".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { pending } from '../navigation';
import { FadePageRoute } from '../page-routes';

export function feedbackRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('FeedbackPage', request), request, 300);
}

export function hiderRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('Hider', request), request, 300);
}

export function requestAdminRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('RequestAdminAccess', request), request, 300);
}

export function requestIdScanRoute(request: RouteSettings): Route {
  return new FadePageRoute(pending('RequestIdScanAccess', request), request, 300);
}
