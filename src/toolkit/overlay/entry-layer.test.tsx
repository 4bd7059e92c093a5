/*
 * Renders layers and the toast host into a test DOM and checks what is drawn, and in which order.
 * Frames pass only when a test advances the manual clock, and changes run inside `act` so that
 * React has redrawn before the expectations read the DOM.
 */
import { act, fireEvent, render, screen, cleanup } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onEveryFrame } from '../animation/frame-clock';
import { manualFrameClockPerTest } from '../animation/frame-clock-test-support';
import { LayerEntry, Overlay, Underlay, type LayerState } from './entry-layer';
import { ToastHost, ToastQueue } from '../toast/toast';

afterEach(cleanup);

const clock = manualFrameClockPerTest();

/**
 * The count lives in the component's own state, so an entry that was remounted would show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button type="button" onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('Overlay and Underlay', () => {
  it('an underlay puts new entries beneath, keeping the state of those above', () => {
    const ref: { current: LayerState | null } = { current: null };
    render(<Underlay stateRef={ref} initialEntries={[new LayerEntry(() => <Counter label="nav" />)]} />);
    fireEvent.click(screen.getByRole('button'));
    act(() => ref.current!.insert(new LayerEntry(() => <Counter label="flight" />)));
    // Both go in at index 0 as a block: [flight, nav] becomes [a, b, flight, nav]. The 1 beside
    // 'nav' shows that its keyed view survived both inserts.
    act(() =>
      ref.current!.insertAll([
        new LayerEntry(() => <Counter label="a" />),
        new LayerEntry(() => <Counter label="b" />),
      ]),
    );
    expect(labels()).toEqual(['a 0', 'b 0', 'flight 0', 'nav 1']);
  });

  it('an overlay puts new entries on top; removal during a frame waits for its end', () => {
    const ref: { current: LayerState | null } = { current: null };
    const shell = new LayerEntry(() => <Counter label="shell" />);
    render(<Overlay stateRef={ref} initialEntries={[shell]} />);
    const banner = new LayerEntry(() => <Counter label="banner" />);
    act(() => ref.current!.insert(banner));
    expect(labels()).toEqual(['shell 0', 'banner 0']);
    let during: string[] = [];
    act(() => {
      // Inside a frame `remove` only queues the drop, so `entries` still holds two here; the
      // queued drop has run by the time the DOM is read.
      const stop = onEveryFrame(() => {
        banner.remove();
        during = ref.current!.entries.map(String);
        stop();
      });
      clock().advance(16);
    });
    expect(during).toHaveLength(2);
    expect(labels()).toEqual(['shell 0']);
  });

  it('markNeedsBuild rebuilds one entry', () => {
    let text = 'one';
    const entry = new LayerEntry(() => <p>{text}</p>);
    render(<Overlay initialEntries={[entry]} />);
    text = 'two';
    // Changing `text` alone redraws nothing; this calls the redraw that the mounted view
    // registered, which runs the builder again.
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('two')).toBeInTheDocument();
  });
});

describe('ToastHost', () => {
  it('shows a toast for its time, a new one replacing it, then fades it out', async () => {
    // Promises stay real, so the awaits below still let pending callbacks run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const queue = new ToastQueue();
      render(<ToastHost queue={queue} />);
      await act(async () => {
        queue.show('first');
        queue.show('Saved!', { seconds: 1 });
        await Promise.resolve();
      });
      expect(screen.getByRole('status')).toHaveTextContent('Saved!');
      expect(screen.queryByText('first')).toBeNull();
      act(() => void vi.advanceTimersByTime(1000));
      await act(async () => {
        // The timeout above ends the showing time (1 second); the fade then needs frames from the
        // clock.
        clock().advance(200);
        await Promise.resolve();
      });
      expect(screen.getByRole('status')).toBeEmptyDOMElement();
    } finally {
      // Runs even when an expectation throws, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
