/*
 * Checks how an AnimatedList spreads insertions over frames: a lone one shows at once, a burst in
 * portions. Each test mounts a model beside a plain array of labels, changes both through the
 * returned helpers and reads the entries back from the DOM. Frame time is moved by hand, so the
 * portions can be counted frame by frame.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualFrameClock, setFrameClock } from '../../../../../toolkit/animation/frame-clock';
import { AnimatedList, AnimatedListModel, entriesPerFrame } from './animated-list';

let clock: ManualFrameClock;

beforeEach(() => {
  clock = new ManualFrameClock();
  setFrameClock(clock);
});
afterEach(() => {
  cleanup();
  setFrameClock(null);
});

/** The model with a list of labels beside it, drawn by an AnimatedList. */
function mount(initial: string[]) {
  const labels = [...initial];
  const model = new AnimatedListModel(labels.length);
  const built: number[] = [];
  render(
    <AnimatedList
      model={model}
      itemBuilder={(i) => {
        built.push(i);
        return <p data-entry="">{labels[i]}</p>;
      }}
    />,
  );
  const insert = (at: number, label: string) => {
    // The label goes in before the model is told, so that a render set off by the model reads an
    // array in step with its slots.
    labels.splice(at, 0, label);
    model.insertItem(at);
  };
  const remove = (at: number) => {
    labels.splice(at, 1);
    model.removeItem(at, () => null);
  };
  const shown = () => [...document.querySelectorAll('[data-entry]')].map((e) => e.textContent);
  return { insert, remove, shown, built };
}

async function frames(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      clock.advance(16);
      await Promise.resolve();
    });
  }
}

describe('AnimatedList', () => {
  it('a single insertion is built at once', () => {
    const list = mount(['a', 'c']);
    act(() => list.insert(1, 'b'));
    expect(list.shown()).toEqual(['a', 'b', 'c']);
  });

  it('a burst of insertions is built a few entries a frame, in place, until every one is', async () => {
    const list = mount(['first', 'last']);
    const burst = Array.from({ length: entriesPerFrame * 3 + 5 }, (_, i) => `n${i}`);
    act(() => burst.forEach((label, i) => list.insert(1 + i, label)));
    expect(list.shown()).toEqual(['first', ...burst.slice(0, entriesPerFrame), 'last']);
    // one that has not been built yet goes at once, and the indices after it hold
    act(() => list.remove(entriesPerFrame + 1));
    // List index 33 is n32, since 'first' takes index 0; so burst index 32 drops out.
    const kept = burst.filter((_, i) => i !== entriesPerFrame);
    // what was built before the first frame is drawn in it, with whatever that frame builds
    let drawn = 2;
    let frame = 0;
    // The cap of 10 frames ends the loop if the list stops growing; the checks below then fail.
    for (; list.shown().length < kept.length + 2 && frame < 10; frame++) {
      await frames(1);
      expect(list.shown().length - drawn).toBeLessThanOrEqual(entriesPerFrame);
      drawn = list.shown().length;
    }
    // 100 entries are kept, and 100 / 32 rounds up to 4. After those frames the DOM holds 34, 66,
    // 98 and 102 entries.
    expect(frame).toBe(Math.ceil(kept.length / entriesPerFrame));
    expect(list.shown()).toEqual(['first', ...kept, 'last']);
  });
});
