// The phone's side: the Capacitor app plugin's state changes and back button.
import { App } from '@capacitor/app';
import { log } from '../../base/util/log';
import { listen } from '../plugin-listener';
import type { AppLifecyclePlatform } from './definitions';

const failed = 'App plugin listener failed: ';

export function nativeAppLifecycle(): AppLifecyclePlatform {
  return {
    isNative: true,
    onStateChange(listener) {
      // appStateChange false comes first (inactive); pause follows when the app is hidden.
      const offState = listen(
        () =>
          App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'inactive')),
        failed,
      );
      const offPause = listen(() => App.addListener('pause', () => listener('paused')), failed);
      return () => {
        offState();
        offPause();
      };
    },
    onBackButton(listener) {
      return listen(() => App.addListener('backButton', () => listener()), failed);
    },
    exitApp() {
      App.exitApp().catch((error: unknown) => log('Could not leave the app: ', error));
    },
  };
}
