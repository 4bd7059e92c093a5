/**
 * A page whose code is loaded when its route first builds it (or ahead, by
 * `preload`), so that the start-up code holds no page it does not show:
 *
 *   const Home = lazyPage('Home', () => import('../../app/home/home'), (m) => m.Home);
 *   new FadePageRoute(() => <Home requests={[]} />, request, 500);
 *
 * The route itself (its kind, duration, guard and back handling) is made at
 * once as before; only its page waits for the code. A load that fails is
 * reported, shows the error toast and leaves a page that can try again.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { css, NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { TealButton } from '../../impl/buttons';
import { showUnknownErrorToast, unknownErrorText } from '../../impl/error-toast';

export type LazyPage<P> = ComponentType<P> & {
  /** Loads the page's code now; resolves when it is there, fails when the load failed. */
  preload(): Promise<void>;
};

export const tryAgainLabel = 'TRY AGAIN';

const everyPage: LazyPage<never>[] = [];

/**
 * Loads the code of every lazily loaded page, one group after another, the
 * given ones first; a group that fails to load is left for its first use.
 */
export async function preloadPages(first: readonly (() => Promise<void>)[] = []): Promise<void> {
  for (const preload of [...first, ...everyPage.map((page) => () => page.preload())]) {
    await preload().catch(() => undefined);
  }
}

/** The loading of one group's code, shared by every page taken from it. */
interface Group {
  loading: Promise<unknown> | undefined;
  failedUrl: string | undefined;
  retries: number;
}

const groups = new WeakMap<() => Promise<unknown>, Group>();

function loadGroup<M>(load: () => Promise<M>): Promise<M> {
  let group = groups.get(load);
  if (!group) {
    group = { loading: undefined, failedUrl: undefined, retries: 0 };
    groups.set(load, group);
  }
  const g = group;
  // the browser keeps a module that failed to load as failed: a new try asks for it under a new address
  g.loading ??= (
    g.failedUrl === undefined ? load() : import(/* @vite-ignore */ `${g.failedUrl}?retry=${++g.retries}`)
  ).then(undefined, (error: unknown) => {
    // the next build of a page of the group tries again
    g.loading = undefined;
    g.failedUrl ??= failedModuleUrl(error);
    throw error;
  });
  return g.loading as Promise<M>;
}

export function lazyPage<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  const get = () => loadGroup(load).then((module) => (loaded = pick(module)));

  function Page(props: P): ReactNode {
    const [page, setPage] = useState<{ component: ComponentType<P> } | undefined>(() =>
      loaded ? { component: loaded } : undefined,
    );
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      get().then(
        (component) => {
          if (live) setPage({ component });
        },
        (error: unknown) => {
          reportUncaught(error);
          if (!live) return;
          showUnknownErrorToast();
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [page, attempt]);

    if (page) {
      const Component = page.component;
      return <Component {...props} />;
    }
    if (!failed) return null;
    return (
      <PageNotLoaded
        name={name}
        onTryAgain={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  // the route tables' tests and the developer tools see the page's own name
  Object.defineProperty(Page, 'name', { value: name });
  const page = Object.assign(Page, { preload: () => get().then(() => undefined) });
  everyPage.push(page as LazyPage<never>);
  return page;
}

/** The address that a failed dynamic import names in its message, if any. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\b(https?:\/\/[^\s?#]+\.js)\b/.exec(message)?.[1];
}

function PageNotLoaded({ name, onTryAgain }: { name: string; onTryAgain: () => void }): ReactNode {
  return (
    <main
      aria-label={name}
      data-page-not-loaded={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        background: css(NavoColors.offWhite),
        textAlign: 'center',
        ...textStyle(fontRoboto, 17.5, 300, NavoColors.darkGrey),
      }}
    >
      <p style={{ margin: 0 }}>{unknownErrorText}</p>
      <TealButton label={tryAgainLabel} onPressed={onTryAgain} />
    </main>
  );
}
