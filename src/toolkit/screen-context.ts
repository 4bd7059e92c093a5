/**
 * A screen's place in the tree, captured while rendering, for the lookups
 * that run later (after an await, in a callback): `findModel(context, Type)`
 * and the other `of(context)` style lookups of the toolkit.
 *
 *   const context = useScreenContext();
 *   const onTap = async () => { await work(); findModel(context, UserModel).logout(); };
 */
import { useContext } from 'react';
import { ModelScopeContext, type ModelScope } from './model/model-scope';

export interface ScreenContext {
  readonly models: ModelScope | null;
}

export function useScreenContext(): ScreenContext {
  const models = useContext(ModelScopeContext);
  return { models };
}
