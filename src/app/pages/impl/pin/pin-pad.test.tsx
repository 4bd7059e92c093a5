/*
 * Renders the display and the keypad over one real PinController and checks them through pointer,
 * click and keydown events, with only the owner's answer and the feedback faked. Results are read
 * in two places: the controller's value for the digits and flags, and the rendered cells and keys
 * for numerals, dots, colours and opacities. Time is fake, so the pause before the question, the
 * hold of a rejection and the fades pass only as a test advances them. Waits are chosen just short
 * of or just past the limits in the controller and the views.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PadFeedback } from '../pad-support/pad-feedback';
import { PinController } from './pin-controller';
import { PinDisplay } from './pin-display';
import { backspaceKeyName, PinEntryV2 } from './pin-entry-v2';

const feedback: PadFeedback = { lightImpact: () => {}, vibrate: () => {}, toast: () => {} };

/**
 * Builds a fresh controller for each call. An omitted delayDuration is passed on as undefined,
 * which the controller turns into its 700 ms default; an omitted answer accepts every PIN.
 */
function renderPad(options: { delayDuration?: number; answer?: () => Promise<boolean> } = {}) {
  const onComplete = vi.fn(options.answer ?? (() => Promise.resolve(true)));
  const controller = new PinController(onComplete, { delayDuration: options.delayDuration, feedback });
  const view = render(
    <>
      <PinDisplay controller={controller} />
      <PinEntryV2 controller={controller} />
    </>,
  );
  const key = (name: string) => screen.getByRole('button', { name });
  // A tap is a touch-down and a lift with the same pointer id, since the key ignores a lift whose
  // id it did not record. No coordinates are given: without layout the key's box is all zeros, and
  // isOver counts its edges as inside.
  const press = (...names: string[]) => {
    for (const name of names) {
      fireEvent.pointerDown(key(name), { pointerId: 1 });
      fireEvent.pointerUp(key(name), { pointerId: 1 });
    }
  };
  const cell = (i: number) => view.container.querySelector(`[data-pin-cell="${i}"]`)!;
  /** What a cell shows, or fades in: a numeral, "dot" or "". */
  const shown = (i: number) =>
    [...cell(i).querySelectorAll<HTMLElement>('div[style*="opacity"]:not([aria-hidden])')]
      .map((layer) => (layer.querySelector('[data-pin-dot]') ? 'dot' : layer.textContent))
      .join('');
  /** The opacity of each layer of a cell, newest last. */
  const layers = (i: number) =>
    [...cell(i).querySelectorAll<HTMLElement>('div[style*="opacity"]')].map((layer) =>
      Number(layer.style.opacity),
    );
  return { controller, onComplete, key, press, shown, layers };
}

/** Moves time on frame by frame, letting the views render after each frame as a browser would. */
async function advance(ms: number) {
  // The last step is shorter when ms is no multiple of 16, so the total is exact: 700 is 43 steps
  // of 16 and one of 12. One big step would let timers that start in effects begin too late.
  for (let left = ms; left > 0; left -= 16) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(16, left)));
  }
}

