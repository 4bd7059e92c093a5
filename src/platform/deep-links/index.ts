// The deep-link adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { DeepLinksPlatform } from './definitions';
import { nativeDeepLinks } from './native';
import { WebDeepLinks } from './web';

export type { DeepLinksPlatform } from './definitions';
export { WebDeepLinks } from './web';

/** The name of the development and test hook on the page's global object. */
export const linkHookName = '__navoDeliverLink';

let instance: DeepLinksPlatform | null = null;

export function deepLinks(): DeepLinksPlatform {
  if (instance) return instance;
  if (Capacitor.isNativePlatform()) {
    instance = nativeDeepLinks();
  } else {
    const web = new WebDeepLinks();
    // never in production builds: there a page cannot hand the app a link
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
      (globalThis as Record<string, unknown>)[linkHookName] = (link: unknown) => {
        if (typeof link === 'string') web.deliver(link);
      };
    }
    instance = web;
  }
  return instance;
}
