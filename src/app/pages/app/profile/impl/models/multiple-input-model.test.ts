/*
 * Drives a multi-valued text section through focus, typing, leaving, saving and removing, and
 * compares it with a plain reference after each step. Harness turns a step into calls on the real
 * model, lets the queued notifications run, then looks up which input is selected; Reference
 * applies the same step to a simple list. Both number their new ids alike, so the lists can be
 * compared by id. Fixed cases then spell out single rules, and the last group tests one input
 * without a section around it.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../../../../base/util/log';
import { SingleInputModel } from './individual-input';
import { MultipleInputModel } from './multiple-input-model';

/**
 * An `at` is reduced modulo the number of candidates, so any natural number picks an input. The
 * steps without it act on the focused input and do nothing when there is none.
 */
type Step =
  | { kind: 'focus'; at: number }
  | { kind: 'blur' }
  | { kind: 'type'; text: string }
  | { kind: 'clear' }
  | { kind: 'remove'; at: number }
  | { kind: 'save' };

/** Selects the inputs one after another from the first, typing one text into each. */
function typedInTurn(...texts: string[]): Step[] {
  // Relies on each typed text making a new empty input appear behind it. Were none added, focus at
  // 1 in a list of one would wrap to input 0 (1 % 1 = 0) and the second text would be appended to
  // the first.
  return texts.flatMap((text, at): Step[] => [
    { kind: 'focus', at },
    { kind: 'type', text },
  ]);
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

/** Lets every queued delivery run, and the deliveries they cause. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so a notification that causes another still gets its
  // turn within the twenty. Timers do not run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A section under test, with a listener as the editor's view would have, driven like its fields. */
class Harness {
  /**
   * Every call of the saver in order, as id and value; null stands for a deletion.
   */
  readonly calls: [string, string | null][] = [];
  readonly made: string[] = [];
  readonly model: MultipleInputModel<string>;
  notifications = 0;
  /**
   * An index into the list as it stood after the last step, null when no input is selected.
   */
  focused: number | null = null;

  constructor(entries: readonly string[], options: { forceShowExtra?: boolean } = {}) {
    let n = 0;
    const newId = () => {
      // The padding makes string order equal creation order (n002 before n010), and "e" sorts
      // before "n"; the sorted-ids check of the random test depends on both.
      const id = `n${String(++n).padStart(3, '0')}`;
      this.made.push(id);
      return id;
    };
    this.model = new MultipleInputModel<string>(
      newId,
      (id, value) => {
        this.calls.push([id, value]);
        return Promise.resolve();
      },
      entries.map((text, i) => [`e${i}`, text] as const),
      options,
    );
    this.model.addListener(() => this.notifications++);
  }

  get texts(): string[] {
    return [...this.model.inputs].map((i) => i.textController.text);
  }

  async run(step: Step): Promise<void> {
    // A copy taken before the step, so that indexes keep their meaning while the step changes the
    // section.
    const inputs = [...this.model.inputs];
    switch (step.kind) {
      case 'focus': {
        // With two inputs an `at` of 3 picks index 1. The list must not be empty, since a
        // remainder by zero is NaN and finds nothing.
        const target = inputs[step.at % inputs.length]!;
        const from = this.focused === null ? undefined : inputs[this.focused];
        // focus moving between inputs is one step, the blur first
        if (from && from !== target) from.isSelected = false;
        // No await stands between the deselecting and this line, so queued notifications run after
        // both and find an input selected.
        target.isSelected = true;
        break;
      }
      case 'blur':
        if (this.focused !== null) inputs[this.focused]!.isSelected = false;
        break;
      case 'type':
        if (this.focused !== null) inputs[this.focused]!.textController.text += step.text;
        break;
      case 'clear':
        if (this.focused !== null) inputs[this.focused]!.textController.text = '';
        break;
      case 'save':
        if (this.focused !== null) {
          const input = inputs[this.focused]!;
          const text = input.textController.text;
          // Empty text is saved as null, which `save` turns into a deletion, or into no call at
          // all when nothing was stored.
          await input.save(text === '' ? null : text);
        }
        break;
      case 'remove': {
        // the remove button of a field that does not have the focus
        const others = inputs.filter((_, i) => i !== this.focused);
        // A section whose only input has the focus offers nothing to remove. Otherwise the index
        // counts the unfocused inputs alone: with three inputs, the first focused and `at` 3, 3 %
        // 2 = 1 picks the third.
        if (others.length === 0) break;
        await others[step.at % others.length]!.remove();
        break;
      }
    }
    await settle();
    const now = [...this.model.inputs];
    // Looked up again after the step because a removal shifts indexes: with input 2 focused,
    // dropping input 0 makes it input 1.
    const selected = now.findIndex((i) => i.isSelected);
    this.focused = selected < 0 ? null : selected;
  }
}

interface Entry {
  id: string;
  text: string;
  /**
   * Stays true when the text is emptied, which is why such an entry still counts as having a
   * value.
   */
  loaded: boolean;
  /** The service may hold it: loaded, or saved since (a delete of what it never held is not sent). */
  stored: boolean;
}

/** The rules of a text section, written out plainly. */
class Reference {
  entries: Entry[];
  /**
   * An id, not an index as in Harness, so removing other entries leaves it valid.
   */
  focused: string | null = null;
  readonly calls: [string, string | null][] = [];
  private n = 0;

  constructor(loaded: readonly string[]) {
    this.entries = loaded.map((text, i) => ({ id: `e${i}`, text, loaded: true, stored: true }));
    if (this.entries.length === 0) this.entries.push(this.fresh());
  }

  /**
   * Takes the next number as the Harness id maker does. If the model creates one input more or
   * fewer than these rules, later ids differ and the comparison fails even where the texts agree.
   */
  private fresh(): Entry {
    return { id: `n${String(++this.n).padStart(3, '0')}`, text: '', loaded: false, stored: false };
  }

  /**
   * Mirrors `hasValue` of the input model, where a loaded value remains present while only the
   * text changes.
   */
  private hasValue(e: Entry): boolean {
    return e.loaded || e.text !== '';
  }

  private get current(): Entry | undefined {
    return this.entries.find((e) => e.id === this.focused);
  }

  step(step: Step): void {
    switch (step.kind) {
      case 'focus':
        this.focused = this.entries[step.at % this.entries.length]!.id;
        break;
      case 'blur':
        this.focused = null;
        break;
      case 'type':
        if (this.current) this.current.text += step.text;
        break;
      case 'clear':
        if (this.current) this.current.text = '';
        break;
      case 'save':
        if (this.current) {
          const value = this.current.text === '' ? null : this.current.text;
          // Typing "a", saving, clearing and saving again records "a" and then null; a third save
          // of the empty text records nothing, as the second one reset `stored`.
          if (value !== null || this.current.stored) this.calls.push([this.current.id, value]);
          this.current.stored = value !== null;
        }
        break;
      case 'remove': {
        const others = this.entries.filter((e) => e.id !== this.focused);
        if (others.length === 0) break;
        const target = others[step.at % others.length]!;
        // The last entry is emptied but kept at this point. If it was loaded it stays in the list;
        // if it was new and the section is not selected, the upkeep below drops it when other
        // entries exist.
        if (target === this.entries[this.entries.length - 1]) target.text = '';
        else this.entries = this.entries.filter((e) => e !== target);
        if (target.stored) this.calls.push([target.id, null]);
        // Without this, removing the same kept last entry twice would record a second deletion.
        target.stored = false;
        break;
      }
    }
    // Upkeep runs after each step, whatever its kind. While focused it looks at the last entry
    // alone: two loaded entries gain n001 on the first focus, and a lone empty entry gains
    // nothing.
    if (this.focused !== null) {
      // while selected: emptying removes nothing; a last input with a value gets an empty one after it
      if (this.hasValue(this.entries[this.entries.length - 1]!)) this.entries.push(this.fresh());
    } else if (this.entries.length > 1) {
      // after leaving: empty inputs go; when all were empty one fresh input stays
      this.entries = this.entries.filter((e) => this.hasValue(e));
      // Typing "a" into n001 adds n002; clearing n001 and leaving makes both go, and a fresh n003
      // takes their place. A single empty entry never gets here, as the branch needs more than
      // one, so it keeps its id.
      if (this.entries.length === 0) this.entries.push(this.fresh());
    }
  }
}

/**
 * Typed text has at least one character, so a type step changes the text whenever an input is
 * focused. Emptying comes from clear and remove.
 */
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('focus' as const), at: fc.nat(3) }),
  fc.constant({ kind: 'blur' as const }),
  fc.record({ kind: fc.constant('type' as const), text: fc.string({ minLength: 1, maxLength: 3 }) }),
  fc.constant({ kind: 'clear' as const }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat(3) }),
  fc.constant({ kind: 'save' as const }),
);

