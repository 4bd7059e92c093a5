// The size of an element's box, followed as it changes.
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from '../graphics/icon-painter';

export function useBoxSize(ref: RefObject<Element | null>, fallback: Size = { width: 0, height: 0 }): Size {
  const [size, setSize] = useState<Size>(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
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
