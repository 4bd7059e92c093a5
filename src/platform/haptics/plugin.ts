// Haptic feedback through the haptics plugin: the phone's own effects in the
// app, the vibration API in a browser. Feedback is never waited for, and a
// device without it simply stays still. Test builds record each effect
// instead (`__navoHaptics`).
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlatform } from './definitions';

declare global {
  var __navoHaptics: string[] | undefined;
}

function quietly(name: string, effect: () => Promise<void>): void {
  if (import.meta.env.MODE === 'test') {
    (globalThis.__navoHaptics ??= []).push(name);
    return;
  }
  effect().catch(() => {});
}

export const pluginHaptics: HapticsPlatform = {
  lightImpact: () => quietly('lightImpact', () => Haptics.impact({ style: ImpactStyle.Light })),
  vibrate: () => quietly('vibrate', () => Haptics.vibrate()),
};