beforeEach(() => {
  // The fake clock also drives Date.now(), from which the controller works out how long a
  // rejection must still be held.
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so that the cells clear their timeouts on
  // the same clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('PIN keypad', () => {
  it('names every key by its digit and "<" clearly, in keypad order', () => {
    renderPad();
    // Eleven buttons for twelve grid places: the blank one at the bottom left renders no button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      ...'123456789',
      '0',
      backspaceKeyName,
    ]);
  });

  it('enters digits by touch, removes with "<" and asks the owner with the six digits', async () => {
    const { press, onComplete, controller } = renderPad();
    // The 7 is taken back, so the sixth digit is present only after the final 3, and the question
    // starts once.
    press('4', '2', '7', backspaceKeyName, '1', '0', '9', '3');
    expect(controller.value._values).toEqual([4, 2, 1, 0, 9, 3]);
    await advance(700);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['4', '2', '1', '0', '9', '3']);
    expect(screen.getByRole('status')).toHaveTextContent('6 of 6 digits entered');
  });

  it('a click from assistive technology presses a key; the click after a touch adds nothing more', () => {
    const { key, press, controller } = renderPad();
    fireEvent.click(key('3'), { detail: 0 });
    press('4');
    fireEvent.click(key('4'), { detail: 1 });
    expect(controller.value._values).toEqual([3, 4]);
  });

  it('a touch that slides off the key during the delay calls off the question and adds nothing', async () => {
    const { key, press, onComplete, controller } = renderPad();
    press('1', '2', '3', '4', '5', '6');
    await advance(300);
    const five = key('5');
    // The key now spans 100 to 160 both ways, so x = 130 is on it and x = 200 is off it.
    vi.spyOn(five, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 100, 60, 60));
    fireEvent.pointerDown(five, { pointerId: 2, clientX: 130, clientY: 130 });
    fireEvent.pointerMove(five, { pointerId: 2, clientX: 200, clientY: 130 });
    // The lift is back over the key, but the move outside has already ended the press, so it must
    // not count.
    fireEvent.pointerUp(five, { pointerId: 2, clientX: 130, clientY: 130 });
    await advance(5000);
    expect(onComplete).not.toHaveBeenCalled();
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('ignores touches while the owner is asked', async () => {
    let answer: (accepted: boolean) => void = () => {};
    // The resolver is stored only when the controller asks, so answer does nothing before the
    // pause is over.
    const { press, controller } = renderPad({ answer: () => new Promise((resolve) => (answer = resolve)) });
    press('1', '2', '3', '4', '5', '6');
    await advance(700);
    expect(screen.getByRole('group', { name: 'PIN keypad' })).toHaveAttribute('aria-disabled', 'true');
    press(backspaceKeyName, '9');
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
    await act(() => Promise.resolve(answer(true)));
    press(backspaceKeyName);
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5]);
  });

  it('a rejection at login turns the keys red at once, empties the cells and keeps red until a touch', async () => {
    const { press, key, shown } = renderPad({ answer: () => Promise.resolve(false) });
    press('1', '2', '3', '4', '5', '6');
    // The pause has used up the 700 ms hold, so the cells are cleared right after the answer; the
    // other 600 ms cover the 500 ms colour change.
    await advance(700 + 600);
    for (const name of ['1', '0', backspaceKeyName]) {
      expect(key(name).style.borderColor).toBe('rgb(255, 13, 0)');
    }
    expect([0, 1, 2, 3, 4, 5].map(shown)).toEqual(['', '', '', '', '', '']);
    await advance(5000);
    expect(key('8').style.borderColor).toBe('rgb(255, 13, 0)');
    fireEvent.pointerDown(key('8'), { pointerId: 1 });
    await advance(60);
    // pressed: white outline and teal label after 50 ms
    expect(key('8').style.borderColor).toBe('rgb(255, 255, 255)');
    expect(key('8').style.color).toBe('rgb(0, 170, 183)');
    // 510 ms after the touch-down cleared the error, the untouched keys have finished their 500 ms
    // return from red.
    await advance(450);
    expect(key('1').style.borderColor).toBe('rgba(255, 255, 255, 0.302)');
  });

  it('a rejection without delay keeps six dots until 700 ms after the sixth digit', async () => {
    // With no pause the answer comes almost at once, so the hold alone keeps the digits on show.
    const { press, shown } = renderPad({ delayDuration: 0, answer: () => Promise.resolve(false) });
    press('1', '2', '3', '4', '5', '6');
    await advance(690);
    expect([0, 1, 2, 3, 4, 5].map(shown)).toEqual(['dot', 'dot', 'dot', 'dot', 'dot', 'dot']);
    await advance(10 + 250);
    expect([0, 1, 2, 3, 4, 5].map(shown)).toEqual(['', '', '', '', '', '']);
  });
});

describe('PIN keypad by keyboard', () => {
  const type = (...keys: string[]) => {
    for (const key of keys) fireEvent.keyDown(document.body, { key });
  };

  it('takes typed digits and Backspace as taps, with the same pause before the question', async () => {
    const { controller, onComplete } = renderPad();
    // The letter is skipped and Backspace removes the first 3, which leaves 1, 2 before 3, 4, 5, 6
    // follow.
    type('1', '2', 'a', '3', 'Backspace', '3', '4', '5', '6');
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
    await advance(680);
    expect(onComplete).not.toHaveBeenCalled();
    // a seventh digit during the pause replaces the sixth and starts the pause again
    type('7');
    // 1360 ms after the first sixth digit but only 680 ms into the new pause, so the old wait must
    // have been called off.
    await advance(680);
    expect(onComplete).not.toHaveBeenCalled();
    await advance(40);
    expect(onComplete).toHaveBeenCalledExactlyOnceWith(['1', '2', '3', '4', '5', '7']);
  });

  it('ignores typing while the owner is asked, held keys, shortcuts, text fields and an inert page', async () => {
    let answer: (accepted: boolean) => void = () => {};
    const { controller } = renderPad({ answer: () => new Promise((resolve) => (answer = resolve)) });
    type('1', '2', '3', '4', '5', '6');
    await advance(700);
    type('Backspace', '9');
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
    await act(() => Promise.resolve(answer(true)));

    fireEvent.keyDown(document.body, { key: 'Backspace', repeat: true });
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
    // Six digits are present, so an accepted 1 would replace the 6 and show up in the list.
    fireEvent.keyDown(document.body, { key: '1', ctrlKey: true });
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
    // The field has to be in the document for its keydown to bubble to the listener there.
    const field = document.body.appendChild(document.createElement('input'));
    fireEvent.keyDown(field, { key: 'Backspace' });
    field.remove();
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);

    // the page beneath another: its container is inert
    screen.getByRole('group', { name: 'PIN keypad' }).closest('body > div')!.setAttribute('inert', '');
    type('Backspace');
    expect(controller.value._values).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a rejection typed at login clears on the next typed digit like a touch', async () => {
    const { controller } = renderPad({ answer: () => Promise.resolve(false) });
    type('1', '2', '3', '4', '5', '6');
    // The rejected digits are already cleared at this point, while the error stays until the next
    // key.
    await advance(700 + 300);
    expect([controller.value.error, controller.value._values]).toEqual([true, []]);
    type('8');
    expect([controller.value.error, controller.value._values]).toEqual([false, [8]]);
  });

  it('every key is in the Tab order; Enter or Space on a focused key presses it', () => {
    const { controller, key } = renderPad();
    for (const name of ['1', '0', backspaceKeyName]) expect(key(name).tabIndex).toBe(0);
    key('5').focus();
    // a keyboard press reaches a button as a click without a pointer (detail 0)
    fireEvent.click(key('5'), { detail: 0 });
    fireEvent.click(key(backspaceKeyName), { detail: 0 });
    fireEvent.click(key('6'), { detail: 0 });
    expect(controller.value._values).toEqual([6]);
  });
});

