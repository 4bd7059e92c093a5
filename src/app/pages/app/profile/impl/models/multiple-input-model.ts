// A multi-valued section: one input per stored entry, under the entry's id,
// and while the section is in use one empty input at its end for a new entry.
import { log } from '../../../../../../base/util/log';
import { IndividualInputModel, type IndividualInput, type SectionController } from './individual-input';
import { LinkedModel } from './linked-model';

/** An entry id with its input. */
export interface IdModel<T> {
  readonly id: string;
  readonly input: IndividualInputModel<T>;
}

/** The inputs of a section in display order, each with its id. */
export class ModelList<T> implements Iterable<IndividualInputModel<T>> {
  private readonly pairs: IdModel<T>[] = [];

  /**
   * Pairs keep the order in which they were added, and nothing here sorts them or checks for a
   * repeated id. A new entry therefore ends up as `last`.
   */
  add(id: string, input: IndividualInputModel<T>): void {
    this.pairs.push({ id, input });
  }

  /** Drops every pair that holds this input. */
  remove(input: IndividualInputModel<T>): void {
    // Walks backwards because splice shifts the later pairs down; going forwards would skip the
    // pair after each removed one.
    for (let i = this.pairs.length - 1; i >= 0; i--)
      if (this.pairs[i]!.input === input) this.pairs.splice(i, 1);
  }

  /**
   * Compares by identity, not by value. Null means the input is no longer in the list, which
   * `doSave` relies on to skip its write.
   */
  idFor(input: IndividualInput<T>): string | null {
    return this.pairs.find((p) => p.input === input)?.id ?? null;
  }

  any(test: (input: IndividualInputModel<T>) => boolean): boolean {
    return this.pairs.some((p) => test(p.input));
  }

  /**
   * Goes over a copy, so an action may add or remove inputs without disturbing the walk.
   */
  forEach(action: (input: IndividualInputModel<T>) => void): void {
    for (const p of [...this.pairs]) action(p.input);
  }

  at(index: number): IndividualInputModel<T> | undefined {
    return this.pairs[index]?.input;
  }

  get last(): IndividualInputModel<T> | undefined {
    return this.pairs[this.pairs.length - 1]?.input;
  }

  get first(): IndividualInputModel<T> | undefined {
    return this.pairs[0]?.input;
  }

  get length(): number {
    return this.pairs.length;
  }

  /** The pairs in display order. */
  get entries(): readonly IdModel<T>[] {
    // This is the live array, not a copy: a caller holding on to it sees later additions and
    // removals.
    return this.pairs;
  }

  /** The ids in display order. */
  get ids(): string[] {
    return this.pairs.map((p) => p.id);
  }

  [Symbol.iterator](): Iterator<IndividualInputModel<T>> {
    return this.pairs.map((p) => p.input)[Symbol.iterator]();
  }
}

export interface MultipleInputModelOptions {
  /**
   * Keeps an empty last input in place when no input is selected, and adds one after a filled last
   * input even then.
   */
  forceShowExtra?: boolean;
  useTextControllers?: boolean;
}

export class MultipleInputModel<T> extends LinkedModel implements SectionController {
  readonly inputs = new ModelList<T>();
  readonly forceShowExtra: boolean;
  readonly useTextControllers: boolean;
  private selected = false;
  private savingNow = false;
  private content = false;

  /**
   * `newId` is called once for each empty input the section adds. `entrySaver` gets null as its
   * value when an entry is to be deleted.
   */
  constructor(
    private readonly newId: () => string,
    private readonly entrySaver: (id: string, value: T | null) => Promise<void>,
    initialEntries: readonly (readonly [string, T | null])[],
    options: MultipleInputModelOptions = {},
  ) {
    super();
    this.forceShowExtra = options.forceShowExtra ?? false;
    this.useTextControllers = options.useTextControllers ?? true;
    for (const [id, value] of initialEntries) {
      const input = new IndividualInputModel<T>(this.remove, this.doSave, this.useTextControllers, { value });
      this.inputs.add(id, input);
      input.addListener(this.anyChanged);
    }
    const first = this.inputs.first;
    const last = this.inputs.last;
    if (first && last) {
      // A stored entry counts as content even if its value is null. With a single entry, `first`
      // and `last` are the same input and it gets both flags.
      this.content = true;
      first.isFirst = true;
      last.isLast = true;
      last.addListener(this.lastChanged);
    } else {
      // Without entries the section still shows one empty input, and `content` stays false.
      this.addInput({ isFirst: true, isLast: true, isSectionSelected: false });
    }
  }

  get num(): number {
    return this.inputs.length;
  }
  get isSelected(): boolean {
    return this.selected;
  }
  get saving(): boolean {
    return this.savingNow;
  }
  get hasContent(): boolean {
    return this.content;
  }
  get selectedOrValue(): boolean {
    return this.selected || this.content;
  }

  // the inputs are listened to only while the section has listeners
  protected link(listened: boolean): void {
    if (listened) {
      this.inputs.last?.addListener(this.lastChanged);
      this.inputs.forEach((input) => input.addListener(this.anyChanged));
    } else {
      this.inputs.last?.removeListener(this.lastChanged);
      this.inputs.forEach((input) => input.removeListener(this.anyChanged));
    }
  }

