/*
 * Renders the main screen with scripted connectivity, in-memory preferences and a captured log,
 * and checks the start route, the no-connection page coming and going, and the lookup that fails
 * outside the screen. A test that mounts the screen calls `fakeConnectivity` before `mount`,
 * because the screen takes the connectivity service when its effect first runs. That service and
 * the log sink are shared by the whole module, so both are reset after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../base/util/log';
import { ModelProvider } from '../toolkit/model/model-provider';
import { useScreenContext, type ScreenContext } from '../toolkit/screen-context';
import { setConnectivity, type ConnectivityResult } from '../platform/connectivity';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/preferences';
import { MainWidget } from './main-widget';
import { MainRoutes } from './pages/navigation/routes/main-routes';
import { PreferenceModel } from './models/preference-model';
import { UserModel } from './models/user-model';
import type { FirebaseTokenHandler } from './notifications/firebase-token-handler';
import type { NotificationHandler } from './notifications/notification-handler';

afterEach(() => {
  cleanup();
  setConnectivity(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Answers `check` with `first` and hands back a function that pushes a later result to the
 * listeners. The push runs inside `act`, so React has applied the updates it causes before the
 * next expectation.
 */
function fakeConnectivity(first: ConnectivityResult) {
  const listeners = new Set<(r: ConnectivityResult) => void>();
  setConnectivity({
    check: () => Promise.resolve(first),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return (result: ConnectivityResult) => act(() => listeners.forEach((l) => l(result)));
}

async function mount() {
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  const preferences = new PreferenceModel(await PreferenceStore.open(new MemoryPreferenceBackend()));
  const handler = {} as NotificationHandler;
  const tokens = { checkToken: vi.fn(() => Promise.resolve()) } as unknown as FirebaseTokenHandler;
  await act(async () => {
    render(
      <ModelProvider models={[preferences, new UserModel()]}>
        <MainWidget
          notificationHandler={handler}
          firebaseTokenHandler={tokens}
          routes={() => new MainRoutes()}
        />
      </ModelProvider>,
    );
    // This extra turn lets the promise of `check` settle inside `act`; its result is handled in a
    // promise callback, after the render itself.
    await Promise.resolve();
  });
  return { lines, handler, tokens };
}

const notices = () => screen.queryAllByRole('alert', { name: 'No internet access' });

describe('MainWidget', () => {
  it('starts on the splash route and writes its console lines', async () => {
    fakeConnectivity('wifi');
    const { lines } = await mount();
    expect(lines).toContain('Window defaultRouteName: /');
    expect(lines).toContain('route name: /');
    expect(document.querySelector('[data-route="/likesplash"]')).not.toBeNull();
  });

  it('shows the no-connection page once, and removes it when the network is back', async () => {
    const change = fakeConnectivity('none');
    await mount();
    await act(async () => {
      await Promise.resolve();
    });
    // `check` has already answered 'none', so this is the second such report in a row and must
    // still leave one page; 'wifi' then takes the count to zero, 'mobile' keeps it there, and
    // another 'none' brings one page back.
    change('none');
    expect(notices()).toHaveLength(1);
    expect(screen.getByText('This app requires internet access to function.')).toBeTruthy();
    change('wifi');
    expect(notices()).toHaveLength(0);
    change('mobile');
    expect(notices()).toHaveLength(0);
    change('none');
    expect(notices()).toHaveLength(1);
  });

  it('fails its lookup from outside the main screen', () => {
    let outside: ScreenContext | null = null;
    function Capture() {
      outside = useScreenContext();
      return null;
    }
    // No `ModelProvider` surrounds this component, so `findModel` fails and `of` turns that
    // failure into its own message.
    render(<Capture />);
    expect(() => MainWidget.of(outside!)).toThrow(
      'MainWidgetState.of() called with a context that does not contain a MainWidget.',
    );
  });
});
