// The phone's side: the Capacitor network plugin.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../../base/util/log';
import type { ConnectivityPlatform, ConnectivityResult } from './definitions';

/**
 * The connection flag is tested first, so a disconnected status gives 'none' whatever its type
 * says. A connected one of a type not named here gives 'other'.
 */
function resultOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected || status.connectionType === 'none') return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

export function nativeConnectivity(): ConnectivityPlatform {
  return {
    check: async () => resultOf(await Network.getStatus()),
    onChange(listener) {
      // The plugin hands over its handle asynchronously, so a caller may stop listening before it
      // arrives. The flag records that, and the late handle is then removed at once instead of
      // being kept.
      let removed = false;
      let handle: PluginListenerHandle | null = null;
      Network.addListener('networkStatusChange', (status) => listener(resultOf(status))).then(
        (h) => {
          if (removed) void h.remove();
          else handle = h;
        },
        (error: unknown) => log('Network listener failed: ', error),
      );
      return () => {
        removed = true;
        if (handle) void handle.remove();
      };
    },
  };
}
