// The app object: the title, the four models above the main screen, and the
// boundary that reports a page that fails to draw.
import { Component, useEffect, type ReactNode } from 'react';

/** The app's name in the system's task switcher and the browser's tab. */
export const appTitle = 'Navo';

export function NavoApp({ builder }: { builder: () => ReactNode }): ReactNode {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return builder();
}

/**
 * Catches an error thrown while drawing and shows a plain notice instead; the
 * root's hook of caught errors reports it.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <main aria-label="Error" style={{ padding: 24 }}>
          Something went wrong. Please restart the app.
        </main>
      );
    }
    return this.props.children;
  }
}
