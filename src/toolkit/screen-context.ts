/**
 * A screen's place in the tree, captured while rendering, for the lookups
 * that run later (after an await, in a callback): `findModel(context, Type)`,
 * `navigatorOf(context)`, `routeOf(context)` and the other `of(context)` style
 * lookups of the toolkit.
 *
 *   const context = useScreenContext();
 *   const onTap = async () => { await work(); navigatorOf(context).pop(); };
 */
import { useContext } from 'react';
import { ModelScopeContext, type ModelScope } from './model/model-scope';
import { NavigatorScopeContext, RouteContext, type NavigatorScope } from './navigator/navigator-scope';
import type { ModalRoute } from './navigator/route';

export interface ScreenContext {
  readonly models: ModelScope | null;
  readonly navigators: NavigatorScope | null;
  readonly route: ModalRoute | null;
}

export function useScreenContext(): ScreenContext {
  const models = useContext(ModelScopeContext);
  const navigators = useContext(NavigatorScopeContext);
  const route = useContext(RouteContext);
  return { models, navigators, route };
}
