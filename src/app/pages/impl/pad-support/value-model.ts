import { useCallback, useSyncExternalStore } from 'react';
import { ObservableModel } from '../../../../toolkit/model/observable-model';

/** An observable model holding one value; every assignment notifies, even of an equal value. */
export class ValueModel<T> extends ObservableModel {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notifyListeners();
  }
}

/** The model's current value; the calling view rebuilds whenever the model notifies. */
export function useModelValue<T>(model: ValueModel<T>): T {
  // one subscription per model: it moves when the view is given another model
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => model.value);
}