  /** The save of one input: runs the entry saver under the input's id. */
  readonly doSave = async (input: IndividualInputModel<T>, value: T | null): Promise<void> => {
    this.savingNow = true;
    this.notifyListeners();
    try {
      // The id is looked up when the save starts, because the input may have been removed since it
      // was created.
      const id = this.inputs.idFor(input);
      // an input already taken out of the section has no entry left to write
      if (id === null) log('MI: save of a removed input skipped');
      else await this.entrySaver(id, value);
    } finally {
      // Runs after a failure too, so the saving state does not stick; the rejection still reaches
      // the caller.
      this.savingNow = false;
      this.notifyListeners();
    }
  };

  /** Takes the input out (the last one only has its text cleared), then deletes its entry. */
  readonly remove = async (input: IndividualInputModel<T>): Promise<void> => {
    log('MI: remove');
    // Must be read before the input leaves the list, since `idFor` answers null afterwards and the
    // delete would be lost.
    const id = this.inputs.idFor(input);
    if (input === this.inputs.last) {
      // The last input stays in the list, so removing never leaves the section without a field.
      input.textController.text = '';
    } else {
      input.removeListener(this.anyChanged);
      this.inputs.remove(input);
      this.notifyListeners();
    }
    // an entry never stored has nothing to delete
    if (id === null || !input.isStored) return;
    input.forgetStored();
    // Goes straight to the entry saver, because `doSave` would no longer find an id for an input
    // taken out above.
    await this.entrySaver(id, null);
  };

  /**
   * Appends the input with `anyChanged` attached. It neither attaches `lastChanged` nor notifies;
   * `handleNeedsLast` attaches `lastChanged` itself afterwards.
   */
  private addInput(flags: { isFirst?: boolean; isLast?: boolean; isSectionSelected?: boolean }): void {
    const id = this.newId();
    const input = new IndividualInputModel<T>(this.remove, this.doSave, this.useTextControllers, {
      isFirst: flags.isFirst ?? false,
      isLast: flags.isLast ?? false,
      isSectionSelected: flags.isSectionSelected ?? false,
    });
    this.inputs.add(id, input);
    input.addListener(this.anyChanged);
  }

  /**
   * Runs on a notification from any input: recomputes the section's state from all inputs, adjusts
   * their number, then reports what changed.
   */
  private readonly anyChanged = (): void => {
    log('MI: any changed');
    const oldSaving = this.savingNow;
    const oldSelected = this.selected;
    const oldCount = this.inputs.length;
    this.savingNow = this.inputs.any((i) => i.saving);
    this.selected = this.inputs.any((i) => i.isSelected);
    log('isselected, ', oldSelected, ' _isselected ', this.selected);
    // Empties go before the check for a new last input, so that check sees the input that really
    // ends the list. With one filled input followed by two empty ones, three inputs become one, or
    // two if `forceShowExtra` keeps the trailing one.
    if (!this.selected) this.handleEmptys(this.forceShowExtra);
    const last = this.inputs.last;
    // Typing into the trailing input of a selected section gives it a value, so a fresh empty one
    // is added: two inputs become three.
    if ((this.selected || this.forceShowExtra) && last?.hasValue) this.handleNeedsLast();
    if (this.savingNow !== oldSaving || this.selected !== oldSelected || this.inputs.length !== oldCount) {
      this.notifyListeners();
    }
    // `selected` already holds the new value here, so a nested call set off by these assignments
    // finds no change in it and does not repeat the loop.
    if (this.selected !== oldSelected) {
      log('Setting all sectionselected to ', this.selected, ' from ', oldSelected);
      this.inputs.forEach((input) => (input.isSectionSelected = this.selected));
    }
  };

  private readonly lastChanged = (): void => {
    log('MI: lastChanged');
    const old = this.content;
    const last = this.inputs.last;
    // More than one input always counts as content; a lone input counts only with a value. One
    // empty input gives false, a filled one followed by an empty one gives true.
    this.content = !!last && (last !== this.inputs.first || last.hasValue);
    if (this.content !== old) this.notifyListeners();
  };

  private handleNeedsLast(): void {
    log('Handle needs last');
    // Not announced here: `anyChanged` sees the larger count and notifies.
    this.content = true;
    const last = this.inputs.last;
    if (last) {
      last.isLast = false;
      // `lastChanged` has to follow the end of the list, so it moves from the old last input to
      // the one added below.
      last.removeListener(this.lastChanged);
    }
    this.addInput({ isLast: true, isSectionSelected: this.selected });
    this.inputs.last?.addListener(this.lastChanged);
  }

  private handleEmptys(keepLast: boolean): void {
    // A lone input stays even when empty, so the section always has a field to type into.
    if (this.inputs.length === 1) return;
    let empties = [...this.inputs].filter((i) => !i.hasValue);
    const last = this.inputs.last;
    if (keepLast) empties = empties.filter((i) => i !== last);
    if (empties.length === 0) return;
    let relink = false;
    if (last && !last.hasValueFlagSet) {
      last.removeListener(this.lastChanged);
      relink = true;
    }
    for (const input of empties) {
      log('Removing an input');
      input.removeListener(this.anyChanged);
      this.inputs.remove(input);
    }
    // When every input was empty and none was kept, a fresh one under a new id takes their place.
    if (this.inputs.length === 0) this.addInput({});
    if (relink) {
      // Whichever input ends the list now gets the listener; if the old last one was kept, it
      // simply gets it back.
      const next = this.inputs.last;
      if (next) {
        next.isLast = true;
        next.addListener(this.lastChanged);
      }
    }
  }
}
