// The model a section frame shows: its controller's selected-or-value state,
// passed on while the frame listens, and where its resting label starts.
import type { SectionController } from './individual-input';
import { LinkedModel } from './linked-model';

export class SectionModel extends LinkedModel {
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
  protected link(listened: boolean): void {
    if (listened) this.controller.addListener(this.passOn);
    else this.controller.removeListener(this.passOn);
  }

  private readonly passOn = (): void => this.notifyListeners();
}