describe('PIN cells', () => {
  it('show each digit as its numeral for 500 ms, then as a dot', async () => {
    const { press, shown } = renderPad();
    press('7');
    await advance(250);
    press('3');
    await advance(240);
    expect([shown(0), shown(1), shown(2)]).toEqual(['7', '3', '']);
    // Now 500 ms after the 3 was pressed at 250 ms would be 750 ms; the clock stands at 740, so
    // only the 7 has turned into a dot.
    await advance(10 + 240);
    expect([shown(0), shown(1)]).toEqual(['dot', '3']);
    await advance(20);
    expect([shown(0), shown(1)]).toEqual(['dot', 'dot']);
  });

  it('cross-fade every change over 200 ms', async () => {
    const { press, layers } = renderPad();
    press('7');
    await advance(96);
    const [fadingIn] = layers(0).slice(-1);
    expect(fadingIn).toBeGreaterThan(0.3);
    expect(fadingIn).toBeLessThan(0.7);
    // Brings the clock to 596 ms: the numeral gives way at 500, so the fade to the dot is about
    // half done.
    await advance(104 + 300 + 96);
    // the numeral fades out while the dot fades in
    const [numeral, dot] = layers(0).slice(-2);
    expect(numeral! + dot!).toBeCloseTo(1, 5);
    expect(dot).toBeGreaterThan(0.3);
    expect(dot).toBeLessThan(0.7);
    await advance(200);
    expect(layers(0)).toEqual([1]);
  });

  it('a sixth digit replaced by another shows the new numeral only until the first one had run out', async () => {
    const { press, shown } = renderPad();
    press('1', '2', '3', '4', '5', '6');
    await advance(300);
    press('9');
    await advance(100);
    expect(shown(5)).toBe('9');
    // At 750 ms the timer of the 6 has run out at 500 and hidden the 9, whose own timer would not
    // end before 800.
    await advance(100 + 250);
    expect(shown(5)).toBe('dot');
  });

  it('a sixth digit replaced by the same digit changes nothing in its cell', async () => {
    const { press, shown } = renderPad();
    press('1', '2', '3', '4', '5', '6');
    await advance(600);
    expect(shown(5)).toBe('dot');
    // The touch calls off the pending question and the 6 replaces itself; the cell's digit prop
    // stays equal, so no numeral returns.
    press('6');
    await advance(250);
    expect(shown(5)).toBe('dot');
  });

  it('an accepted entry keeps six dots and the keys enabled, without error', async () => {
    const { press, shown, key, controller } = renderPad();
    press('1', '2', '3', '4', '5', '6');
    // Acceptance enables the keypad but clears nothing; emptying the entry is left to whoever owns
    // the controller.
    await advance(700 + 600);
    expect([0, 1, 2, 3, 4, 5].map(shown)).toEqual(['dot', 'dot', 'dot', 'dot', 'dot', 'dot']);
    expect(controller.value).toMatchObject({ error: false, disabled: false });
    expect(key('1').style.borderColor).toBe('rgba(255, 255, 255, 0.302)');
  });
});

describe('PIN views', () => {
  it('follow the controller they are given, and only that one', async () => {
    const first = new PinController(() => Promise.resolve(true), { feedback });
    const second = new PinController(() => Promise.resolve(true), { feedback });
    const view = render(<PinDisplay controller={first} />);
    const count = () => screen.getByRole('status').textContent;
    first._add(1);
    await advance(16);
    expect(count()).toBe('1 of 6 digits entered');
    view.rerender(<PinDisplay controller={second} />);
    expect(count()).toBe('0 of 6 digits entered');
    first._add(2);
    second._add(3);
    second._add(4);
    await advance(16);
    expect(count()).toBe('2 of 6 digits entered');
    view.unmount();
    // The first controller has to be let go when the view switches, the second when it unmounts.
    expect(first.hasListeners || second.hasListeners).toBe(false);
  });
});
