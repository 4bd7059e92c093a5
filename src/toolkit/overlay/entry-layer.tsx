/**
 * Layers of entries drawn in order, the first entry lowest: `Overlay` (new
 * entries go on top) and `Underlay` (new entries go to the bottom).
 *
 *   <Overlay initialEntries={[new LayerEntry(() => <Shell />)]} stateRef={overlayKey} />
 *   const entry = new LayerEntry(() => <NoConnection />);
 *   overlayOf(context).insert(entry);   // on top (or { below } / { above } another entry)
 *   entry.markNeedsBuild();             // rebuild its view
 *   entry.remove();
 *
 * Every entry is built and drawn, each filling the layer unless it places
 * itself; an entry keeps its state when entries are inserted around it.
 * Touches reach the top entry first; an entry lets them through where it
 * sets `pointer-events: none`. In a screen, `useOverlay()` / `useUnderlay()`
 * give the nearest layer above it (or null).
 */
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { addPostFrameCallback, isInFrame } from '../animation/frame-clock';

let nextKey = 1;

export class LayerEntry {
  readonly key = nextKey++;
  /** Kept for callers that set them; every entry is built and drawn. */
  readonly opaque: boolean;
  readonly maintainState: boolean;
  layer: LayerState | null = null;
  private rebuild: (() => void) | null = null;

  constructor(
    readonly builder: () => ReactNode,
    options: { opaque?: boolean; maintainState?: boolean } = {},
  ) {
    this.opaque = options.opaque ?? false;
    this.maintainState = options.maintainState ?? false;
  }

  /** Leaves the layer: at once, or at the end of the frame when called during one. */
  remove(): void {
    const layer = this.layer;
    this.layer = null;
    if (!layer) return;
    if (isInFrame()) addPostFrameCallback(() => layer.drop(this));
    else layer.drop(this);
  }

  markNeedsBuild(): void {
    this.rebuild?.();
  }

  /** @internal the entry's view registers its rebuild here. */
  attachView(rebuild: (() => void) | null): void {
    this.rebuild = rebuild;
  }

  toString(): string {
    return `LayerEntry#${this.key}(opaque: ${this.opaque}; maintainState: ${this.maintainState})`;
  }
}

export type LayerKind = 'overlay' | 'underlay';

export class LayerState {
  private list: LayerEntry[] = [];
  private readonly listeners = new Set<() => void>();
  mounted = true;
  /** Counts the changes of the entry list. */
  version = 0;

  constructor(readonly kind: LayerKind) {}

  get entries(): readonly LayerEntry[] {
    return this.list;
  }

  /**
   * Inserts an entry: an overlay puts it on top, an underlay at the bottom,
   * unless `below` or `above` names an entry of this layer.
   */
  insert(entry: LayerEntry, where: { below?: LayerEntry; above?: LayerEntry } = {}): void {
    this.insertAll([entry], where);
  }

  /** Inserts the entries together, keeping their order (the first lowest). */
  insertAll(entries: readonly LayerEntry[], where: { below?: LayerEntry; above?: LayerEntry } = {}): void {
    if (entries.length === 0) return;
    for (const entry of entries) entry.layer = this;
    let index = this.kind === 'overlay' ? this.list.length : 0;
    if (where.below && this.list.includes(where.below)) index = this.list.indexOf(where.below);
    else if (where.above && this.list.includes(where.above)) index = this.list.indexOf(where.above) + 1;
    this.list = [...this.list.slice(0, index), ...entries, ...this.list.slice(index)];
    this.changed();
  }

  /** @internal */
  drop(entry: LayerEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    if (this.mounted) this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const OverlayContext = createContext<LayerState | null>(null);
const UnderlayContext = createContext<LayerState | null>(null);

interface LayerProps {
  initialEntries: readonly LayerEntry[];
  stateRef?: RefObject<LayerState | null>;
}

function Layer({ kind, initialEntries, stateRef }: LayerProps & { kind: LayerKind }): ReactNode {
  const [state] = useState(() => {
    const layer = new LayerState(kind);
    layer.insertAll(initialEntries);
    return layer;
  });
  if (stateRef) stateRef.current = state;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnVersion = state.version;
  useLayoutEffect(() => {
    state.mounted = true;
    const off = state.subscribe(redraw);
    if (state.version !== drawnVersion) redraw();
    return () => {
      off();
      state.mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- catches up from the version this render drew, once per subscription
  }, [state]);
  const Context = kind === 'overlay' ? OverlayContext : UnderlayContext;
  return (
    <Context.Provider value={state}>
      <div data-layer={kind} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {state.entries.map((entry) => (
          <EntryView key={entry.key} entry={entry} />
        ))}
      </div>
    </Context.Provider>
  );
}

const EntryView = memo(function EntryView({ entry }: { entry: LayerEntry }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    entry.attachView(redraw);
    return () => entry.attachView(null);
  }, [entry]);
  return <div style={{ position: 'absolute', inset: 0 }}>{entry.builder()}</div>;
});

export function Overlay(props: LayerProps): ReactNode {
  return <Layer kind="overlay" {...props} />;
}

export function Underlay(props: LayerProps): ReactNode {
  return <Layer kind="underlay" {...props} />;
}

export function useOverlay(): LayerState | null {
  return useContext(OverlayContext);
}

export function useUnderlay(): LayerState | null {
  return useContext(UnderlayContext);
}

/** @internal for the screen context */
export { OverlayContext, UnderlayContext };

export { LayerEntry as OverlayEntry, LayerEntry as UnderlayEntry };
export type { LayerState as OverlayState, LayerState as UnderlayState };
