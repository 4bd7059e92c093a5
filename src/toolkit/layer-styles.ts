// Styles of boxes that fill their parent, or the room their parent column leaves.
import type { CSSProperties } from 'react';

/** A layer that fills its positioned parent and centres its content. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** A layer that fills its positioned parent and stacks its content in a column. */
export const columnLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
};

/** A column that takes the space its parent column leaves (and may shrink below its content). */
export const restColumn: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
