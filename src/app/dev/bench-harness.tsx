// Development and test builds only: what the benchmark pages share, a
// navigator of fixed pages and waits for the document to be painted.
import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../../toolkit/navigator/navigator-state';
import { Navigator } from '../../toolkit/navigator/navigator-view';
import type { RouteSettings } from '../../toolkit/navigator/route';
import { FadePageRoute } from '../pages/navigation/page-routes';
import { createAppKitHost } from '../shared/app-kit-host';
import { NavoKitHostProvider } from '../shared/kit-host';

/** Resolves once the next frame has been painted. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Waits, without polling, until `check` holds after a change of the document
 * (of its nodes, and of attributes too where asked); then for its paint.
 */
export async function until(check: () => boolean, options: { attributes?: boolean } = {}): Promise<void> {
  if (!check()) {
    await new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!check()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.body, { childList: true, subtree: true, ...options });
    });
  }
  await painted();
}

/**
 * Waits until an element matching `selector` is added to the document; then
 * for its paint. It looks only at the added nodes, so that the wait costs the
 * page next to nothing however large the document.
 */
export async function untilAdded(selector: string): Promise<void> {
  await new Promise<void>((resolve) => {
    const observer = new MutationObserver((records) => {
      const added = records.some((record) =>
        [...record.addedNodes].some(
          (node) =>
            node instanceof Element && (node.matches(selector) || node.querySelector(selector) !== null),
        ),
      );
      if (!added) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await painted();
}

export interface BenchPages {
  /** The navigator showing the pages; it starts on an empty page "/". */
  readonly navigator: () => NavigatorState;
  /** Back to the empty first page. */
  readonly reset: () => Promise<void>;
}

/**
 * Shows the pages by name (each fades in at once) in a navigator filling the
 * window, inside `wrap` where given; resolves once the navigator is there.
 */
export async function mountBenchPages(
  root: HTMLElement,
  pages: Record<string, () => ReactNode>,
  options: { wrap?: (node: ReactNode) => ReactNode; frameStyle?: CSSProperties } = {},
): Promise<BenchPages> {
  const routes: Record<string, () => ReactNode> = { '/': () => <div />, ...pages };
  const generate = (settings: RouteSettings) => {
    const page = settings.name ? routes[settings.name] : undefined;
    return page ? new FadePageRoute(page, settings, 0) : null;
  };
  const ref: { current: NavigatorState | null } = { current: null };
  const navigator = () => {
    if (!ref.current) throw new Error('no navigator');
    return ref.current;
  };
  const app = (
    <NavoKitHostProvider host={createAppKitHost()}>
      <div style={{ position: 'fixed', inset: 0, ...options.frameStyle }}>
        <Navigator initialRoute="/" onGenerateRoute={generate} stateRef={ref} />
      </div>
    </NavoKitHostProvider>
  );
  createRoot(root).render(options.wrap ? options.wrap(app) : app);
  await until(() => ref.current !== null);
  return {
    navigator,
    reset: async () => {
      navigator().popUntil((route) => route.name === '/');
      await painted();
    },
  };
}
