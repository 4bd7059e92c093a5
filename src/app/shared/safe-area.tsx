// The system's unsafe areas (status bar, notches, navigation) and the area
// the on-screen keyboard covers, in logical pixels.
import { useEffect, useState } from 'react';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const zero: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Script cannot read `env()` directly, so a hidden element takes the insets as its padding and the
 * computed style gives them back in pixels. Without a document body the insets are zero.
 */
function readSafeArea(): Insets {
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const s = getComputedStyle(probe);
  // An empty or non-numeric value parses to NaN and counts as 0.
  const n = (v: string) => Number.parseFloat(v) || 0;
  const insets = {
    top: n(s.paddingTop),
    right: n(s.paddingRight),
    bottom: n(s.paddingBottom),
    left: n(s.paddingLeft),
  };
  // The computed style is live, so the probe may go only after all four values have been read.
  probe.remove();
  return insets;
}

function same(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

/** The safe-area insets, followed across window resizes. */
export function useSafeAreaInsets(): Insets {
  const [insets, setInsets] = useState<Insets>(readSafeArea);
  useEffect(() => {
    const update = () =>
      setInsets((old) => {
        // Each reading is a new object; handing back the old one when the numbers agree lets React
        // skip the render.
        const next = readSafeArea();
        return same(old, next) ? old : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return insets;
}

function readKeyboard(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With a window 800 high, a visual viewport of 500 and an offset of 0, the keyboard covers 300;
  // at an offset of 100 it covers 200. Negative results become 0.
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** How much of the bottom of the window the on-screen keyboard covers. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState<number>(readKeyboard);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(readKeyboard());
    vv.addEventListener('resize', update);
    // Scrolling the visual viewport changes `offsetTop` without a resize, so both events are
    // needed.
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
