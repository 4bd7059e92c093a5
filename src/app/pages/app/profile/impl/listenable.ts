// Views that redraw whenever a model notifies.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ModelListener } from '../../../../../toolkit/model/observable-model';

export interface Listenable {
  addListener(listener: ModelListener): void;
  removeListener(listener: ModelListener): void;
}

/** Redraws the calling view on every notification of `model` (none: never). */
export function useListenable(model: Listenable | null | undefined): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return () => {};
      const listener = () => {
        version.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => version.current);
}
