/*
 * Exercises the delayed text field in a rendered page: validation after a pause, saving when the
 * focus leaves, the remove button, disposal and failed saves. `setup` renders the field beside a
 * second input and records each save and removal, while the tests drive it with DOM events and
 * move fake timers by hand. Steps that start promises go through `run`, so their results are on
 * screen before the next expectation. The log sink, toast and uncaught-error handler are shared by
 * the whole module and are therefore set and cleared around the tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../../../base/util/log';
import { toasts } from '../../../../../toolkit/toast/toast';
import { setUncaughtHandler } from '../../../../uncaught-errors';
import { unknownErrorText } from '../../../impl/error-toast';
import { DelayedTextFormField, validationDelayMs } from './delayed-text-form-field';
import { FocusNode } from './models/focus-node';
import { TextController } from './models/text-controller';

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

let uncaught: unknown[];
beforeEach(() => {
  // Only these two are faked. Promises stay real, which `run` needs in order to let a save settle
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  uncaught = [];
  setUncaughtHandler((e) => uncaught.push(e));
  // The toast is global state; one left by an earlier test could otherwise satisfy a later
  // expectation.
  toasts.current = null;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer that the field clears on its way
  // out is still cleared on the fake clock that made it.
  cleanup();
  vi.useRealTimers();
  setUncaughtHandler(null);
});

interface Setup {
  onSave?: (text: string) => Promise<void>;
  validator?: (text: string) => string | null;
  text?: string;
}

/**
 * With no arguments the field is empty, has no validator and saves successfully at once. A test
 * passes `onSave` to hold a save open or make it fail.
 */
function setup({ onSave, validator, text = '' }: Setup = {}) {
  const saves: string[] = [];
  const removes: number[] = [];
  const controller = new TextController(text);
  const node = new FocusNode();
  const nextNode = new FocusNode();
  const save = onSave ?? (() => Promise.resolve());
  const view = render(
    <div>
      <DelayedTextFormField
        label="Field"
        removable
        textController={controller}
        focusNode={node}
        validator={validator}
        keyboard="text"
        autofillHints={[]}
        onRemove={() => removes.push(1)}
        onSave={(t) => {
          // Recorded before the save runs, so `saves` lists attempts, including those that fail or
          // never finish.
          saves.push(t);
          return save(t);
        }}
      />
      <input aria-label="Next" ref={nextNode.attach} />
    </div>,
  );
  const field = screen.getByLabelText<HTMLInputElement>('Field');
  // Looks the element up again on each call, so it gives the state of the moment; undefined when
  // no indicator is rendered.
  const indicator = () =>
    view.container.querySelector('[data-saving-state]')?.getAttribute('data-saving-state');
  return { saves, removes, controller, node, field, view, indicator };
}

/** Runs the step inside act and lets its promises settle. */
const run = (step: () => unknown) =>
  act(() => {
    step();
    // Returning a promise makes `act` asynchronous: awaiting it lets pending promise callbacks and
    // the renders they cause finish. The result of the step itself is not awaited.
    return Promise.resolve();
  });
const flush = () => run(() => {});
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });
const focus = (el: HTMLElement) => run(() => el.focus());
const blur = (el: HTMLElement) => run(() => el.blur());

