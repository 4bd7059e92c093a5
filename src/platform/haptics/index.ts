// Haptic feedback of the platform the app runs on.
import type { HapticsPlatform } from './definitions';
import { pluginHaptics } from './plugin';

export type { HapticsPlatform } from './definitions';

let instance: HapticsPlatform | null = null;

/** A light impact, as for a key press. */
export function lightImpact(): void {
  (instance ?? pluginHaptics).lightImpact();
}

/** The standard vibration, as for a rejected entry. */
export function vibrate(): void {
  (instance ?? pluginHaptics).vibrate();
}

/** Replaces the feedback (tests); null goes back to the platform's own. */
export function setHaptics(next: HapticsPlatform | null): void {
  instance = next;
}
