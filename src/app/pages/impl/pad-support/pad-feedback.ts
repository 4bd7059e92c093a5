import { showToast } from '../../../../toolkit/toast/toast';

/** What the pads ask of the phone besides drawing: haptics and a toast. */
export interface PadFeedback {
  /** A light haptic impact, given for every digit or dot added. */
  lightImpact(): void;
  /** The vibration of a rejected entry. */
  vibrate(): void;
  /** A short message in the centre of the screen. */
  toast(text: string): void;
}

function vibrateFor(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

/** Feedback through the browser's own vibration and the app's toasts. */
export const defaultPadFeedback: PadFeedback = {
  lightImpact: () => vibrateFor(10),
  vibrate: () => vibrateFor(300),
  toast: (text) => showToast(text, { gravity: 'center' }),
};
