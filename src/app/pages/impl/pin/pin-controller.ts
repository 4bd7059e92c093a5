import { log } from '../../../../base/util/log';
import { measureSince } from '../../../../base/util/timing';
import { reportUncaught } from '../../../uncaught-errors';
import { PadController } from '../pad-support/pad-controller';
import type { PadFeedback } from '../pad-support/pad-feedback';

/** The length of a PIN. */
const pinLength = 6;
/** A rejected entry stays on show at least this long after its sixth digit. */
const rejectHoldMs = 500 + 200;
/** The vibration of a rejection follows the answer after this long. */
const rejectVibrationDelayMs = 500 / 2;

/** The immutable state of the PIN pad. */
export class PinValue {
  readonly totalLength = pinLength;

  constructor(
    /** The last answer was no; the keys show the error colour. */
    readonly error = false,
    /** A question to the owner is under way; the keypad ignores touches. */
    readonly disabled = false,
    /** The digits entered (0 to 9), in entry order, at most six. */
    readonly _values: readonly number[] = [],
  ) {}

  copyWith(changes: { error?: boolean; disabled?: boolean; vals?: readonly number[] }): PinValue {
    return new PinValue(
      changes.error ?? this.error,
      changes.disabled ?? this.disabled,
      changes.vals ?? this._values,
    );
  }

  /** The PIN as six one-digit strings, in entry order; undefined unless exactly six digits are present. */
  get values(): string[] | undefined {
    return this.isFull ? this._values.map((digit) => String(digit)) : undefined;
  }

  get isFull(): boolean {
    return this._values.length === pinLength;
  }
}

/** The owner's answer to a complete PIN: true accepts it, false rejects it. */
export type PinCompleteCallback = (values: string[]) => Promise<boolean>;

export interface PinControllerOptions {
  /** Wait between the sixth digit and the question; 700 ms unless given. */
  delayDuration?: number;
  feedback?: PadFeedback;
  /**
   * Told after every change of the digits: the PIN once six are present, else
   * undefined; and undefined when a touch calls off their question.
   */
  onEntry?: (values: string[] | undefined) => void;
}

/** A wait that can be called off; a called-off wait resolves false and its waiter goes no further. */
class CancelableWait {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private settle: ((elapsed: boolean) => void) | undefined;
  readonly done: Promise<boolean>;

  constructor(ms: number) {
    this.done = new Promise((resolve) => {
      this.settle = resolve;
      this.timer = setTimeout(() => resolve(true), ms);
    });
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.settle?.(false);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Holds the PIN being entered and runs the question to the owner once six digits are present. */
export class PinController extends PadController<PinValue> {
  readonly delayDuration: number;
  private _pendingCompletion: CancelableWait | undefined;
  private readonly onEntry: ((values: string[] | undefined) => void) | undefined;

  constructor(
    readonly onComplete: PinCompleteCallback,
    options: PinControllerOptions = {},
  ) {
    super(new PinValue(), options.feedback);
    this.delayDuration = options.delayDuration ?? 500 + 200;
    this.onEntry = options.onEntry;
  }

  /** Touch-down on any key, before the key acts: clears the error and calls off a pending question. */
  tapDown(): void {
    if (this.value.error) this.error = false;
    if (this._pendingCompletion) {
      this._pendingCompletion.cancel();
      this._pendingCompletion = undefined;
      // the six digits stay, but nobody is asked for them unless a key adds one
      this.tellEntry(undefined);
    }
  }

  /** Adds a digit; a seventh replaces the sixth. Six digits start the question. */
  _add(digit: number): void {
    const digits = this.value._values.slice();
    if (digits.length >= pinLength) digits.length = pinLength - 1;
    digits.push(digit);
    this.value = this.value.copyWith({ vals: digits, error: false });
    this.feedback.lightImpact();
    this.entryChanged();
    if (digits.length === pinLength) this.complete().catch(reportUncaught);
  }

  /** Calls off a pending question; for the owner leaving its page. */
  override dispose(): void {
    this._pendingCompletion?.cancel();
    this._pendingCompletion = undefined;
    super.dispose();
  }

  _backspace(): void {
    const digits = this.value._values;
    if (digits.length === 0) return;
    this.value = this.value.copyWith({ vals: digits.slice(0, -1) });
    this.entryChanged();
  }

  _clear(): void {
    this.value = this.value.copyWith({ vals: [] });
    this.entryChanged();
  }

  private entryChanged(): void {
    this.tellEntry(this.value.values);
  }

  // what the owner does with the entry is its own: a failure there stops no key
  private tellEntry(values: string[] | undefined): void {
    try {
      this.onEntry?.(values);
    } catch (e) {
      reportUncaught(e);
    }
  }

  /**
   * Waits out the delay, then asks the owner with the keypad disabled and shows the answer.
   * A failed answer enables the keypad again, is logged and passed on.
   */
  async complete(): Promise<void> {
    const start = Date.now();
    const pauseStart = performance.now();
    this._pendingCompletion?.cancel();
    const wait = new CancelableWait(this.delayDuration);
    this._pendingCompletion = wait;
    if (!(await wait.done)) return;
    measureSince('pin pause', pauseStart);
    this._pendingCompletion = undefined;

    const values = this.value.values;
    if (!values) return;
    this.disabled = true;
    let accepted: boolean;
    try {
      accepted = await this.onComplete(values);
    } catch (e) {
      log('PIN entry failed: ', e);
      this.disabled = false;
      throw e;
    }

    if (accepted) {
      this.disabled = false;
      this.error = false;
      return;
    }
    this.error = true;
    setTimeout(() => this.feedback.vibrate(), rejectVibrationDelayMs);
    const remaining = start + rejectHoldMs - Date.now();
    if (remaining > 0) await delay(remaining);
    this.disabled = false;
    this._clear();
  }
}
