/*
 * Drives the lifecycle binding from two sides: a fresh binding hears real page events through the
 * web adapter, and the shared `appLifecycle` hears a hand-made platform through the hook. Each
 * test installs its platform before anyone observes, because the binding asks for the platform
 * only when it attaches for its first observer. Resetting the platform and unmounting after each
 * test keep one test's adapter out of the next.
 */
import { render, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAppLifecyclePlatform, type AppLifecycleState } from '../../platform/app-lifecycle';
import { webAppLifecycle } from '../../platform/app-lifecycle/web';
import { AppLifecycleBinding, appLifecycle, useAppLifecycle } from './app-lifecycle';

afterEach(cleanup);

afterEach(() => setAppLifecyclePlatform(null));

/**
 * Redefining the property fires no event, so the event is sent by hand; `configurable` lets a
 * later call define the getter again.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  it('turns page visibility into inactive, paused and resumed, once each, and unloading into detached', () => {
    setAppLifecyclePlatform(webAppLifecycle(document));
    const binding = new AppLifecycleBinding();
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (s: AppLifecycleState) => seen.push(s) };
    binding.addObserver(observer);
    setHidden(true);
    setHidden(true);
    setHidden(false);
    // A persisted page may be shown again, so this one adds nothing to the expected list; the
    // next, not persisted, gives 'detached'.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    binding.removeObserver(observer);
    setHidden(true);
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });

  it('a screen observes exactly while it is mounted', () => {
    let emit: (s: AppLifecycleState) => void = () => {};
    setAppLifecyclePlatform({
      isNative: true,
      onStateChange: (listener) => {
        emit = listener;
        // Detaching puts the empty function back, so the 'paused' sent after unmount reaches
        // nobody and the shared state stays 'resumed'.
        return () => (emit = () => {});
      },
      onBackButton: () => () => {},
      exitApp: () => {},
    });
    const seen: AppLifecycleState[] = [];
    function Screen() {
      useAppLifecycle((s) => seen.push(s));
      return null;
    }
    const { unmount } = render(<Screen />);
    emit('paused');
    emit('resumed');
    unmount();
    emit('paused');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(appLifecycle.state).toBe('resumed');
  });
});
