/*
 * Drives the settings page inside a mounted app: preferences are seeded, the page is pushed over
 * the home route, and its controls are found by role or label and clicked. Results are read back
 * from the harness (preferences, log lines, top route) and from a counter that stands in for
 * ending the app. A separate table checks the address validation without mounting anything. The
 * harness variable and the counter are shared by the tests, so both are reset after each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerTestServices } from '../testing/test-keys';
import { mountApp, type AppHarness } from './page-test-support';
import { SlidePageRoute } from './navigation/page-routes';
import { SecretSettings, ServerSettingsState } from './secret-settings';

// the settings page is pushed over a plain page in the home page's place
vi.mock('./app/home/home', () => ({ Home: () => <main aria-label="Home" /> }));

/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not be initialised yet when
 * the factory below refers to it; vi.hoisted moves this object up as well.
 */
const ended = vi.hoisted(() => ({ calls: 0, registeredAtEnd: null }));
// The replacement counts calls and resolves at once, so the last await of a confirmed save
// completes and the test can go on.
vi.mock('../../platform/app-exit', () => ({
  endApp: () => {
    ended.calls++;
    return Promise.resolve();
  },
}));

let harness: AppHarness | null = null;
beforeAll(() => registerTestServices());
// React's tree is unmounted first, while the harness it was drawn from still exists. The counter
// goes back to 0 because the mocked module keeps the same object for the whole run.
afterEach(() => {
  cleanup();
  harness?.dispose();
  harness = null;
  ended.calls = 0;
});

/**
 * Mounts the app with the given stored preferences and pushes the page without a name. The
 * preferences must be passed here, since the page copies them into its fields on the first build.
 * Stepping 400 ms gets past the route's entrance before a test looks for controls.
 */
async function open(stored: Record<string, string | boolean> = {}): Promise<AppHarness> {
  const a = await mountApp('/home', stored);
  harness = a;
  act(() => {
    void a.navigator().push(new SlidePageRoute(() => <SecretSettings />, null));
  });
  await a.step(400);
  return a;
}

const save = () => screen.getByRole('button', { name: 'SAVE' });
const settle = (a: AppHarness) => a.step(50);

describe('the address check', () => {
  it.each([
    ['', 'Must enter an address.'],
    [null, 'Must enter an address.'],
    ['256.1.1.1', 'Address be in form (0-255).(0-255).(0-255).(0-255)'],
    ['1.2.3', 'Address be in form (0-255).(0-255).(0-255).(0-255)'],
    [' 1.2.3.4', 'Address be in form (0-255).(0-255).(0-255).(0-255)'],
    ['010.0.0.255', null],
    ['192.168.1.20', null],
  ])('%o gives %o', (address, message) => {
    expect(ServerSettingsState.validateAddress(address)).toBe(message);
  });
});

describe('SecretSettings', () => {
  it('SAVE with the same cluster asks nothing, writes the flags and rebuilds the senders', async () => {
    const a = await open({ SERVER_CLUSTER: 'production', PUSH_TOKEN_SENT_LAST: 't', FEATURE_ADMIN: true });
    expect(screen.getByText('User Id: N/A')).toBeTruthy();
    // Diagnostics starts off and Admin Access starts on, so one click on each proves that both
    // directions are written.
    fireEvent.click(screen.getByRole('switch', { name: 'Diagnostics' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Admin Access' }));
    fireEvent.click(save());
    await settle(a);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(a.preferences.featureDiagnostics).toBe(true);
    expect(a.preferences.featureAdmin).toBe(false);
    expect(a.preferences.pushTokenSentLast).toBeNull();
    expect(a.lines.some((l) => l.startsWith('Reinitializing servers to ServerPaths: '))).toBe(true);
    // An unchanged save leaves the page open; its route has no name, which top() reports as
    // '(none)'.
    expect(a.top()).toBe('(none)');
    expect(ended.calls).toBe(0);
  });

  it('a change of cluster asks first; Cancel leaves every preference', async () => {
    const a = await open({ SERVER_CLUSTER: 'production', REGISTERED: true });
    fireEvent.click(screen.getByRole('radio', { name: 'Development' }));
    fireEvent.click(save());
    await settle(a);
    expect(screen.getByRole('alertdialog', { name: 'Are you sure?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await a.step(300);
    expect(a.preferences.serverCluster).toBe('production');
    expect(a.preferences.registered).toBe(true);
    expect(ended.calls).toBe(0);
  });

  it('Confirm drops the registration, stores the new cluster and ends the app after the writes', async () => {
    const a = await open({ SERVER_CLUSTER: 'production', REGISTERED: true, LOGIN_TYPE: 'pin' });
    fireEvent.click(screen.getByRole('radio', { name: 'Custom' }));
    fireEvent.change(screen.getByLabelText('Local Server IP Address'), { target: { value: '010.0.0.1' } });
    fireEvent.click(save());
    await settle(a);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await a.step(300);
    expect(a.preferences.registered).toBe(false);
    expect(a.preferences.loginType).toBeNull();
    expect(a.preferences.serverCluster).toBe('local');
    expect(a.preferences.serverIpLocal).toBe('010.0.0.1');
    expect(a.preferences.serverPaths.coreServerPath).toBe('http://10.0.0.1:8008/');
    expect(ended.calls).toBe(1);
  });

  it('another custom address counts as a change; back to the stored cluster does not', async () => {
    const a = await open({ SERVER_CLUSTER: 'local', SERVER_IP_LOCAL: '10.0.0.1' });
    const address = screen.getByLabelText('Local Server IP Address');
    fireEvent.change(address, { target: { value: '10.0.0.2' } });
    fireEvent.click(save());
    await settle(a);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await a.step(300);
    // Typing the stored address again makes the comparison equal, so this second SAVE goes through
    // without a question. It also shows that a cancelled dialog leaves SAVE usable.
    fireEvent.change(address, { target: { value: '10.0.0.1' } });
    fireEvent.click(save());
    await settle(a);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // 300 is outside 0-255, so the form is invalid on its first build, before any input event has
  // happened.
  it('an invalid stored address keeps SAVE disabled from the start; a valid one enables it', async () => {
    await open({ SERVER_CLUSTER: 'local', SERVER_IP_LOCAL: '300.1.1.1' });
    expect((save() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('Local Server IP Address'), { target: { value: '10.1.1.1' } });
    expect((save() as HTMLButtonElement).disabled).toBe(false);
  });

  it('"Clear" turns the row to false at once', async () => {
    const a = await open({ ACCESS_RECOVERY_SAVED: true });
    expect(screen.getByText('Access Recovery saved: true')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The click handler's writes are asynchronous; the step lets them finish and the row redraw
    // from the changed preference.
    await settle(a);
    expect(screen.getByText('Access Recovery saved: false')).toBeTruthy();
  });
});
