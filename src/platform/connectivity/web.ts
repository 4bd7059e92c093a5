// The browser's side: the page's online state and its events.
import type { ConnectivityPlatform, ConnectivityResult } from './definitions';

export function webConnectivity(win: Window | undefined = globalThis.window): ConnectivityPlatform {
  // The browser tells only online from offline, so online is 'other', never 'wifi' or 'mobile'.
  // Without a window the answer is 'other' too.
  const now = (): ConnectivityResult => (win && !win.navigator.onLine ? 'none' : 'other');
  return {
    check: () => Promise.resolve(now()),
    onChange(listener) {
      if (!win) return () => {};
      // One function serves both events, and removal needs this same reference.
      const changed = () => listener(now());
      win.addEventListener('online', changed);
      win.addEventListener('offline', changed);
      return () => {
        win.removeEventListener('online', changed);
        win.removeEventListener('offline', changed);
      };
    },
  };
}
