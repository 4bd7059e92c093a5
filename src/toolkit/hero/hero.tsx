/**
 * Heroes: views that a page transition carries from the outgoing page to the
 * incoming one instead of letting them move with the pages.
 *
 *   <Hero kind="shared" tag="appBar">...</Hero>
 *
 * During a flight the two heroes keep their size but show nothing, and a
 * copy of the incoming one is drawn in a layer of the navigator (see
 * `hero-controller.ts`). `SharedElement` (shared-element.tsx) is the form
 * pages use; the background flight of the app uses its own kind.
 */
import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NavigatorScopeContext, RouteContext } from '../navigator/navigator-scope';
import type { NavigatorState } from '../navigator/navigator-state';
import type { Route } from '../navigator/route';

export interface HeroHandle {
  readonly kind: string;
  readonly tag: unknown;
  readonly route: Route | null;
  readonly navigator: NavigatorState | null;
  /** The hero's box, or null before it is built. */
  element(): HTMLElement | null;
  /** The hero's latest child (what a flight shows). */
  child(): ReactNode;
  readonly mounted: boolean;
  readonly inFlight: boolean;
  /** Keeps the current size and shows nothing. */
  startFlight(): void;
  endFlight(): void;
  toString(): string;
}

const registry = new Set<HeroHandle>();

/** The mounted heroes of one kind. */
export function heroesOfKind(kind: string): HeroHandle[] {
  return [...registry].filter((h) => h.kind === kind && h.mounted);
}

export interface HeroProps {
  kind?: string;
  tag: unknown;
  /** The style of the hero's box (a background fills its page: `{ position: 'absolute', inset: 0 }`). */
  style?: CSSProperties;
  children?: ReactNode;
}

class Handle implements HeroHandle {
  mounted = false;
  inFlight = false;
  latest: ReactNode = null;
  outer: HTMLDivElement | null = null;
  inner: HTMLDivElement | null = null;
  private saved: { width: string; height: string } | null = null;

  constructor(
    readonly kind: string,
    readonly tag: unknown,
    readonly route: Route | null,
    readonly navigator: NavigatorState | null,
  ) {}

  element(): HTMLElement | null {
    return this.outer;
  }
  child(): ReactNode {
    return this.latest;
  }
  startFlight(): void {
    const outer = this.outer;
    if (!outer || !this.inner) return;
    if (!this.inFlight) {
      const box = outer.getBoundingClientRect();
      this.saved = { width: outer.style.width, height: outer.style.height };
      outer.style.width = `${box.width}px`;
      outer.style.height = `${box.height}px`;
    }
    this.inFlight = true;
    this.inner.style.visibility = 'hidden';
  }
  endFlight(): void {
    if (!this.inFlight) return;
    this.inFlight = false;
    if (this.outer && this.saved) {
      this.outer.style.width = this.saved.width;
      this.outer.style.height = this.saved.height;
    }
    this.saved = null;
    if (this.inner) this.inner.style.visibility = '';
  }
  toString(): string {
    return `Hero(${String(this.tag)})`;
  }
}

export function Hero({ kind = 'shared', tag, style, children }: HeroProps): ReactNode {
  const route = useContext(RouteContext);
  const scope = useContext(NavigatorScopeContext);
  const [handle] = useState(() => new Handle(kind, tag, route, scope?.navigator ?? null));
  handle.latest = children;
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    handle.outer = outer.current;
    handle.inner = inner.current;
    handle.mounted = true;
    registry.add(handle);
    return () => {
      handle.mounted = false;
      registry.delete(handle);
    };
  }, [handle]);
  return (
    <div ref={outer} data-hero={kind} style={style}>
      <div ref={inner} style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}
