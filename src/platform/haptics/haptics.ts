// Haptic feedback through the haptics plugin: the phone's own effects in the
// app, the vibration API in a browser. Feedback is never waited for, and a
// device without it simply stays still.
import { Haptics, ImpactStyle } from '@capacitor/haptics';

function quietly(effect: () => Promise<void>): void {
  effect().catch(() => {});
}

/** A light impact, as for a key press. */
export function lightImpact(): void {
  quietly(() => Haptics.impact({ style: ImpactStyle.Light }));
}

/** The standard vibration, as for a rejected entry. */
export function vibrate(): void {
  quietly(() => Haptics.vibrate());
}
