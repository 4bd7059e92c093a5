// The focus node of an input's view, owned by the view: created with it,
// reporting each change of focus, unbound when the view goes.
import { useEffect, useRef, useState } from 'react';
import { FocusNode } from './models/focus-node';

export function useFocusNodeListener(onFocusChange: (hasFocus: boolean) => void): FocusNode {
  const [node] = useState(() => new FocusNode());
  const latest = useRef(onFocusChange);
  useEffect(() => {
    latest.current = onFocusChange;
  });
  useEffect(() => {
    const focusChanged = () => latest.current(node.hasFocus);
    node.addListener(focusChanged);
    return () => {
      node.removeListener(focusChanged);
      node.dispose();
    };
  }, [node]);
  return node;
}
