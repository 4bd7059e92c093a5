/**
 * The app's lifecycle (resumed, inactive, paused, detached) for screens and
 * services.
 *
 *   appLifecycle.addObserver(observer);     // observer.didChangeAppLifecycleState(state)
 *   appLifecycle.state                       // the last state, 'resumed' at start
 *   useAppLifecycle((state) => ...);         // a screen: observes from mount to unmount
 *
 * Observers hear each change once (a repeated state is not passed on), in
 * the order they were added. The platform adapter is attached while anyone
 * observes.
 */
import { useEffect, useRef } from 'react';
import { log } from '../../base/util/log';
import { appLifecyclePlatform, type AppLifecycleState } from '../../platform/app-lifecycle';

export type { AppLifecycleState };

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export class AppLifecycleBinding {
  private current: AppLifecycleState = 'resumed';
  private readonly observers: AppLifecycleObserver[] = [];
  private detach: (() => void) | null = null;

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (this.observers.includes(observer)) return;
    this.observers.push(observer);
    this.detach ??= appLifecyclePlatform().onStateChange((state) => this.handle(state));
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
    if (this.observers.length === 0 && this.detach) {
      this.detach();
      this.detach = null;
    }
  }

  /** Passes a state change to the observers (the platform adapter calls this). */
  handle(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const observer of [...this.observers]) {
      if (!this.observers.includes(observer)) continue;
      try {
        observer.didChangeAppLifecycleState(state);
      } catch (error) {
        log('Lifecycle observer failed: ', error);
      }
    }
  }
}

export const appLifecycle = new AppLifecycleBinding();

/** Calls `callback` with every lifecycle change while the calling screen is mounted. */
export function useAppLifecycle(callback: (state: AppLifecycleState) => void): void {
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => latest.current(state),
    };
    appLifecycle.addObserver(observer);
    return () => appLifecycle.removeObserver(observer);
  }, []);
}