describe('MultipleInputModel', () => {
  it('follows the section rules over random focus, typing, leaving, saving and removing', async () => {
    // The 300 runs, each with up to three loaded entries and 25 steps, share the one 30-second
    // limit given at the end.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.string({ minLength: 1, maxLength: 4 }), { maxLength: 3 }),
        fc.array(stepArb, { maxLength: 25 }),
        async (loaded, steps) => {
          const harness = new Harness(loaded);
          const reference = new Reference(loaded);
          // Lets notifications left from the construction run before the first step.
          await settle();
          for (const step of steps) {
            await harness.run(step);
            reference.step(step);
            const ids = harness.model.inputs.ids;
            // Comparing ids as well as texts catches an empty input that was replaced by another
            // empty one.
            expect(ids).toEqual(reference.entries.map((e) => e.id));
            expect(harness.texts).toEqual(reference.entries.map((e) => e.text));
            expect(new Set(ids).size).toBe(ids.length);
            // loaded entries first, then new ones in the order they were made
            expect([...ids].sort()).toEqual(ids);
            expect(harness.model.isSelected).toBe(reference.focused !== null);
            for (const input of harness.model.inputs)
              expect(input.isSectionSelected).toBe(harness.model.isSelected);
            expect(harness.model.inputs.last?.isLast).toBe(true);
          }
          // Compared once per run, over the whole sequence: an extra, lost or reordered save or
          // deletion fails here.
          expect(harness.calls).toEqual(reference.calls);
        },
      ),
      { numRuns: 300 },
    );
  }, 30_000);

  // `calls` and `hasContent` are checked only where a case gives them, so `calls: []` demands that
  // nothing was sent while leaving it out demands nothing. In the case with three typed texts the
  // list is a, b, c and an empty one; clearing b and leaving drops both empty inputs, which gives
  // a, c.
  const cases: {
    name: string;
    loaded: string[];
    forceShowExtra?: boolean;
    steps: Step[];
    texts: string[];
    calls?: [string, string | null][];
    hasContent?: boolean;
  }[] = [
    { name: 'built from no entries: one empty input', loaded: [], steps: [], texts: [''], hasContent: false },
    {
      name: 'left without typing: still one empty input, nothing stored',
      loaded: [],
      steps: [{ kind: 'focus', at: 0 }, { kind: 'blur' }],
      texts: [''],
      calls: [],
      hasContent: false,
    },
    {
      name: 'focusing the only empty input adds nothing',
      loaded: [],
      steps: [{ kind: 'focus', at: 0 }],
      texts: [''],
    },
    {
      name: 'typing one character appends a second, empty input',
      loaded: [],
      steps: [
        { kind: 'focus', at: 0 },
        { kind: 'type', text: 'a' },
      ],
      texts: ['a', ''],
      hasContent: true,
    },
    {
      name: 'entries keep their order and a selected section gets an empty input at once',
      loaded: ['x@y.z', 'p@q.r'],
      steps: [{ kind: 'focus', at: 0 }],
      texts: ['x@y.z', 'p@q.r', ''],
    },
    {
      name: 'leaving again without typing removes the added input',
      loaded: ['x@y.z', 'p@q.r'],
      steps: [{ kind: 'focus', at: 1 }, { kind: 'blur' }],
      texts: ['x@y.z', 'p@q.r'],
    },
    {
      name: 'leaving three inputs whose middle one is empty removes it and the trailing one',
      loaded: [],
      steps: [...typedInTurn('a', 'b', 'c'), { kind: 'focus', at: 1 }, { kind: 'clear' }, { kind: 'blur' }],
      texts: ['a', 'c'],
    },
    {
      name: 'emptying an input while selected removes nothing',
      loaded: ['a', 'b'],
      steps: [{ kind: 'focus', at: 0 }, { kind: 'clear' }],
      texts: ['', 'b', ''],
    },
    {
      name: 'a loaded input emptied and left stays',
      loaded: ['a'],
      steps: [{ kind: 'focus', at: 0 }, { kind: 'clear' }, { kind: 'save' }, { kind: 'blur' }],
      texts: [''],
      calls: [['e0', null]],
      hasContent: true,
    },
    {
      name: 'remove on the last input clears it, keeps it and deletes its entry',
      loaded: ['a', 'b'],
      steps: [{ kind: 'remove', at: 1 }],
      texts: ['a', ''],
      calls: [['e1', null]],
    },
    {
      name: 'remove on another input drops it and deletes its entry',
      loaded: ['a', 'b', 'c'],
      steps: [{ kind: 'remove', at: 0 }],
      texts: ['b', 'c'],
      calls: [['e0', null]],
    },
    {
      name: 'remove on a never-saved last entry of a left section clears it and sends nothing',
      loaded: [],
      steps: [...typedInTurn('a', 'b'), { kind: 'blur' }, { kind: 'remove', at: 1 }],
      texts: ['a'],
      calls: [],
      hasContent: true,
    },
    {
      name: 'with forceShowExtra the trailing empty input is there unselected',
      loaded: ['a'],
      forceShowExtra: true,
      steps: [],
      texts: ['a', ''],
    },
    {
      name: 'with forceShowExtra leaving keeps the trailing empty input',
      loaded: ['a'],
      forceShowExtra: true,
      steps: [{ kind: 'focus', at: 1 }, { kind: 'blur' }],
      texts: ['a', ''],
    },
  ];

  it.each(cases)('$name', async ({ loaded, forceShowExtra, steps, texts, calls, hasContent }) => {
    const harness = new Harness(loaded, { forceShowExtra });
    await settle();
    for (const step of steps) await harness.run(step);
    expect(harness.texts).toEqual(texts);
    if (calls) expect(harness.calls).toEqual(calls);
    // Tested against undefined because false is itself an expected value.
    if (hasContent !== undefined) expect(harness.model.hasContent).toBe(hasContent);
  });

  it('notifies once for the drop of a removed input', async () => {
    const harness = new Harness(['a', 'b', 'c']);
    await settle();
    // Reset after settling, so that notifications from the construction do not count. The input
    // removed next is the middle one, since a last input would be cleared and kept.
    harness.notifications = 0;
    await harness.model.inputs.at(1)!.remove();
    await settle();
    expect(harness.notifications).toBe(1);
  });

  it('keeps the ids of new inputs as made, nothing stored under them until saved', async () => {
    const harness = new Harness([]);
    await harness.run({ kind: 'focus', at: 0 });
    await harness.run({ kind: 'type', text: 'a' });
    // Typing made a second input, so both lists hold n001 and n002; only n001 turns up in the
    // calls after the save.
    expect(harness.model.inputs.ids).toEqual(harness.made);
    await harness.run({ kind: 'save' });
    expect(harness.calls).toEqual([['n001', 'a']]);
  });

  it('passes a failing save on after clearing the saving flags', async () => {
    const model = new MultipleInputModel<string>(
      () => 'x',
      () => Promise.reject(new Error('offline')),
      [['e0', 'a']],
    );
    model.addListener(() => {});
    const input = model.inputs.at(0)!;
    await expect(input.save('b')).rejects.toThrow('offline');
    // Nothing settles before this read: both flags must already be down when the rejection reaches
    // the caller.
    expect([input.saving, model.saving]).toEqual([false, false]);
  });
});

