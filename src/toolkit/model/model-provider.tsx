/**
 * Providing observable models down the screen tree.
 *
 *   <ModelProvider models={[preferenceModel, userModel]}>
 *     <MainScreen />
 *   </ModelProvider>
 *
 * In a screen, `useModel(PreferenceModel)` returns the nearest provided model
 * of that class (or a subclass) above it; `useModel(PreferenceModel, { rebuildOnChange: true })`
 * also re-renders the screen whenever the model notifies. Outside render (in
 * a callback after an await), capture `const context = useScreenContext()`
 * while rendering and call `findModel(context, PreferenceModel)` later; models
 * can expose this as their own `static of(context)`.
 *
 * Both lookups throw `ModelNotFoundError` when no such model is provided.
 */
import { useContext, useEffect, useMemo, useReducer, type ReactNode } from 'react';
import type { ObservableModel } from './observable-model';
import { useScreenContext, type ScreenContext } from '../screen-context';
import { ModelScopeContext, type ModelScope } from './model-scope';

export type { ModelScope };

// Abstract classes are allowed: a lookup by a base class finds its subclasses.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<M extends ObservableModel> = abstract new (...args: any[]) => M;

export class ModelNotFoundError extends Error {
  constructor(type: { name: string }) {
    super(`No ${type.name} is provided above this screen.`);
    this.name = 'ModelNotFoundError';
  }
}

export function ModelProvider(props: {
  models: readonly ObservableModel[];
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(ModelScopeContext);
  const { models } = props;
  // A new scope only when the models themselves change, so consumers keep
  // their identity across re-renders of the provider.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by each model, not by the list's identity
  const scope = useMemo<ModelScope>(() => ({ parent, models: [...models] }), [parent, ...models]);
  return <ModelScopeContext.Provider value={scope}>{props.children}</ModelScopeContext.Provider>;
}

/** The nearest model of `type` in `scope` or above it, or null. */
export function lookupModel<M extends ObservableModel>(
  scope: ModelScope | null,
  type: ModelType<M>,
): M | null {
  for (let level = scope; level; level = level.parent) {
    for (let i = level.models.length - 1; i >= 0; i--) {
      const model = level.models[i];
      if (model instanceof type) return model;
    }
  }
  return null;
}

/** The nearest model of `type` above a captured screen context; throws when none. */
export function findModel<M extends ObservableModel>(context: ScreenContext, type: ModelType<M>): M {
  const model = lookupModel(context.models, type);
  if (!model) throw new ModelNotFoundError(type);
  return model;
}

/** Hook: the nearest model of `type` above this screen; optionally re-renders on each notification. */
export function useModel<M extends ObservableModel>(
  type: ModelType<M>,
  options: { rebuildOnChange?: boolean } = {},
): M {
  const context = useScreenContext();
  const model = findModel(context, type);
  const rebuildOnChange = options.rebuildOnChange ?? false;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!rebuildOnChange) return;
    const listener = () => rebuild();
    model.addListener(listener);
    return () => model.removeListener(listener);
  }, [model, rebuildOnChange]);
  return model;
}
