// The size of an element's box, followed as it changes.
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../graphics/icon-painter';

function useFollowedSize<T extends Size | null>(ref: RefObject<Element | null>, initial: T): Size | T {
  const [size, setSize] = useState<Size | T>(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s !== null && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The box's size; `fallback` until it is first measured. */
export function useBoxSize(ref: RefObject<Element | null>, fallback: Size = { width: 0, height: 0 }): Size {
  return useFollowedSize(ref, fallback);
}

/**
 * The box's size, null until it is first measured: in a layout effect, so
 * what waits for it is drawn before the first paint all the same.
 */
export function useMeasuredBoxSize(ref: RefObject<Element | null>): Size | null {
  return useFollowedSize<Size | null>(ref, null);
}
