// The model a section frame shows: its controller's selected-or-value state,
// passed on while the frame listens, and where its resting label starts.
import { ObservableModel, type ModelListener } from '../../../../../../toolkit/model/observable-model';
import type { SectionController } from './individual-input';

export class SectionModel extends ObservableModel {
  constructor(
    readonly controller: SectionController,
    readonly naturalXOffset = 0,
  ) {
    super();
  }

  get selectedOrValue(): boolean {
    return this.controller.selectedOrValue;
  }

  // listens to the controller only while someone listens here
  override addListener(listener: ModelListener): void {
    const wasEmpty = !this.hasListeners;
    super.addListener(listener);
    if (wasEmpty && this.hasListeners) this.controller.addListener(this.passOn);
  }

  override removeListener(listener: ModelListener): void {
    const had = this.hasListeners;
    super.removeListener(listener);
    if (had && !this.hasListeners) this.controller.removeListener(this.passOn);
  }

  private readonly passOn = (): void => this.notifyListeners();
}
