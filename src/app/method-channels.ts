// The app's side of the regular native channel.
import type { PluginListenerHandle } from '../platform/regular-channel';
import { log } from '../base/util/log';
import { isIos } from '../platform/device';
import { RegularChannel, closeAppScreen } from '../platform/regular-channel';

let handles: Promise<PluginListenerHandle>[] = [];
let installed = 0;

export const NavoChannels = {
  /** Opens the phone's settings page. */
  pushSettingsPage(): Promise<void> {
    return RegularChannel.pushSettingsPage();
  },

  /** Back to the calling app: through the channel on iOS, by closing the app's screen elsewhere. */
  appBack(): Promise<void> {
    return isIos() ? RegularChannel.appBack() : closeAppScreen();
  },

  /** Installs the handler of the native side's calls, replacing an earlier one. */
  onNotificationPressed(
    onPressed: (text: string) => unknown,
    onUnprocessed: (data: Record<string, string>) => unknown,
  ): void {
    const previous = handles;
    const mine = ++installed;
    // an earlier handler stays attached until its removal completes; it answers nothing meanwhile
    handles = [
      RegularChannel.addListener('notificationPressed', (event) => {
        if (mine === installed) guarded(() => onPressed(asText(event.text)));
      }),
      RegularChannel.addListener('unprocessedNotificationPressed', (event) => {
        if (mine === installed) guarded(() => onUnprocessed(asTextMap(event.data)));
      }),
    ];
    for (const handle of previous) void handle.then((h) => h.remove());
  },
};

function guarded(call: () => unknown): void {
  try {
    call();
  } catch (error) {
    log('Error in onNotificationPressed callback: ', error);
  }
}

function asText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`Expected a text, got ${typeof value}`);
  return value;
}

function asTextMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Expected a map of texts');
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') throw new TypeError(`Expected a text under "${k}"`);
    out[k] = v;
  }
  return out;
}
