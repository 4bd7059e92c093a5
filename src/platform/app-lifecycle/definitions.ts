/**
 * The app's lifecycle as the platform reports it, and the system back button.
 *
 *   const off = appLifecycle.onStateChange((state) => ...); // 'paused', 'resumed', ...
 *   appLifecycle.onBackButton(() => ...);                     // Android's back button
 *
 * On phones the Capacitor app plugin reports; in a browser the page's
 * visibility does ('paused' while hidden, 'detached' when unloaded), and
 * there is no back button here (the toolkit handles Escape and the browser's
 * back itself).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePlatform {
  /** True inside the phone app. */
  readonly isNative: boolean;
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back button; while anyone listens the platform does not act on it itself. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (Android); does nothing in a browser. */
  exitApp(): void;
}
