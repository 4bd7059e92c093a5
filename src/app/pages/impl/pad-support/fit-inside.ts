import type { CSSProperties } from 'react';

/** Lays out the largest centred box of the given aspect ratio (width / height) inside the parent's box. */
export const fitInside = (aspect: number): { outer: CSSProperties; inner: CSSProperties } => ({
  outer: {
    containerType: 'size',
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inner: {
    width: `min(100cqw, ${100 * aspect}cqh)`,
    height: `min(100cqh, ${100 / aspect}cqw)`,
  },
});
