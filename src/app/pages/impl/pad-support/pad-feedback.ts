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

/** Feedback through the browser's own vibration and a plain toast. */
export const defaultPadFeedback: PadFeedback = {
  lightImpact: () => vibrateFor(10),
  vibrate: () => vibrateFor(300),
  toast: (text) => showCentreToast(text),
};

function showCentreToast(text: string): void {
  if (typeof document === 'undefined') return;
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    padding: '8px 16px',
    borderRadius: '20px',
    background: 'rgba(75, 75, 75, 0.9)',
    color: '#F8F8F8',
    zIndex: '1000',
    pointerEvents: 'none',
  });
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), 2000);
}
