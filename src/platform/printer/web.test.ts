// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { a4WithMargins } from './definitions';
import { WebPrinter } from './web';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('printing in a browser', () => {
  it('lays the document out once, prints it from a hidden frame and removes the frame later', async () => {
    vi.useFakeTimers();
    // Assigned rather than spied on, as jsdom does not implement the object URL functions.
    URL.createObjectURL = vi.fn(() => 'blob:sheet');
    const revoke = vi.fn();
    URL.revokeObjectURL = revoke;
    const layouts: unknown[] = [];
    const printed = vi.fn();
    const job = new WebPrinter().layoutPdf({
      name: 'Navo Recovery Codes',
      format: a4WithMargins,
      onLayout: (format) => {
        layouts.push(format);
        return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
      },
    });
    // The frame is created only after the awaited layout, so it does not exist yet when layoutPdf
    // returns its promise.
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
    const frame = document.querySelector('iframe')!;
    expect([frame.title, frame.getAttribute('src'), frame.style.visibility]).toEqual([
      'Navo Recovery Codes',
      'blob:sheet',
      'hidden',
    ]);
    // Both spies must be in place before the load event, because focus and print follow as soon as
    // it resolves the wait inside layoutPdf.
    vi.spyOn(frame.contentWindow!, 'print').mockImplementation(printed);
    vi.spyOn(frame.contentWindow!, 'focus').mockImplementation(() => undefined);
    frame.dispatchEvent(new Event('load'));
    await job;
    expect(layouts).toEqual([a4WithMargins]);
    expect(printed).toHaveBeenCalledOnce();
    // Matches the delay after which the printer cleans up; the timer starts once print has
    // returned, so the frame is still there until now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(document.querySelector('iframe')).toBeNull();
    expect(revoke).toHaveBeenCalledWith('blob:sheet');
  });
});
