// An observable model that follows other models only while it is itself
// listened to: linked when its first listener comes, unlinked when its last
// one goes.
import { ObservableModel, type ModelListener } from '../../../../../../toolkit/model/observable-model';

export abstract class LinkedModel extends ObservableModel {
  /** Registers (true) or unregisters (false) this model's own listeners on the models it follows. */
  protected abstract link(listened: boolean): void;

  override addListener(listener: ModelListener): void {
    const wasEmpty = !this.hasListeners;
    super.addListener(listener);
    if (wasEmpty && this.hasListeners) this.link(true);
  }

  override removeListener(listener: ModelListener): void {
    const had = this.hasListeners;
    super.removeListener(listener);
    if (had && !this.hasListeners) this.link(false);
  }
}
