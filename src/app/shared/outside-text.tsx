// Text that comes from outside the app (a requester's name, a fetched page
// title) is shown without its bidirectional controls and in its own isolate,
// so that it can neither disguise itself nor reorder the words around it.
import type { CSSProperties } from 'react';

/** The embedding, override and isolate controls: U+202A to U+202E and U+2066 to U+2069. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without its embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, '');
}

/** Outside text in an isolate of its own, its direction taken from its first strong letter. */
export function OutsideText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span dir="auto" style={style}>
      {withoutBidiControls(text)}
    </span>
  );
}
