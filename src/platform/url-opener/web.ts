/*
 * Opens addresses in a browser for the URL opener: both public methods end in the same private
 * helper, and the intent flags are ignored.
 */
import { WebPlugin } from '@capacitor/core';
import type { UrlOpenerPlugin } from './definitions';

/** In a browser both open the address in a new browsing context. */
export class UrlOpenerWeb extends WebPlugin implements UrlOpenerPlugin {
  openUrl({ url }: { url: string }): Promise<void> {
    return this.open(url);
  }

  startViewIntent({ url }: { url: string; flags: number }): Promise<void> {
    return this.open(url);
  }

  private open(url: string): Promise<void> {
    const opened = globalThis.open?.(url, '_blank', 'noopener');
    // With noopener, window.open returns null even on success, so only undefined, from a missing
    // open function, rejects.
    return opened === undefined
      ? Promise.reject(this.unavailable('No window to open in.'))
      : Promise.resolve();
  }
}
