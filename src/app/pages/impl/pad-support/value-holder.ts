import { useSyncExternalStore } from 'react';

/** Holds one value and tells its listeners about every assignment, even of an equal value. */
export class ValueHolder<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The holder's current value; the calling view rebuilds on every assignment. */
export function useHeldValue<T>(holder: ValueHolder<T>): T {
  return useSyncExternalStore(
    (onChange) => holder.addListener(onChange),
    () => holder.value,
  );
}
