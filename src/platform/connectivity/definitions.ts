/**
 * Network connectivity: the current state and its changes.
 *
 *   const off = connectivity().onChange((result) => ...);   // 'none' while offline
 *   const now = await connectivity().check();
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

export interface ConnectivityPlatform {
  check(): Promise<ConnectivityResult>;
  /** Every change; returns the function that stops listening. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}
