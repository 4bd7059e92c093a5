// The phone's side: the Capacitor app plugin's state changes and back button.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../base/util/log';
import type { AppLifecyclePlatform } from './definitions';

function listen(add: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => log('App plugin listener failed: ', error),
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

export function nativeAppLifecycle(): AppLifecyclePlatform {
  return {
    isNative: true,
    onStateChange(listener) {
      // appStateChange false comes first (inactive); pause follows when the app is hidden.
      const offState = listen(() =>
        App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'inactive')),
      );
      const offPause = listen(() => App.addListener('pause', () => listener('paused')));
      return () => {
        offState();
        offPause();
      };
    },
    onBackButton(listener) {
      return listen(() => App.addListener('backButton', () => listener()));
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => log('Could not leave the app: ', error));
    },
  };
}
