// Refusing back navigation, and following an input's focus.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { useWillPopCallback } from '../../toolkit/navigator/navigator-view';

/** Every request to leave the page by going back is refused: the page stays. */
export function BlockBack({ children }: { children?: ReactNode }) {
  useWillPopCallback(() => Promise.resolve(false));
  return <>{children}</>;
}

/**
 * Reports the focus changes of one input: give the returned ref to the input;
 * `onFocusChange` receives whether it now has the focus.
 */
export function useFocusNodeListener<E extends HTMLElement>(onFocusChange: (hasFocus: boolean) => void) {
  const node = useRef<E | null>(null);
  const latest = useRef(onFocusChange);
  latest.current = onFocusChange;
  const focusChanged = useCallback(() => {
    const el = node.current;
    latest.current(!!el && el === document.activeElement);
  }, []);
  useEffect(() => {
    const el = node.current;
    if (!el) return;
    el.addEventListener('focus', focusChanged);
    el.addEventListener('blur', focusChanged);
    return () => {
      el.removeEventListener('focus', focusChanged);
      el.removeEventListener('blur', focusChanged);
    };
  }, [focusChanged]);
  return node;
}
