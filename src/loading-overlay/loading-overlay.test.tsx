/*
 * Drives the real handler, manager and loading view in a rendered page, on a fake clock. Before
 * each test a page is mounted in an overlay layer and hands out its screen context; loads started
 * with that context put their entries into the same layer. Tests step the clock and then read the
 * DOM, the log lines and the recorded outcome of each load. The expected times add up from the
 * manager's delays: 25 ms to the loading view, 200 ms to the first poll, and 1000 ms for the done
 * message.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../base/util/log';
import { LayerEntry, Overlay, type LayerState } from '../toolkit/overlay/entry-layer';
import { useScreenContext, type ScreenContext } from '../toolkit/screen-context';
import { LoadingOverlayHandler } from './loading-overlay-handler';

let context: ScreenContext | null = null;
let lines: string[] = [];
/**
 * Filled by the mounted overlay; its entry count tells whether anything lies above the page.
 */
const layer: { current: LayerState | null } = { current: null };

function Page() {
  context = useScreenContext();
  return <p>page</p>;
}

beforeEach(() => {
  // Must come before the render, so that timers and frames started by the mounted tree belong to
  // the fake clock. Microtasks are not in the list, so promise continuations still run by
  // themselves.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  lines = [];
  setLogSink((line) => lines.push(line));
  render(<Overlay initialEntries={[new LayerEntry(() => <Page />)]} stateRef={layer} />);
});

afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that teardown cancels its timers on
  // the clock that made them.
  cleanup();
  setLogSink(null);
  vi.useRealTimers();
  context = null;
});

/** Moves the clock in small steps, letting the screen update between them as a browser would. */
async function advance(ms: number) {
  // A remainder below 5 is its own last step: 199 runs as 39 steps of 5 and one of 4. With 0 there
  // is still one pass, which flushes pending promises and renders without moving time.
  for (let left = ms; left >= 0; left -= 5) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(5, left)));
    if (left < 5) break;
  }
}
const blur = () => screen.queryByTestId('loading-overlay-blur');
/**
 * Null means that no loading view is mounted; an empty string means that it is mounted but has not
 * been given a message yet.
 */
const message = () => screen.queryByRole('status')?.textContent ?? null;

/** Whether the overlay's entries are still in the layer above the page. */
const overlayUp = () => (layer.current?.entries.length ?? 0) > 1;

/** Follows a load: when the call settles and whether the overlay was still up then. */
function follow<T>(promise: Promise<T>) {
  // Returned while still empty and filled in later, so a test can check that a load has not
  // settled. The overlay's presence is sampled at the moment of settling, since a later look could
  // not tell which came first.
  const outcome: { settled?: 'value' | 'error'; value?: T; error?: unknown; overlayUpAtSettle?: boolean } =
    {};
  // Handling both outcomes here also keeps an expected failure from surfacing as an unhandled
  // rejection.
  promise.then(
    (value) => Object.assign(outcome, { settled: 'value', value, overlayUpAtSettle: overlayUp() }),
    (error: unknown) => Object.assign(outcome, { settled: 'error', error, overlayUpAtSettle: overlayUp() }),
  );
  return outcome;
}

