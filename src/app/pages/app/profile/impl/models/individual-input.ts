// The input models of the profile editor: one per field of a section. The
// models know nothing of the stores; their savers are given by the page.
import { log } from '../../../../../../base/util/log';
import type { ModelListener } from '../../../../../../toolkit/model/observable-model';
import { LinkedModel } from './linked-model';
import { TextController } from './text-controller';

/** What a section frame needs of the model behind it. */
export interface SectionController {
  addListener(listener: ModelListener): void;
  removeListener(listener: ModelListener): void;
  readonly selectedOrValue: boolean;
}

interface ValueObject {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is ValueObject {
  return typeof value === 'object' && value !== null && typeof (value as ValueObject).equals === 'function';
}

/** Equality by value: texts, dates by their time, value objects by their own `equals`. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

/** One input over a value of type T (a text, a date, a phone value, an address). */
export abstract class IndividualInput<T> extends LinkedModel implements SectionController {
  private current: T | null;
  private hasValueFlag: boolean;
  private selected = false;
  private savingNow = false;
  private forced = false;
  private stored: boolean;
  private saves = 0;
  readonly textController: TextController;

  protected constructor(
    value: T | null,
    readonly useTextControllers: boolean,
  ) {
    super();
    this.current = value;
    this.hasValueFlag = value !== null;
    this.stored = value !== null;
    this.textController = new TextController(typeof value === 'string' ? value : '');
  }

  /** Stores the value; called by `save` with the value to keep. */
  abstract saver(value: T | null): Promise<void>;

  get value(): T | null {
    return this.current;
  }

  set value(next: T | null) {
    if (valueEquals(next, this.current)) return;
    this.hasValueFlag = next !== null;
    this.current = next;
    this.notifyListeners();
  }

  /** A present value, else the flag (which text inputs keep in step with their text). */
  get hasValue(): boolean {
    return this.current !== null || this.hasValueFlag;
  }

  set hasValue(flag: boolean) {
    if (flag === this.hasValueFlag) return;
    this.hasValueFlag = flag;
    this.notifyListeners();
  }

  /** The flag alone, as the section reads it. */
  get hasValueFlagSet(): boolean {
    return this.hasValueFlag;
  }

  get isSelected(): boolean {
    return this.selected;
  }

  set isSelected(next: boolean) {
    log('II: isSelected: ', next, ', _isSelected: ', this.selected);
    if (next === this.selected) return;
    this.selected = next;
    this.textChanged();
    log('II: notifying listeners');
    this.notifyListeners();
  }

  get saving(): boolean {
    return this.savingNow;
  }

  get forcedOpen(): boolean {
    return this.forced;
  }

  /** Keeps the section open (its label raised) from now on. */
  forceOpen(): void {
    if (this.forced) return;
    this.forced = true;
    this.notifyListeners();
  }

  /** Reads the flag, not `hasValue`: a loaded value whose text was emptied counts as none here. */
  get selectedOrValue(): boolean {
    return this.selected || this.hasValueFlag || this.forced;
  }

  /** Whether the service may hold a value of this input (loaded with one, or a value saved since). */
  get isStored(): boolean {
    return this.stored;
  }

  /** Its stored value was deleted by other means (its entry removed). */
  forgetStored(): void {
    this.stored = false;
    this.saves++;
  }

  /** Stores the value; none deletes it, and sends nothing when nothing was ever stored. */
  async save(value: T | null): Promise<void> {
    if (value === null && !this.stored) return;
    const mine = ++this.saves;
    // a write in flight may land: count it as stored from its start
    if (value !== null) this.stored = true;
    this.savingNow = true;
    this.notifyListeners();
    try {
      await this.saver(value);
      if (value === null && mine === this.saves) this.stored = false;
    } finally {
      this.savingNow = false;
      this.notifyListeners();
    }
  }

  // the text controller is listened to only while this input has listeners
  protected link(listened: boolean): void {
    if (listened) this.textController.addListener(this.textChanged);
    else this.textController.removeListener(this.textChanged);
  }

  private readonly textChanged = (): void => {
    if (!this.useTextControllers) return;
    if (this.textController.text !== '') {
      log('text changed, not empty');
      this.hasValue = true;
    } else {
      log('text changed, is empty');
      this.hasValue = false;
    }
  };
}

export interface IndividualInputModelOptions<T> {
  isFirst?: boolean;
  isLast?: boolean;
  isSectionSelected?: boolean;
  value?: T | null;
}

/** One input inside a multi-valued section. */
export class IndividualInputModel<T> extends IndividualInput<T> {
  private first: boolean;
  private last: boolean;
  private sectionSelected: boolean;

  constructor(
    private readonly removeCallback: (input: IndividualInputModel<T>) => Promise<void>,
    private readonly saveCallback: (input: IndividualInputModel<T>, value: T | null) => Promise<void>,
    useTextControllers: boolean,
    options: IndividualInputModelOptions<T> = {},
  ) {
    super(options.value ?? null, useTextControllers);
    this.first = options.isFirst ?? false;
    this.last = options.isLast ?? false;
    this.sectionSelected = options.isSectionSelected ?? false;
  }

  saver(value: T | null): Promise<void> {
    return this.saveCallback(this, value);
  }

  /** Takes this input out of its section and deletes its stored entry. */
  remove(): Promise<void> {
    return this.removeCallback(this);
  }

  get isFirst(): boolean {
    return this.first;
  }
  set isFirst(next: boolean) {
    if (next === this.first) return;
    this.first = next;
    this.notifyListeners();
  }

  get isLast(): boolean {
    return this.last;
  }
  set isLast(next: boolean) {
    if (next === this.last) return;
    this.last = next;
    this.notifyListeners();
  }

  get isSectionSelected(): boolean {
    return this.sectionSelected;
  }
  set isSectionSelected(next: boolean) {
    if (next === this.sectionSelected) return;
    this.sectionSelected = next;
    this.notifyListeners();
  }
}

/** A single-valued section: one input with its own saver. */
export class SingleInputModel<T> extends IndividualInput<T> {
  constructor(
    private readonly save_: (value: T | null) => Promise<void>,
    options: { initialValue?: T | null } = {},
  ) {
    super(options.initialValue ?? null, true);
  }

  saver(value: T | null): Promise<void> {
    return this.save_(value);
  }
}
