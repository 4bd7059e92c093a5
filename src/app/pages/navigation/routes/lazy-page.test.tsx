/*
 * Checks how a lazily loaded page behaves while its code is awaited, when it arrives and when
 * loading fails. A hand-settled loader stands in for the dynamic import, so a test can look at the
 * page before and after each outcome. Errors are collected through the uncaught-error handler and
 * toasts read from the shared toast state, both of which are reset around each test. The last test
 * covers reading a module address out of an import error, which decides how a retry is made.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../../../../toolkit/toast/toast';
import { setUncaughtHandler } from '../../../uncaught-errors';
import { unknownErrorText } from '../../impl/error-toast';
import { failedModuleUrl, lazyPage, tryAgainLabel } from './lazy-page';

/**
 * Filled by the handler set below; the tests use it to tell a reported failure from one that only
 * reached the caller.
 */
let reported: unknown[] = [];
beforeEach(() => {
  reported = [];
  // The toast state outlives a test, so one left over could satisfy a later expectation.
  toasts.current = null;
  setUncaughtHandler((error) => reported.push(error));
});
afterEach(() => {
  cleanup();
  setUncaughtHandler(null);
});

function Greeting({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

/** A loader that the test settles: each call waits for the next `succeed` or `fail`. */
function controlledLoader() {
  // Pending loads in call order; succeed and fail settle the oldest one and throw if no load is
  // waiting.
  const calls: { resolve: (page: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  // A new function for each controlledLoader call, which matters because loading state is kept per
  // loader function: no test inherits a load from another.
  const load = vi.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return {
    load,
    // Settling happens inside act, with an extra turn awaited, so that the promise callbacks and
    // the state change they cause are applied before the test looks at the screen.
    succeed: () =>
      act(async () => {
        calls.shift()!.resolve(Greeting);
        await Promise.resolve();
      }),
    fail: (error: Error) =>
      act(async () => {
        calls.shift()!.reject(error);
        await Promise.resolve();
      }),
  };
}

describe('a page loaded on demand', () => {
  it('draws nothing until its code is there, then the page with its props; later builds draw at once', async () => {
    const loader = controlledLoader();
    // The loader yields the component itself and not a module, so the picking function just
    // returns it.
    const Page = lazyPage('Greeting', loader.load, (page) => page);
    expect(Page.name).toBe('Greeting');
    const { container, unmount } = render(<Page who="Ada" />);
    expect(container).toBeEmptyDOMElement();
    await loader.succeed();
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    // After this, a fresh mount must find the component already kept by lazyPage and draw in its
    // first render; hence no waiting below and still a single load.
    unmount();
    render(<Page who="Bob" />);
    expect(screen.getByText('Hello Bob')).toBeInTheDocument();
    expect(loader.load).toHaveBeenCalledOnce();
  });

  it('a failed load is reported, shows the error toast and a page that tries again', async () => {
    const loader = controlledLoader();
    const Page = lazyPage('Greeting', loader.load, (page) => page);
    render(<Page who="Ada" />);
    // The message names no address, so the retry calls the loader again. With an address in it,
    // lazy-page would import that address itself and the count of 2 below would not be reached.
    const failure = new Error('Failed to fetch dynamically imported module');
    await loader.fail(failure);
    expect(reported).toEqual([failure]);
    expect(toasts.current?.message).toBe(unknownErrorText);
    expect(screen.getByRole('main', { name: 'Greeting' })).toHaveTextContent(unknownErrorText);

    fireEvent.click(screen.getByRole('button', { name: tryAgainLabel }));
    expect(loader.load).toHaveBeenCalledTimes(2);
    await loader.succeed();
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(reported).toHaveLength(1);
  });

  it('preload loads the code once for every later build, and fails when the load fails', async () => {
    const loader = controlledLoader();
    const Page = lazyPage('Greeting', loader.load, (page) => page);
    // The expectation is attached before the load is failed, so the rejection already has a
    // handler when it happens; it is awaited afterwards.
    const first = expect(Page.preload()).rejects.toThrow('offline');
    await loader.fail(new Error('offline'));
    await first;
    // The failed load was cleared, so this starts a second one. The render further down adds none,
    // which leaves the total at 2.
    const second = Page.preload();
    await loader.succeed();
    await second;
    render(<Page who="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
    expect(loader.load).toHaveBeenCalledTimes(2);
    // A failed preload is the caller's to handle; only a mounted page reports its failure.
    expect(reported).toEqual([]);
  });
});

it('reads the address of the module from the failure of a dynamic import', () => {
  const url = 'http://127.0.0.1:5173/assets/registration-pages-0Ipagiho.js';
  expect(failedModuleUrl(new TypeError(`Failed to fetch dynamically imported module: ${url}`))).toBe(url);
  // The query is cut off, so the next retry can append its own to the plain address and not to the
  // previous one.
  expect(failedModuleUrl(new TypeError(`Failed to fetch dynamically imported module: ${url}?retry=2`))).toBe(
    url,
  );
  // Neither a message without an address nor a value that is not an Error throws; both give
  // undefined.
  expect(failedModuleUrl(new Error('offline'))).toBeUndefined();
  expect(failedModuleUrl('not an error')).toBeUndefined();
});
