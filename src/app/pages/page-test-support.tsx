// The app's navigator over the real route tables, with the models and a kit
// host, on a hand-driven frame clock and Vitest's fake timers: for page tests.
import { act, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { vi, type Mock } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { ManualFrameClock, setFrameClock } from '../../toolkit/animation/frame-clock';
import { ModelProvider } from '../../toolkit/model/model-provider';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { makeTestHost } from '../shared/kit-test-support';
import type { NavoKitHost } from '../shared/kit-host';
import { NavoKitHostProvider } from '../shared/kit-host';
import { setUncaughtHandler } from '../uncaught-errors';
import { preloadPages } from './navigation/routes/lazy-page';
import { MainRoutes } from './navigation/routes/main-routes';

// the pages' code is there before any test takes the clock over, as after the app's warm-up
await preloadPages();

/** The text of one of the app's bundled assets, as the app serves it (read at once, for fake timers). */
export function readAsset(asset: string): Promise<string> {
  try {
    return Promise.resolve(readFileSync(path.resolve(import.meta.dirname, '../../../public', asset), 'utf8'));
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export interface AppHarness {
  navigator: () => NavigatorState;
  preferences: PreferenceModel;
  user: UserModel;
  host: NavoKitHost;
  /** The host's asset loader, recording its calls. */
  loadAsset: Mock<(asset: string) => Promise<string>>;
  lines: string[];
  reported: unknown[];
  /** Moves time (timers and frames) on by `ms`, letting promises settle on the way. */
  step(ms: number): Promise<void>;
  /** The name of the top route ("(none)" for a route without a name). */
  top(): string;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  dispose(): void;
}

/** Renders the app's navigator starting at `initialRoute` over preferences holding `stored`. */
export async function mountApp(
  initialRoute: string,
  stored: Record<string, string | boolean> = {},
  hostOverrides: Partial<NavoKitHost> = {},
): Promise<AppHarness> {
  const lines: string[] = [];
  const reported: unknown[] = [];
  setLogSink((line) => lines.push(line));
  setUncaughtHandler((error) => reported.push(error));
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(stored)) backend.entries.set(key, JSON.stringify(value));
  const preferences = new PreferenceModel(await PreferenceStore.open(backend));
  const user = new UserModel();
  const loadAsset = vi.fn(readAsset);
  const host = makeTestHost({ loadAsset, ...hostOverrides });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const clock = new ManualFrameClock();
  setFrameClock(clock);
  const ref: { current: NavigatorState | null } = { current: null };
  const table = new MainRoutes();
  render(
    <ModelProvider models={[preferences, user]}>
      <NavoKitHostProvider host={host}>
        <div style={{ width: 400, height: 800 }}>
          <Navigator initialRoute={initialRoute} onGenerateRoute={table.makeRoute} stateRef={ref} />
        </div>
      </NavoKitHostProvider>
    </ModelProvider>,
  );
  const navigator = () => {
    if (!ref.current) throw new Error('the navigator is not built');
    return ref.current;
  };
  return {
    navigator,
    preferences,
    user,
    host,
    loadAsset,
    lines,
    reported,
    async step(ms) {
      for (let done = 0; done < ms;) {
        const slice = Math.min(16, ms - done);
        await act(async () => {
          clock.advance(slice);
          await vi.advanceTimersByTimeAsync(slice);
        });
        done += slice;
      }
      // let the promises that the last slice started settle
      await act(async () => {
        await Promise.resolve();
      });
    },
    top: () => navigator().currentRoute?.name ?? '(none)',
    stack: () => navigator().routes.map((r) => r.name ?? '(none)'),
    dispose() {
      setFrameClock(null);
      setLogSink(null);
      setUncaughtHandler(null);
      vi.useRealTimers();
    },
  };
}