describe('loading overlay', () => {
  // The clock stands at 224 ms before the message and at 225 when it appears. The operation has
  // long settled by then, so the done message replaces the loading message at once. It stays until
  // 1225 ms, and only then does the value arrive.
  it('an operation already complete: blur at once, arcs at 25 ms, message at 225 ms, "Done!" for 1 s, then the value', async () => {
    const handler = new LoadingOverlayHandler();
    const outcome = follow(handler.load(context!, Promise.resolve(42)));
    await advance(0);
    expect(blur()).not.toBeNull();
    expect(message()).toBeNull();
    await advance(25);
    expect(message()).toBe('');
    await advance(199);
    expect(message()).toBe('');
    await advance(1);
    expect(message()).toBe('Done!');
    await advance(999);
    expect(message()).toBe('Done!');
    expect(outcome.settled).toBeUndefined();
    await advance(1);
    expect(blur()).toBeNull();
    expect(message()).toBeNull();
    expect(outcome).toMatchObject({ settled: 'value', value: 42, overlayUpAtSettle: false });
  });

  it('a running operation: its message until it ends, then "Done!"', async () => {
    const handler = new LoadingOverlayHandler();
    let finish!: (v: string) => void;
    const operation = new Promise<string>((resolve) => (finish = resolve));
    const outcome = follow(handler.load(context!, operation, { loadingMessage: 'Processing' }));
    await advance(225);
    expect(message()).toBe('Processing');
    await advance(5000);
    expect(message()).toBe('Processing');
    finish('ok');
    // No time needs to pass: the done message is set as soon as the awaited operation continues.
    await advance(0);
    expect(message()).toBe('Done!');
    await advance(1000);
    expect(outcome).toMatchObject({ settled: 'value', value: 'ok', overlayUpAtSettle: false });
  });

  it('a failed operation: no "Done!", the overlay closes at once and the caller gets the failure', async () => {
    const handler = new LoadingOverlayHandler();
    const failure = new Error('pairing failed');
    let fail!: (e: Error) => void;
    const operation = new Promise<never>((_r, reject) => (fail = reject));
    const outcome = follow(handler.load(context!, operation));
    await advance(300);
    expect(message()).toBe('Loading');
    fail(failure);
    // The failure path skips the one-second hold, so flushing promises is enough to see the
    // overlay gone.
    await advance(0);
    expect(blur()).toBeNull();
    expect(message()).toBeNull();
    expect(outcome).toMatchObject({ settled: 'error', error: failure, overlayUpAtSettle: false });
  });

  it('a failure before the overlay is up is taken once it shows, without an unhandled rejection', async () => {
    const handler = new LoadingOverlayHandler();
    const failure = new Error('early');
    const outcome = follow(handler.load(context!, Promise.reject(failure)));
    // The load awaits the operation only after the overlay has taken its message, so even an early
    // failure is held back until 225 ms.
    await advance(224);
    expect(outcome.settled).toBeUndefined();
    expect(blur()).not.toBeNull();
    await advance(1);
    expect(outcome).toMatchObject({ settled: 'error', error: failure, overlayUpAtSettle: false });
  });

  it('a busy manager shows no second overlay; hiding nothing is logged', async () => {
    const handler = new LoadingOverlayHandler();
    const first = follow(handler.load(context!, new Promise((r) => setTimeout(() => r('a'), 2000))));
    // Same handler, so same manager: its shown flag was set synchronously by the first call, and
    // this push returns at once.
    const second = follow(handler.load(context!, Promise.resolve('b')));
    await advance(0);
    expect(lines).toContain('overlay has already been called');
    expect(screen.getAllByTestId('loading-overlay-blur')).toHaveLength(1);
    // the second call closes the overlay that is up once its own operation is done
    await advance(1000);
    expect(second).toMatchObject({ settled: 'value', value: 'b' });
    await advance(2500);
    // Its operation ends at 2000 ms, when the overlay is already gone, so done returns without the
    // one-second hold.
    expect(first).toMatchObject({ settled: 'value', value: 'a' });
    handler.manager.popOverlay();
    expect(lines).toContain('No overlay to hide');
    await expect(handler.manager.done('x')).resolves.toBeUndefined();
  });

  it('two handlers show two overlays, the later one on top', async () => {
    const a = new LoadingOverlayHandler();
    const b = new LoadingOverlayHandler();
    // A promise that never settles keeps the overlay up for the whole test. Each handler has its
    // own manager with its own flag and entries, so neither blocks the other.
    follow(a.load(context!, new Promise(() => {}), { loadingMessage: 'A' }));
    follow(b.load(context!, new Promise(() => {}), { loadingMessage: 'B' }));
    await advance(300);
    const statuses = screen.getAllByRole('status').map((s) => s.textContent);
    expect(statuses).toEqual(['A', 'B']);
  });

  it('without an overlay above the screen the load fails at once', async () => {
    let bare: ScreenContext | null = null;
    function Bare() {
      bare = useScreenContext();
      return null;
    }
    // Rendered outside any Overlay, so the context carries none. The push throws before its first
    // delay, which is why the load can be awaited without moving the clock.
    render(<Bare />);
    const operation = new Promise(() => {});
    await expect(new LoadingOverlayHandler().load(bare!, operation)).rejects.toThrow('No overlay');
  });

  it('the arcs close into rings after the done message appears', async () => {
    const handler = new LoadingOverlayHandler();
    follow(handler.load(context!, Promise.resolve(1)));
    await advance(225);
    const arcs = () => document.querySelector('[data-complete]') as HTMLElement;
    expect(arcs().dataset.complete).toBe('true');
    // Outlasts the 750 ms closing sweep, yet at 985 ms the overlay is still up, as it goes at
    // 1225.
    await advance(760);
    expect(Number(arcs().dataset.arcPosition)).toBe(1);
  });

  it('the spinning arcs count their loops', async () => {
    const handler = new LoadingOverlayHandler();
    follow(handler.load(context!, new Promise(() => {})));
    // The view is inserted at 25 ms and a loop lasts 3000, so two loops have ended; the extra 100
    // ms leaves room for frame steps and is far from a third.
    await advance(25 + 3000 * 2 + 100);
    const arcs = document.querySelector('[data-complete]') as HTMLElement;
    expect(Number(arcs.dataset.arcLoops)).toBe(2);
  });
});
