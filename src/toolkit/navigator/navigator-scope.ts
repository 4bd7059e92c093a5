// The React contexts that carry the nearest navigator and the current route down the tree.
import { createContext } from 'react';
import type { NavigatorState } from './navigator-state';
import type { ModalRoute } from './route';

export interface NavigatorScope {
  readonly navigator: NavigatorState;
  readonly parent: NavigatorScope | null;
}

export const NavigatorScopeContext = createContext<NavigatorScope | null>(null);
export const RouteContext = createContext<ModalRoute | null>(null);
