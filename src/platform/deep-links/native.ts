// The phone's side: the Capacitor app plugin's launch URL and "appUrlOpen".
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../base/util/log';
import type { DeepLinksPlatform } from './definitions';

export function nativeDeepLinks(): DeepLinksPlatform {
  return {
    async initialLink() {
      return (await App.getLaunchUrl())?.url ?? null;
    },
    onLink(listener) {
      // The plugin hands over its handle asynchronously, so the returned function may run while
      // `handle` is still null. This flag then tells the `then` callback to remove the late handle
      // at once; without it the listener would stay registered.
      let removed = false;
      let handle: PluginListenerHandle | null = null;
      App.addListener('appUrlOpen', (event) => listener(event.url)).then(
        (h) => {
          if (removed) void h.remove();
          else handle = h;
        },
        (error: unknown) => log('Link listener could not be added: ', error),
      );
      return () => {
        removed = true;
        if (handle) void handle.remove();
      };
    },
  };
}
