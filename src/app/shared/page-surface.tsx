// The surface of one page: it holds the page's end drawer, open or closed.
import { createContext, useContext } from 'react';

export interface PageSurface {
  readonly isEndDrawerOpen: boolean;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

export const PageSurfaceContext = createContext<PageSurface | null>(null);

/** The surface of the page that contains the caller, if any. */
export function usePageSurface(): PageSurface | null {
  return useContext(PageSurfaceContext);
}
