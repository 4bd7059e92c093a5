/*
 * Checks the terms page in a mounted app: ticking the two documents, the delayed move to
 * registration, and the buttons below. Most tests tap a row, answer the viewer that opens and then
 * step the app's time to just before or after the 300 ms delay. The answer helper itself steps 200
 * ms after the viewer is answered, and every later timing has to count that in. The mounted app is
 * kept in one shared variable so that it is disposed of after each test.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, type AppHarness } from '../page-test-support';

/**
 * Null until a test mounts the page, so the clean-up also works when mounting failed.
 */
let app: AppHarness | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
  cleanup();
});

async function termsPage() {
  app = await mountApp('/unregistered/formalities');
  await app.step(700);
  return app;
}

/**
 * Matches the start of the name only, because a ticked row also holds an icon labelled "accepted",
 * which can lengthen its accessible name.
 */
function row(label: 'Terms Of Use' | 'Privacy Policy') {
  return screen.getByRole('button', { name: new RegExp(`^${label}`) });
}

function ticked(label: 'Terms Of Use' | 'Privacy Policy'): boolean {
  return within(row(label)).getByTestId('check-box').dataset.checked === 'true';
}

/** Taps a row, waits for its viewer and answers it. */
async function answer(
  a: AppHarness,
  label: 'Terms Of Use' | 'Privacy Policy',
  button: 'ACCEPT' | 'DECLINE' | 'Close',
) {
  fireEvent.click(row(label));
  await a.step(200);
  const dialog = screen.getByRole('dialog');
  // The row and the viewer's heading differ in case: "Of" in the row, "of" in the heading.
  const title = label === 'Terms Of Use' ? 'Terms of Use' : 'Privacy Policy';
  expect(within(dialog).getByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  // the close button sits above the dialog's panel
  const scope = button === 'Close' ? screen : within(dialog);
  fireEvent.click(scope.getByRole('button', { name: button }));
  await a.step(200);
  expect(screen.queryByRole('dialog')).toBeNull();
}

/** Accepts both documents, and comes back from the registration page that opens. */
async function backFromRegistration() {
  const a = await termsPage();
  await answer(a, 'Terms Of Use', 'ACCEPT');
  await answer(a, 'Privacy Policy', 'ACCEPT');
  // With the 200 ms stepped inside answer() this makes 500, past the 300 ms delay, so the
  // registration page is open and can be popped.
  await a.step(300);
  a.navigator().pop();
  await a.step(400);
  return a;
}

/**
 * Gives the two action buttons in document order, so the tests check their position as well as
 * their presence; the document rows are filtered out.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t === 'CONTINUE' || t === 'ACCESS RECOVERY');

describe('the terms page', () => {
  it('shows both documents from the app’s assets, unticked, with only ACCESS RECOVERY', async () => {
    const a = await termsPage();
    expect(screen.getByRole('heading', { name: 'Formalities' })).toBeInTheDocument();
    expect(screen.getByText('All you need is you.')).toBeInTheDocument();
    expect([ticked('Terms Of Use'), ticked('Privacy Policy')]).toEqual([false, false]);
    expect(buttons()).toEqual(['ACCESS RECOVERY']);
    await answer(a, 'Terms Of Use', 'ACCEPT');
    expect(a.loadAsset).toHaveBeenCalledWith('assets/misc/tc.xml');
    expect([ticked('Terms Of Use'), ticked('Privacy Policy')]).toEqual([true, false]);
    // one document is not enough
    await a.step(1000);
    expect(a.top()).toBe('/unregistered/formalities');
    expect(buttons()).toEqual(['ACCESS RECOVERY']);
  });

  it('opens the registration page 300 ms after the second acceptance closes its viewer', async () => {
    const a = await termsPage();
    // Accepts in the opposite order to the other tests, as the delay must start from whichever
    // document comes second.
    await answer(a, 'Privacy Policy', 'ACCEPT');
    expect(a.loadAsset).toHaveBeenLastCalledWith('assets/misc/privacy.xml');
    await answer(a, 'Terms Of Use', 'ACCEPT');
    // answer() stepped 200 ms past the close
    await a.step(90);
    // 200 + 90 = 290 ms since the viewer was answered, still short of 300; the next 20 bring it to
    // 310.
    expect(a.top()).toBe('/unregistered/formalities');
    await a.step(20);
    expect(a.top()).toBe('/unregistered/registration/letsstart');
    // back on the terms page: both ticked, CONTINUE above ACCESS RECOVERY, and CONTINUE pushes at once
    a.navigator().pop();
    await a.step(400);
    expect([ticked('Terms Of Use'), ticked('Privacy Policy')]).toEqual([true, true]);
    expect(buttons()).toEqual(['CONTINUE', 'ACCESS RECOVERY']);
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE' }));
    // Checked without a step: CONTINUE skips the delay that follows an acceptance.
    expect(a.top()).toBe('/unregistered/registration/letsstart');
  });

  it.each(['DECLINE', 'Close'] as const)('%s on an accepted document unticks it', async (how) => {
    const a = await backFromRegistration();
    await answer(a, 'Terms Of Use', how);
    expect([ticked('Terms Of Use'), ticked('Privacy Policy')]).toEqual([false, true]);
    expect(buttons()).toEqual(['ACCESS RECOVERY']);
    // Steps well past the delay, to show that unticking one document starts no move to
    // registration.
    await a.step(500);
    expect(a.top()).toBe('/unregistered/formalities');
  });

  it('accepting again with both accepted opens the registration page again', async () => {
    const a = await backFromRegistration();
    await answer(a, 'Privacy Policy', 'ACCEPT');
    // 200 + 110 = 310 ms, just past the delay. Accepting again counts even though the tick did not
    // change.
    await a.step(110);
    expect(a.stack()).toEqual(['/unregistered/formalities', '/unregistered/registration/letsstart']);
  });

  it('pushes nothing when the page has left within the 300 ms', async () => {
    const a = await termsPage();
    await answer(a, 'Terms Of Use', 'ACCEPT');
    // Done by hand and not through answer(), whose 200 ms step after the press would use up most
    // of the delay before the page is replaced.
    fireEvent.click(row('Privacy Policy'));
    await a.step(200);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ACCEPT' }));
    // Replaces the route in the same turn as the acceptance, so the page is already leaving when
    // the delayed push comes due.
    void a.navigator().pushReplacementNamed('/testing/one');
    await a.step(1000);
    expect(a.stack()).toEqual(['/testing/one']);
  });

  it('a document that cannot be loaded opens no viewer, keeps the ticks and is reported', async () => {
    const failure = new Error('no such asset');
    // The page loads the text before it shows the viewer, so a rejection here skips both the
    // viewer and the change of the tick.
    app = await mountApp('/unregistered/formalities', {}, { loadAsset: () => Promise.reject(failure) });
    await app.step(700);
    fireEvent.click(row('Terms Of Use'));
    await app.step(200);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(ticked('Terms Of Use')).toBe(false);
    // The very error from the loader is reported, once and unwrapped.
    expect(app.reported).toEqual([failure]);
  });

  it('ACCESS RECOVERY opens access recovery whatever the ticks', async () => {
    const a = await termsPage();
    fireEvent.click(screen.getByRole('button', { name: 'ACCESS RECOVERY' }));
    expect(a.top()).toBe('/accessrecovery/explain');
  });
});