describe('DelayedTextFormField', () => {
  it('validates 2 s after the last edit, never while typing goes on', async () => {
    const validator = vi.fn((t: string) => (t.length < 5 ? 'Too short' : null));
    const { field } = setup({ validator });
    await focus(field);
    for (const text of ['a', 'ab', 'abc']) {
      type(field, text);
      // Each pause ends 500 ms short of the delay. With a delay of 2000 ms that is 1500 ms after
      // each edit and 4500 ms in all, so a timer that edits did not restart would have fired by
      // now.
      await run(() => vi.advanceTimersByTime(validationDelayMs - 500));
    }
    expect(screen.queryByRole('alert')).toBeNull();
    expect(validator).not.toHaveBeenCalled();
    // Completes the delay counted from the last edit, 1500 + 500 ms, and the validator runs once
    // for the three edits.
    await run(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('alert')).toHaveTextContent('Too short');
    expect(validator).toHaveBeenCalledTimes(1);
  });

  it('saves on leave only a valid, changed text, and shows the tick for one second', async () => {
    const { field, saves, indicator } = setup({
      text: 'kept',
      validator: (t) => (t.includes('!') ? 'No marks' : null),
    });
    // Focus and blur without an edit: the text equals the one the field started with, so there is
    // nothing to save.
    await focus(field);
    await blur(field);
    expect(saves).toEqual([]);

    await focus(field);
    type(field, 'bad!');
    await blur(field);
    expect(screen.getByRole('alert')).toHaveTextContent('No marks');
    expect(saves).toEqual([]);

    await focus(field);
    type(field, 'good');
    await blur(field);
    expect(saves).toEqual(['good']);
    expect(screen.queryByRole('alert')).toBeNull();
    // The save was recorded during the blur; this gives its promise and the indicator a further
    // turn to settle.
    await flush();
    expect(indicator()).toBe('saved');
    await run(() => vi.advanceTimersByTime(1000));
    expect(indicator()).toBe('notSaved');

    // The saved "good" is now the text to compare with, so leaving again unchanged adds no save.
    await focus(field);
    await blur(field);
    expect(saves).toEqual(['good']);
  });

  it('saves twice for the next-field action and the focus loss it causes, and moves the focus on', async () => {
    let finish: () => void = () => {};
    const { field, saves, indicator } = setup({
      // Each call replaces `finish`, so it resolves the latest save only.
      onSave: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await focus(field);
    type(field, 'Ann');
    await run(() => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(document.activeElement).toBe(screen.getByLabelText('Next'));
    // The key saves once, and the blur caused by moving the focus saves again, since the first
    // save is still pending and "Ann" does not yet count as saved.
    expect(saves).toEqual(['Ann', 'Ann']);
    expect(indicator()).toBe('saving');
    // Resolves the second save while the first stays open; the indicator still turns to "saved".
    await run(() => finish());
    expect(indicator()).toBe('saved');
  });

  it('keeps the focus on an invalid text at the next-field action', async () => {
    const { field, saves } = setup({ validator: () => 'Enter a valid email.' });
    await focus(field);
    type(field, 'a@b');
    await run(() => fireEvent.keyDown(field, { key: 'Enter' }));
    // Enter validates at once, without the delay, and a refused text stops both the save and the
    // move to the next input.
    expect(document.activeElement).toBe(field);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email.');
    expect(saves).toEqual([]);
  });

  it('empties and saves at once with the remove button while focused, else removes the input', async () => {
    const { field, saves, removes, controller } = setup({ text: 'Ann' });
    await focus(field);
    type(field, 'Anna');
    // `fireEvent.click` sends the click alone and does not move the focus as a real press might,
    // so the field is still focused when the button acts.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect([controller.text, field.value]).toEqual(['', '']);
    // No timer was advanced and no blur happened, so this save comes from the button itself.
    expect(saves).toEqual(['']);
    expect(document.activeElement).toBe(field);
    expect(removes).toEqual([]);

    await blur(field);
    // Text set through the controller while the field is not focused; the same button now asks for
    // removal of the whole input instead of emptying it.
    controller.text = 'Bob';
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(removes).toEqual([1]);
  });

  it('does nothing on screen after disposal: no timer, no indicator change', async () => {
    const validator = vi.fn(() => null);
    let finish: () => void = () => {};
    // React reports its complaints through `console.error`, so the spy both keeps the output quiet
    // and shows whether there were any.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { field, view, saves } = setup({
      validator,
      onSave: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    await focus(field);
    type(field, 'x');
    await blur(field);
    // An edit after the blur leaves work pending at the unmount: the save of "x" is unfinished and
    // "y" has not been validated.
    type(field, 'y');
    // Forgets the validations made so far, so the later expectation counts only calls made after
    // this point.
    validator.mockClear();
    view.unmount();
    await run(() => finish());
    // Well past the validation delay, so a timer that survived the unmount would have called the
    // validator.
    await run(() => vi.advanceTimersByTime(5000));
    expect(validator).not.toHaveBeenCalled();
    expect(saves).toEqual(['x']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the toast after a failed save, empties the indicator and tries again on the next leave', async () => {
    let fail = true;
    const { field, saves, indicator } = setup({
      // `fail` is read when a save starts, so changing it later lets the next attempt succeed with
      // the same field.
      onSave: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()),
    });
    await focus(field);
    type(field, 'Ann');
    await blur(field);
    await flush();
    expect(toasts.current?.message).toBe(unknownErrorText);
    expect(indicator()).toBe('notSaved');
    // The failure reaches the user as a toast and the uncaught-error handler as well, exactly
    // once.
    expect(uncaught).toHaveLength(1);

    fail = false;
    await focus(field);
    await blur(field);
    await flush();
    // Nothing was typed between the two leaves: a failed text still counts as unsaved, so leaving
    // the field is enough to try again.
    expect(saves).toEqual(['Ann', 'Ann']);
    expect(indicator()).toBe('saved');
  });
});
