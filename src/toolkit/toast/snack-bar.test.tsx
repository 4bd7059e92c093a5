/*
 * Drives a mounted ToastHost through its two queues on fake timers and reads the text it draws. A
 * single test takes the bar queue through replacement, a dismissal that must miss, expiry and
 * removal, so each step starts from what the last one left.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, ToastHost, ToastQueue, type SnackBar } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so the host's effects clear their timeouts on the same fake clock that
  // set them.
  cleanup();
  vi.useRealTimers();
});

describe('snack bars', () => {
  it('shows one bar at a time along with the toast, removes it on request and after its time', async () => {
    const toasts = new ToastQueue();
    const bars = new SnackBarQueue();
    render(<ToastHost queue={toasts} snackQueue={bars} />);
    act(() => {
      toasts.show('toast');
      bars.show('first');
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('toast')).toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();

    let second!: SnackBar;
    act(() => {
      second = bars.show('wrong', { seconds: 1 });
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('wrong')).toBeInTheDocument();

    // a stale bar's dismissal leaves the one on show
    act(() => bars.dismiss({ ...second }));
    // The copy has the same id, but dismiss compares the objects themselves.
    expect(screen.getByText('wrong')).toBeInTheDocument();
    // The bar stays 1000 ms and slides out in 250, so 1500 covers both.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.queryByText('wrong')).toBeNull();

    act(() => {
      bars.show('again');
      bars.removeCurrent();
    });
    expect(screen.queryByText('again')).toBeNull();
  });
});
