// The URL opener: a native channel of our own on phones ("NavoUrlOpener"),
// the browser's window elsewhere. Plain browser opening is ../browser.
import { registerPlugin } from '@capacitor/core';
import type { UrlOpenerPlugin } from './definitions';

export * from './definitions';

const plugin = registerPlugin<UrlOpenerPlugin>('NavoUrlOpener', {
  web: () => import('./web').then((m) => new m.UrlOpenerWeb()),
});

let instance: UrlOpenerPlugin | null = null;

export function urlOpener(): UrlOpenerPlugin {
  return instance ?? plugin;
}

/** Replaces the opener (tests); null goes back to the platform's own. */
export function setUrlOpener(next: UrlOpenerPlugin | null): void {
  instance = next;
}
