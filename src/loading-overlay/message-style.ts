// The default messages: "Roboto-Slab-Navo" 15, weight 700, dark grey.
import type { CSSProperties } from 'react';

export const messageStyle: CSSProperties = {
  fontFamily: "'Roboto-Slab-Navo', sans-serif",
  fontSize: 15,
  fontWeight: 700,
  color: '#4b4b4b',
  textDecoration: 'none',
};
