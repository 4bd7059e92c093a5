// The name of the navigator's first route.

const defaultRouteName = '/';

export interface InitialRouteOptions {
  /** Development and test builds only may start elsewhere. */
  devBuild: boolean;
  /** The page address's path ("/testing/one"). */
  path: string;
  /** Whether the route tables answer the name with a route. */
  hasRoute: (name: string) => boolean;
}

/**
 * "/", the splash. A development or test build starts at the route that the
 * page address names, so that "/testing/one" and "/hider" can be reached;
 * a production build never does.
 */
export function initialRouteName({ devBuild, path, hasRoute }: InitialRouteOptions): string {
  if (!devBuild || !path.startsWith('/') || path === defaultRouteName) return defaultRouteName;
  return hasRoute(path) ? path : defaultRouteName;
}
