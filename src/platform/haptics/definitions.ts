// Haptic feedback: fire and forget; a device without it stays still.
export interface HapticsPlatform {
  /** A light impact, as for a key press. */
  lightImpact(): void;
  /** The standard vibration, as for a rejected entry. */
  vibrate(): void;
}
