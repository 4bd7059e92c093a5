import { log } from '../../../../base/util/log';
import { reportUncaught } from '../../../uncaught-errors';
import { PadController } from '../pad-support/pad-controller';
import type { PadFeedback } from '../pad-support/pad-feedback';
import { dotsTowards } from './pattern-geometry';

/** The owner's answer to a finished stroke. */
export const PatternResult = {
  success: 'success',
  incorrect: 'incorrect',
  tooShort: 'tooShort',
} as const;
export type PatternResult = (typeof PatternResult)[keyof typeof PatternResult];

/** The immutable state of the pattern pad. */
export class PatternValue {
  constructor(
    /** The last outcome was incorrect or too short; every dot shows the error colour. */
    readonly error = false,
    /** A question to the owner is under way; the pad ignores touches. */
    readonly disabled = false,
    /** A stroke is under way. */
    readonly active = false,
    /** The dots chosen (0 to 15), in the order chosen, each once. */
    readonly _values: readonly number[] = [],
  ) {}

  copyWith(changes: {
    active?: boolean;
    disabled?: boolean;
    error?: boolean;
    values?: readonly number[];
  }): PatternValue {
    return new PatternValue(
      changes.error ?? this.error,
      changes.disabled ?? this.disabled,
      changes.active ?? this.active,
      changes.values ?? this._values,
    );
  }

  /**
   * The pattern as dot numbers "1" to "16" in drawing order; undefined during a stroke,
   * after an error, and when no dot is chosen.
   */
  get values(): string[] | undefined {
    if (this.active || this.error || this._values.length === 0) return undefined;
    return this._values.map((index) => String(index + 1));
  }
}

/** The owner's answer to a stroke; `values` is undefined for a stroke that chose no dot. */
export type PatternCompleteCallback = (values: string[] | undefined) => Promise<PatternResult>;

export const patternTooShortText = 'Pattern too short.';

/** Holds the dots of the current stroke and asks the owner when the finger is lifted. */
export class PatternController extends PadController<PatternValue> {
  constructor(
    readonly onComplete: PatternCompleteCallback,
    options: { feedback?: PadFeedback } = {},
  ) {
    super(new PatternValue(), options.feedback);
  }

  set _active(active: boolean) {
    this.value = this.value.copyWith({ active });
  }

  reset(): void {
    this.value = new PatternValue();
  }

  get _asList(): readonly number[] {
    return this.value._values;
  }

  _contains(index: number): boolean {
    return this.value._values.includes(index);
  }

  get _last(): number | undefined {
    return this.value._values.at(-1);
  }

  get _isEmpty(): boolean {
    return this.value._values.length === 0;
  }

  /** A touch-down starts a new stroke, dropping the dots of the last one. */
  _onDragStart(): void {
    this.reset();
    this._active = true;
  }

  /** Lifting the finger ends the stroke and asks the owner. */
  _onDragStop(): void {
    this._active = false;
    this.complete().catch(reportUncaught);
  }

  /** Chooses a dot, with the dots on the straight line to it from the last one. */
  _add(index: number): void {
    if (this._contains(index)) return;
    const last = this._last;
    const added = last === undefined ? [index] : dotsTowards(last, index);
    const dots = this.value._values.slice();
    for (const dot of added) if (!dots.includes(dot)) dots.push(dot);
    this.value = this.value.copyWith({ values: dots });
    this.feedback.lightImpact();
  }

  _clear(): void {
    this.value = this.value.copyWith({ values: [] });
  }

  /** Asks the owner with the pad disabled; a failed answer enables the pad again, is logged and passed on. */
  async complete(): Promise<void> {
    this.disabled = true;
    let result: PatternResult;
    try {
      result = await this.onComplete(this.value.values);
    } catch (e) {
      log('Pattern entry failed: ', e);
      this.disabled = false;
      throw e;
    }
    this.disabled = false;
    switch (result) {
      case PatternResult.incorrect:
        this.feedback.vibrate();
        this.error = true;
        this._clear();
        break;
      case PatternResult.tooShort:
        this.error = true;
        this.feedback.vibrate();
        this.feedback.toast(patternTooShortText);
        this._clear();
        break;
      case PatternResult.success:
        this.error = false;
        break;
    }
  }
}
