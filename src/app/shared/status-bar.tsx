// The system status-bar style that the view on top asks for. The web has no
// status bar: the request is kept on the document element (data-status-bar),
// where a phone adapter can follow it.
import { useLayoutEffect } from 'react';

export type StatusBarIcons = 'light' | 'dark';

const requests: { id: number; icons: StatusBarIcons }[] = [];
let nextId = 0;

function apply(): void {
  if (typeof document === 'undefined') return;
  const top = requests[requests.length - 1];
  if (top) document.documentElement.dataset.statusBar = top.icons;
  else delete document.documentElement.dataset.statusBar;
}

/** While mounted, asks for light or dark status-bar icons; the latest mounted wins. */
export function StatusBarStyle({ icons }: { icons: StatusBarIcons }) {
  useLayoutEffect(() => {
    const id = nextId++;
    requests.push({ id, icons });
    apply();
    return () => {
      const i = requests.findIndex((r) => r.id === id);
      if (i >= 0) requests.splice(i, 1);
      apply();
    };
  }, [icons]);
  return null;
}
