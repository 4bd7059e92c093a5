/**
 * Handing a URL to whatever app on the phone takes it: the URL opener, and on
 * Android a view intent with given flags.
 *
 *   await urlOpener().openUrl({ url });
 *   await urlOpener().startViewIntent({ url, flags: AndroidIntentFlags.newTask | ... });
 */
export interface UrlOpenerPlugin {
  openUrl(options: { url: string }): Promise<void>;
  /** Android: starts an ACTION_VIEW intent with the URL as its data and these flags. */
  startViewIntent(options: { url: string; flags: number }): Promise<void>;
}

/** Android's intent flags (android.content.Intent). */
export const AndroidIntentFlags = {
  clearTop: 0x04000000,
  resetTaskIfNeeded: 0x00200000,
  reorderToFront: 0x00020000,
  singleTop: 0x20000000,
  newTask: 0x10000000,
} as const;