describe('IndividualInput', () => {
  it('notifies for a changed value only, and none clears the flag', async () => {
    const input = new SingleInputModel<Date>(() => Promise.resolve(), { initialValue: new Date(2000, 0, 1) });
    let calls = 0;
    input.addListener(() => calls++);
    // A different Date object with the same time; the setter compares dates by time and returns
    // before notifying.
    input.value = new Date(2000, 0, 1);
    await settle();
    expect(calls).toBe(0);
    input.value = null;
    await settle();
    expect([calls, input.hasValue, input.selectedOrValue]).toEqual([1, false, false]);
  });

  it('stays open once forced, without a value or focus', () => {
    const input = new SingleInputModel<string>(() => Promise.resolve());
    expect(input.selectedOrValue).toBe(false);
    input.forceOpen();
    expect(input.selectedOrValue).toBe(true);
  });

  it('follows its text only while it has listeners', async () => {
    const input = new SingleInputModel<string>(() => Promise.resolve(), { initialValue: 'Ann' });
    input.textController.text = '';
    await settle();
    // Without a listener the emptied text went unnoticed, so the flag from the initial value still
    // holds the section open.
    expect(input.selectedOrValue).toBe(true);
    const listener = () => {};
    input.addListener(listener);
    // Adding a listener only registers for later text changes and does not read the current text.
    // The text therefore has to change again, to "B" and back to empty, before the flag drops.
    input.textController.text = 'B';
    input.textController.text = '';
    await settle();
    expect(input.selectedOrValue).toBe(false);
    // a loaded value stays present, so the getter still reports one
    expect(input.hasValue).toBe(true);
    input.removeListener(listener);
  });
});
