import { lightImpact, vibrate } from '../../../../platform/haptics';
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

/** Feedback through the phone's haptics and the app's toasts. */
export const defaultPadFeedback: PadFeedback = {
  lightImpact,
  vibrate,
  toast: (text) => showToast(text, { gravity: 'center' }),
};
