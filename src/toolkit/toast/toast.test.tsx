/*
 * Runs toast queues through a mounted host on fake timers and compares the sequence of texts drawn
 * with the order the queue should give. hostOf mounts the host and hands back a sampler. Calling
 * that sampler is what moves the clock, so a test changes the queue inside act first and samples
 * afterwards.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost, ToastQueue } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The host drawn with its own queue, and what it draws, sampled every 50 ms for a while. */
function hostOf(queue: ToastQueue) {
  const { container } = render(<ToastHost queue={queue} />);
  const host = container.querySelector('[data-toast-host]')!;
  return async function drawnFor(ms: number): Promise<string[]> {
    const seen: string[] = [];
    for (let t = 0; t < ms; t += 50) {
      // The async form also lets promise callbacks run, which the fade-out needs: the toast is
      // dismissed in a then.
      await act(() => vi.advanceTimersByTimeAsync(50));
      const text = host.textContent ?? '';
      // Equal neighbours collapse into one entry, so the result is the order of changes. The list
      // starts anew on each call, so a text still on show is reported again.
      if (seen.at(-1) !== text) seen.push(text);
    }
    return seen;
  };
}

describe('toasts', () => {
  it('shows a toast asked for after the one on show once that one has gone, each for its own time', async () => {
    const queue = new ToastQueue();
    const drawnFor = hostOf(queue);
    act(() => {
      queue.show('No document camera.');
      queue.showAfter('No document found.', { seconds: 1 });
    });
    // 2000 ms and a 150 ms fade, then 1000 and 150, come to about 3300, so 4000 also catches the
    // empty host.
    expect(await drawnFor(4000)).toEqual(['No document camera.', 'No document found.', '']);
    // at once when nothing is on show
    act(() => void queue.showAfter('alone'));
    expect(await drawnFor(100)).toEqual(['alone']);
  });

  it('queues no toast equal to the one on show or waiting, and keeps the order of the others', async () => {
    const queue = new ToastQueue();
    const drawnFor = hostOf(queue);
    let first, again, waiting, waitingAgain;
    act(() => {
      first = queue.show('a', { seconds: 1 });
      again = queue.showAfter('a', { seconds: 1 });
      waiting = queue.showAfter('b', { seconds: 1 });
      queue.showAfter('c', { seconds: 1 });
      waitingAgain = queue.showAfter('b', { seconds: 1 });
      // the same words at another place is another toast
      queue.showAfter('b', { seconds: 1, gravity: 'top' });
    });
    expect(again).toBe(first);
    expect(waitingAgain).toBe(waiting);
    expect(queue.queued.map((t) => [t.message, t.gravity])).toEqual([
      ['b', 'bottom'],
      ['c', 'bottom'],
      ['b', 'top'],
    ]);
    // Four toasts of about 1150 ms take some 4600. The two b's stay separate entries because c is
    // drawn between them.
    expect((await drawnFor(6000)).filter((text) => text !== '')).toEqual(['a', 'b', 'c', 'b']);
  });

  it('a toast shown at once replaces the one on show and drops those waiting', async () => {
    const queue = new ToastQueue();
    const drawnFor = hostOf(queue);
    act(() => {
      queue.show('first');
      queue.showAfter('second');
    });
    expect(await drawnFor(100)).toEqual(['first']);
    act(() => void queue.show('third', { seconds: 1 }));
    expect(queue.queued).toEqual([]);
    expect(await drawnFor(3000)).toEqual(['third', '']);
  });
});
