// The React context that carries the provided models down the tree.
import { createContext } from 'react';
import type { ObservableModel } from './observable-model';

/** One level of provided models; levels chain towards the root. */
export interface ModelScope {
  readonly parent: ModelScope | null;
  readonly models: readonly ObservableModel[];
}

export const ModelScopeContext = createContext<ModelScope | null>(null);
