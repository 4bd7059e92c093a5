/**
 * The base of every observable model: a set of listeners that are told when
 * the model changes.
 *
 *   class CounterModel extends ObservableModel {
 *     count = 0;
 *     increment() { this.count++; this.notifyListeners(); }
 *   }
 *   model.addListener(onChange);   // onChange runs once per burst of changes
 *   model.removeListener(onChange);
 *
 * `notifyListeners` never calls a listener inside itself: it schedules one
 * delivery in a later microtask, and every notification made before that
 * delivery runs is folded into it, so each listener is called once. A listener
 * removed before the delivery is not called; one added before it is. A
 * throwing listener is logged and does not stop the others.
 *
 * Plain TypeScript with no UI dependency; screens find provided models
 * through `model-provider.tsx`.
 */
import { log } from '../../base/util/log';

export type ModelListener = () => void;

export class ObservableModel {
  private readonly listeners = new Set<ModelListener>();
  private pending = false;
  private disposed = false;

  /** Adds a listener; adding the same function twice keeps one entry. */
  addListener(listener: ModelListener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: ModelListener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Schedules one call of every listener in a later microtask. */
  notifyListeners(): void {
    if (this.pending || this.disposed) return;
    this.pending = true;
    queueMicrotask(() => this.deliver());
  }

  /** Drops every listener; later notifications call nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private deliver(): void {
    this.pending = false;
    for (const listener of [...this.listeners]) {
      // removed by an earlier listener of this same delivery
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        log('Model listener failed: ', error);
      }
    }
  }
}
