// Haptic feedback through the haptics plugin: the phone's own effects in the
// app, the vibration API in a browser. Feedback is never waited for, and a
// device without it simply stays still.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPlatform } from './definitions';

function quietly(effect: () => Promise<void>): void {
  effect().catch(() => {});
}

export const pluginHaptics: HapticsPlatform = {
  lightImpact: () => quietly(() => Haptics.impact({ style: ImpactStyle.Light })),
  vibrate: () => quietly(() => Haptics.vibrate()),
};
