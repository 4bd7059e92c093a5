// The text of one text field, kept apart from the view that shows it: the
// field writes the user's edits here, and the program's changes (clearing it,
// loading a value) reach the field through the controller's listeners.
import { ObservableModel } from '../../../../../../toolkit/model/observable-model';

export class TextController extends ObservableModel {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  /** Stores the text; notifies only when it changes. */
  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}
