/**
 * A screen's place in the tree, captured while rendering, for the lookups
 * that run later (after an await, in a callback): `findModel(context, Type)`,
 * `navigatorOf(context)`, `routeOf(context)`, `context.overlay`,
 * `context.underlay` and the other `of(context)` style
 * lookups of the toolkit.
 *
 *   const context = useScreenContext();
 *   const onTap = async () => { await work(); navigatorOf(context).pop(); };
 */
import { useContext } from 'react';
import { ModelScopeContext, type ModelScope } from './model/model-scope';
import { NavigatorScopeContext, RouteContext, type NavigatorScope } from './navigator/navigator-scope';
import type { ModalRoute } from './navigator/route';
import type { NavigatorState } from './navigator/navigator-state';
import { OverlayContext, UnderlayContext, type LayerState } from './overlay/entry-layer';

export interface ScreenContext {
  readonly models: ModelScope | null;
  readonly navigators: NavigatorScope | null;
  readonly route: ModalRoute | null;
  readonly overlay?: LayerState | null;
  readonly underlay?: LayerState | null;
}

export function useScreenContext(): ScreenContext {
  const models = useContext(ModelScopeContext);
  const navigators = useContext(NavigatorScopeContext);
  const route = useContext(RouteContext);
  const overlay = useContext(OverlayContext);
  const underlay = useContext(UnderlayContext);
  return { models, navigators, route, overlay, underlay };
}

/** The same context, but acting on `navigator` (for code above a navigator, holding its state). */
export function withNavigator(context: ScreenContext, navigator: NavigatorState): ScreenContext {
  return { ...context, navigators: { navigator, parent: context.navigators }, route: null };
}
