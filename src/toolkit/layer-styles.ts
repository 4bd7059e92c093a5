// Styles of layers that fill their parent.
import type { CSSProperties } from 'react';

/** A layer that fills its positioned parent and centres its content. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
