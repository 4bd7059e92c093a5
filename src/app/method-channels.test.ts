/*
 * Runs `NavoChannels` against a mocked native channel whose listeners the tests call by name, and
 * checks the way back per operating system, the replacing of handlers and the logging of wrong
 * arguments. The simulated system, the log sink and the call records are reset after each test.
 * The listeners are not, so a test can meet those of an earlier one; the module's own count of
 * installations keeps them silent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../base/util/log';
import { simulateOperatingSystem } from '../platform/device';

type Listener = (event: Record<string, unknown>) => void;
/**
 * Created with `vi.hoisted` because Vitest moves `vi.mock` to the top of the file, ahead of the
 * ordinary constants its factory would otherwise use.
 */
const channel = vi.hoisted(() => ({
  listeners: new Map<string, Set<(event: Record<string, unknown>) => void>>(),
  appBack: vi.fn(() => Promise.resolve()),
  pushSettingsPage: vi.fn(() => Promise.resolve()),
  closeAppScreen: vi.fn(() => Promise.resolve()),
}));

vi.mock('../platform/regular-channel', () => ({
  RegularChannel: {
    appBack: channel.appBack,
    pushSettingsPage: channel.pushSettingsPage,
    addListener: (name: string, listener: Listener) => {
      const set = channel.listeners.get(name) ?? new Set();
      channel.listeners.set(name, set);
      set.add(listener);
      // Removal works on the same set that `call` walks, so a removed listener is not called
      // again.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  },
  closeAppScreen: channel.closeAppScreen,
}));

const { NavoChannels } = await import('./method-channels');

function call(name: string, event: Record<string, unknown>) {
  for (const l of channel.listeners.get(name) ?? []) l(event);
}

describe('NavoChannels', () => {
  const lines: string[] = [];
  beforeEach(() => setLogSink((l) => lines.push(l)));
  afterEach(() => {
    setLogSink(null);
    simulateOperatingSystem(null);
    // Emptied in place, because the log sink writes to this same array.
    lines.length = 0;
    vi.clearAllMocks();
  });

  it('goes back through the channel on iOS only', async () => {
    simulateOperatingSystem('android');
    await NavoChannels.appBack();
    expect(channel.appBack).not.toHaveBeenCalled();
    expect(channel.closeAppScreen).toHaveBeenCalledOnce();
    simulateOperatingSystem('ios');
    await NavoChannels.appBack();
    expect(channel.appBack).toHaveBeenCalledOnce();
  });

  it('hands pressed and unprocessed notifications to the last installed handler', async () => {
    const first = vi.fn();
    NavoChannels.onNotificationPressed(first, first);
    const pressed = vi.fn();
    const unprocessed = vi.fn();
    NavoChannels.onNotificationPressed(pressed, unprocessed);
    // A timer turn lets pending promises run first, and with them the removal of the first pair of
    // listeners.
    await new Promise((r) => setTimeout(r, 0));
    call('notificationPressed', { text: 'hello' });
    call('unprocessedNotificationPressed', { data: { header: 'h', payload: 'p', sig: 's' } });
    expect(first).not.toHaveBeenCalled();
    expect(pressed).toHaveBeenCalledWith('hello');
    expect(unprocessed).toHaveBeenCalledWith({ header: 'h', payload: 'p', sig: 's' });
  });

  it('writes a console line for an argument of the wrong kind', () => {
    const pressed = vi.fn();
    const unprocessed = vi.fn();
    NavoChannels.onNotificationPressed(pressed, unprocessed);
    call('notificationPressed', { text: 7 });
    call('unprocessedNotificationPressed', { data: { header: 1 } });
    expect(pressed).not.toHaveBeenCalled();
    expect(unprocessed).not.toHaveBeenCalled();
    // One line comes from the number 7 and one from the numeric `header`. Listeners of the test
    // before may still be attached, since their removal waits for a promise, but they add no line
    // because their number is no longer the latest.
    expect(lines.filter((l) => l.startsWith('Error in onNotificationPressed callback: '))).toHaveLength(2);
  });
});
