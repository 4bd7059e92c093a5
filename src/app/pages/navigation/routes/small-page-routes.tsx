// The routes of the root's small pages: "/feedback", "/hider",
// "/request_admin" and "/request_id_scan".
import type { Route, RouteSettings } from '../../../../toolkit/navigator/route';
import { FadePageRoute } from '../page-routes';
import { lazyPage } from './lazy-page';

const FeedbackPage = lazyPage(
  'FeedbackPage',
  () => import('../../app/feedback/feedback-page'),
  (m) => m.FeedbackPage,
);
const Hider = lazyPage(
  'Hider',
  () => import('../../app/hider'),
  (m) => m.Hider,
);
// the two access requests are one module: one group, loaded (and tried again) together
const accessRequests = () => import('../../app/adminaccess/request-access');
const RequestAdminAccess = lazyPage('RequestAdminAccess', accessRequests, (m) => m.RequestAdminAccess);
const RequestIdScanAccess = lazyPage('RequestIdScanAccess', accessRequests, (m) => m.RequestIdScanAccess);

export function feedbackRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <FeedbackPage />, request, 300);
}

export function hiderRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <Hider />, request, 300);
}

export function requestAdminRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <RequestAdminAccess />, request, 300);
}

export function requestIdScanRoute(request: RouteSettings): Route {
  return new FadePageRoute(() => <RequestIdScanAccess />, request, 300);
}
