// A plugin listener that can be removed before the plugin has handed it over.
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../base/util/log';

/** Adds a listener; the returned function removes it, now or once it arrives. */
export function listen(add: () => Promise<PluginListenerHandle>, failureLine: string): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  add().then(
    (h) => {
      if (removed) void h.remove();
      else handle = h;
    },
    (error: unknown) => log(failureLine, error),
  );
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}
