import { defaultPadFeedback, type PadFeedback } from './pad-feedback';
import { ValueModel } from './value-model';

/** A pad's immutable state as far as every pad has it: the error colour and the ignored touches. */
export interface PadValue<V> {
  readonly error: boolean;
  readonly disabled: boolean;
  copyWith(changes: { error?: boolean; disabled?: boolean }): V;
}

/** What the PIN and the pattern pad's controllers share: the two flags and the feedback of a touch. */
export abstract class PadController<V extends PadValue<V>> extends ValueModel<V> {
  protected readonly feedback: PadFeedback;

  constructor(initial: V, feedback: PadFeedback | undefined) {
    super(initial);
    this.feedback = feedback ?? defaultPadFeedback;
  }

  get error(): boolean {
    return this.value.error;
  }

  set error(error: boolean) {
    this.value = this.value.copyWith({ error });
  }

  get disabled(): boolean {
    return this.value.disabled;
  }

  set disabled(disabled: boolean) {
    this.value = this.value.copyWith({ disabled });
  }
}
