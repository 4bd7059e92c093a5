// The password bank's grid of accounts: "Favourites" and "All", a search in
// the "All" heading, and long-press drags that add, reorder and remove
// favourites over drop bands.
import {
  DndContext,
  DragOverlay,
  PointerSensor,
  pointerWithin,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { log } from '../../../../../base/util/log';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { OutsideText, withoutBidiControls } from '../../../../shared/outside-text';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { useMeasuredBoxSize } from '../../../../shared/use-box-size';
import type { Account } from './account';
import {
  DragRegistry,
  DragType,
  DropType,
  filterAccounts,
  moveFavourite,
  sortAccounts,
  type DragListener,
} from './accounts-rules';

export const headingStyle = textStyle(fontRoboto, 22.5, 300, NavoColors.darkGrey, { lineHeight: 1.18 });
const noAccountsText = 'You have not yet registered any accounts';
/**
 * A changed account's amber border fades out over these 30 seconds.
 */
const highlightMs = 30_000;
const longPressMs = 500;
/**
 * Pixels of the list area that each band leaves free. In an area 800 high, the add band covers 0
 * to 450 and the remove band 350 to 800.
 */
const bandReach = 350;

/**
 * Null by default, so a tile used outside a screen fails with a clear error instead of registering
 * with nobody.
 */
const ScreenStateContext = createContext<DragRegistry | null>(null);

/** The state of the nearest accounts screen. */
function useAccountsScreenState(): DragRegistry {
  const state = useContext(ScreenStateContext);
  if (state === null) {
    throw new Error(
      'AccountsScreenState.of() called with a context that does not contain an AccountsScreen.',
    );
  }
  return state;
}

/**
 * One drag's drop band. Its drop closes over the type of the drag that made it, and bands are
 * added and removed by object identity, so the same object must be kept from start to end.
 */
type Band = { kind: 'add' | 'remove'; drop: (account: Account) => void };

/**
 * Travels with the dragged tile through the drag library. The type records which grid the drag
 * began in, which decides whether a band drop adds or removes the account.
 */
interface DragData {
  account: Account;
  type: DragType;
}

/** The cached icon's URL once the loader has loaded; starts the load otherwise. */
export function useIcon(account: Account): string | null {
  const loader = account.iconLoader;
  // A tile mounted again for a record whose icon was already read gets its URL on the first
  // render, without a blank frame.
  const [url, setUrl] = useState<string | null>(() => readIconUrls.get(account) ?? null);
  const [loaded, setLoaded] = useState(loader.loaded);
  // Takes two passes for an icon not yet loaded: the first waits for the loader and sets loaded,
  // and since loaded is a dependency, the second pass then reads the URL.
  useEffect(() => {
    // Cleared by the cleanup, so a load or read that ends after the tile has gone, or after its
    // account changed, sets no state.
    let live = true;
    if (!loaded) {
      void loader.load().then(() => {
        if (live) setLoaded(true);
      });
      return () => {
        live = false;
      };
    }
    if (readIconUrls.has(account)) return;
    void iconUrlOf(account).then((u) => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
    };
  }, [account, loader, loaded]);
  return loaded ? url : null;
}

/**
 * Holds promises rather than finished URLs, so the tiles of one account in both grids and its drag
 * image share a single read even when they ask at the same time. The weak keys let a dropped
 * record take its URL with it.
 */
const iconUrls = new WeakMap<Account, Promise<string | null>>();
/** The icon URLs already read, for tiles drawn again. */
const readIconUrls = new WeakMap<Account, string | null>();

/** One icon URL per record, read from the cache file once. */
function iconUrlOf(account: Account): Promise<string | null> {
  // Call this only once the loader has loaded: before that imageUrl gives null, and a null is kept
  // for the record's lifetime just as a URL is.
  let url = iconUrls.get(account);
  if (url === undefined) {
    url = account.iconLoader.imageUrl().then((u) => {
      readIconUrls.set(account, u);
      return u;
    });
    iconUrls.set(account, url);
  }
  return url;
}

function IconImage({ url, opacity = 1 }: { url: string | null; opacity?: number }) {
  if (url === null) return null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      // an unreadable icon draws as nothing
      onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
      style={{ width: '100%', height: '100%', objectFit: 'contain', opacity }}
    />
  );
}

function highlightColor(progress: number): string {
  // The border goes from opaque to fully transparent: progress 0 gives alpha 255, 0.5 gives 128
  // and 1 gives 0. Shifting an alpha of 128 or more into the top byte makes a negative number,
  // which the unsigned shift by zero turns back into a positive colour value.
  const alpha = Math.round(255 * (1 - progress));
  return css(((alpha << 24) | (NavoColors.amber & 0xffffff)) >>> 0);
}

function progressOf(account: Account): number {
  // The share of the highlight time that has passed: 15 seconds after a change gives 0.5. A new
  // record's lastChange is the 1970 epoch, which clamps to 1, so it shows no highlight. The
  // distance is absolute, so a time ahead of the clock counts the same way.
  return Math.min(1, Math.max(0, Math.abs(Date.now() - account.lastChange.getTime()) / highlightMs));
}

/** The highlight's progress, run on towards 1 frame by frame. */
function useHighlight(account: Account): number {
  const [progress, setProgress] = useState(() => progressOf(account));
  useEffect(() => {
    // A finished highlight requests no frames, so a grid of long-unchanged accounts costs no
    // animation work.
    if (progressOf(account) >= 1) {
      setProgress(1);
      return;
    }
    // Each step stores the id of the frame it requests in the same variable, so the cleanup
    // cancels the pending frame rather than the first one. The chain ends by itself once progress
    // reaches 1.
    let frame = requestAnimationFrame(function step() {
      const p = progressOf(account);
      setProgress(p);
      if (p < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [account]);
  return progress;
}

function AccountTile({
  account,
  onTap,
}: {
  account: Account;
  onTap: (account: Account, context: ScreenContext) => void;
}) {
  const context = useScreenContext();
  const url = useIcon(account);
  const progress = useHighlight(account);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={withoutBidiControls(account.title)}
      data-testid="account-tile"
      data-highlighted={progress < 1 ? 'true' : 'false'}
      onClick={() => onTap(account, context)}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here.
        if (event.key === 'Enter' || event.key === ' ') onTap(account, context);
      }}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', cursor: 'pointer' }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          maxWidth: 100,
          border: `7px solid ${highlightColor(progress)}`,
          boxSizing: 'border-box',
        }}
      >
        <IconImage url={url} />
      </div>
      <div
        style={{
          marginTop: 3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
          ...textStyle(fontRoboto, 14, 400, NavoColors.darkGrey),
        }}
      >
        <OutsideText text={account.title} />
      </div>
    </div>
  );
}

/**
 * One side of a favourite as a drop target. The id carries the side and the account's key, which
 * the screen's drag end reads back. The edge is always 5 pixels wide and merely transparent when
 * the pointer is elsewhere, so hovering changes only its colour.
 */
function DropHalf({ id, side }: { id: string; side: 'left' | 'right' }) {
  const { setNodeRef, isOver } = useDroppable({ id });
  const edge = `5px solid ${isOver ? css(NavoColors.amber) : 'transparent'}`;
  return (
    <div
      ref={setNodeRef}
      data-testid={`drop-${side}`}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width: '50%',
        boxSizing: 'border-box',
        ...(side === 'left' ? { borderLeft: edge } : { borderRight: edge }),
      }}
    />
  );
}

/**
 * Memoised on its four props, so a search keystroke, which changes only shown, redraws just the
 * tiles that appear or vanish. That holds as long as the caller passes the same onTap function
 * from render to render.
 */
const DraggableAccountTile = memo(function DraggableAccountTile({
  account,
  favourites,
  shown,
  onTap,
}: {
  account: Account;
  favourites: boolean;
  shown: boolean;
  onTap: (account: Account, context: ScreenContext) => void;
}) {
  const screen = useAccountsScreenState();
  const type = favourites ? DragType.Favourites : DragType.All;
  const data: DragData = { account, type };
  // An account can be in both grids at once, and the drag library needs distinct ids, so account 7
  // is "fav:7" in one and "all:7" in the other.
  const { setNodeRef, attributes, listeners, isDragging } = useDraggable({
    id: `${favourites ? 'fav' : 'all'}:${account.key}`,
    data,
  });
  const [halves, setHalves] = useState(false);
  // Only tiles in the favourites grid listen. Their halves appear when a favourite is being
  // dragged, so a drag from "All" can end on the add band but not between favourites. Completion
  // and cancelling both take the halves away.
  useEffect(() => {
    if (!favourites) return;
    const listener: DragListener = {
      onStarted: (started) => {
        if (started === DragType.Favourites) setHalves(true);
      },
      onCompleted: () => setHalves(false),
      onCancelled: () => setHalves(false),
    };
    screen.registerDragListener(listener);
    return () => screen.unregisterDragListener(listener);
  }, [favourites, screen]);
  // The drag library's role and tab index are left off the cell, because the tile inside is
  // already the button and would otherwise be a second tab stop.
  const { role: _role, tabIndex: _tab, ...dragAttributes } = attributes;
  return (
    <div
      ref={setNodeRef}
      {...dragAttributes}
      {...listeners}
      data-testid={favourites ? 'favourite-cell' : 'all-cell'}
      data-shown={shown ? 'true' : 'false'}
      style={{
        display: shown ? 'block' : 'none',
        position: 'relative',
        aspectRatio: '1 / 1',
        // a long title may not widen or lengthen its cell
        minWidth: 0,
        minHeight: 0,
        touchAction: 'manipulation',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div
        style={{ width: '100%', height: '100%', visibility: favourites && isDragging ? 'hidden' : 'visible' }}
      >
        <AccountTile account={account} onTap={onTap} />
      </div>
      {halves && (
        <>
          <DropHalf id={`before:${account.key}`} side="left" />
          <DropHalf id={`after:${account.key}`} side="right" />
        </>
      )}
    </div>
  );
});

/**
 * A grid of tiles. With `shown`, only those records show; the others stay
 * mounted but hidden, so a search keystroke redraws only the tiles it changes.
 */
function IconGrid({
  accounts,
  filterRef,
  favourites,
  onTap,
}: {
  accounts: readonly Account[];
  /** Set to the grid's search (`IconGridState::filter`). */
  filterRef?: RefObject<((query: string) => void) | null>;
  favourites: boolean;
  onTap: (account: Account, context: ScreenContext) => void;
}) {
  // Null until the first search, which shows every tile, including records added meanwhile. After
  // that it is a fixed set, recomputed at the next change of the query.
  const [shown, setShown] = useState<ReadonlySet<Account> | null>(null);
  // Assigned again on every render so that the search runs over the accounts of the latest render,
  // not those of the first.
  if (filterRef) filterRef.current = (query) => setShown(new Set(filterAccounts(accounts, query)));
  const ref = useRef<HTMLDivElement>(null);
  // the tiles wait for the grid's width, so that they are never laid out in
  // one column first (a forced layout of every tile)
  const size = useMeasuredBoxSize(ref);
  // Rounded up so that no column is wider than 100 pixels: a width of 360 gives 4 columns of 90.
  // The lower bound of 1 keeps the template valid while the width is unknown or zero.
  const columns = Math.max(1, Math.ceil((size?.width ?? 0) / 100));
  return (
    <div
      ref={ref}
      data-testid={favourites ? 'favourites-grid' : 'all-grid'}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: 10 }}
    >
      {size &&
        accounts.map((account) => (
          <DraggableAccountTile
            key={account.key}
            account={account}
            favourites={favourites}
            shown={!shown || shown.has(account)}
            onTap={onTap}
          />
        ))}
    </div>
  );
}

/**
 * A pinned heading sticks to the top of the scrolling list. Its z-index of 1 puts it over the
 * tiles but under the drop bands, which use 2.
 */
function GridHeading({ text, trailing, pinned }: { text: string; trailing: ReactNode; pinned: boolean }) {
  return (
    <div
      style={{
        height: 56,
        padding: '0 20px',
        boxSizing: 'border-box',
        background: css(NavoColors.offWhite),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...(pinned ? { position: 'sticky', top: 0, zIndex: 1 } : {}),
      }}
    >
      <span role="heading" aria-level={2} style={headingStyle}>
        {text}
      </span>
      {trailing}
    </div>
  );
}

function DropBand({ band }: { band: Band }) {
  const { setNodeRef } = useDroppable({ id: `band:${band.kind}` });
  const add = band.kind === 'add';
  const color = add ? NavoColors.amber : NavoColors.red;
  // The same colour with its alpha byte cleared, so the gradient fades the band out without
  // shifting its hue.
  const clear = css(color & 0xffffff);
  return (
    <div
      ref={setNodeRef}
      data-testid={`${band.kind}-band`}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        zIndex: 2,
        ...(add ? { top: 0, bottom: bandReach } : { top: bandReach, bottom: 0 }),
        background: add
          ? `linear-gradient(to bottom, ${css(color)} 0%, ${clear} 80%)`
          : `linear-gradient(to bottom, ${clear} 0%, ${css(color)} 80%)`,
      }}
    />
  );
}

// favourite halves win over a band under the same pointer
const collisions: CollisionDetection = (args) =>
  pointerWithin(args).sort(
    (a, b) => Number(String(a.id).startsWith('band:')) - Number(String(b.id).startsWith('band:')),
  );

/**
 * The input keeps its own text and only reports changes. They go straight to the "All" grid's
 * filter, so typing does not render the whole screen again.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', marginLeft: 120, flex: 1, minWidth: 0 }}>
      <svg aria-hidden width="20" height="20" viewBox="0 0 24 24" style={{ flexShrink: 0 }}>
        <path
          fill={css(NavoColors.darkGrey)}
          d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
        />
      </svg>
      <input
        type="search"
        placeholder="Search"
        aria-label="Search"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          background: 'transparent',
          outline: 'none',
          ...textStyle(fontRoboto, 15, 400, NavoColors.darkGrey),
        }}
      />
    </label>
  );
}

interface AccountsScreenProps {
  /** The page's list: sorted here in place; records appended later show. */
  accounts: Account[];
  onTap: (account: Account, context: ScreenContext) => void;
}

export function AccountsScreen({ accounts, onTap }: AccountsScreenProps) {
  // Favourites start empty and live in this component's state, so they last only as long as the
  // screen stays mounted.
  const [favourites, setFavourites] = useState<Account[]>([]);
  const [bands, setBands] = useState<Band[]>([]);
  const filterAll = useRef<((query: string) => void) | null>(null);
  const [dragged, setDragged] = useState<DragData | null>(null);
  // The band of the running drag, kept in a ref so that the listener registered once below and the
  // drag-end handler both read the latest one.
  const current = useRef<Band | null>(null);
  // Created once per mounted screen. The effects that register listeners depend on this object, so
  // a new one per render would make them register again each time.
  const [state] = useState(() => new DragRegistry());

  useEffect(() => {
    const push = (band: Band) => setBands((shown) => (shown.includes(band) ? shown : [...shown, band]));
    const pop = (band: Band) => setBands((shown) => shown.filter((b) => b !== band));
    // The screen's own listener turns drag events into bands and favourites. Dragging from "All"
    // shows an add band; dropping on it calls the band's drop, which reports a completed overlay
    // drop to the registry, and that comes back to onCompleted, where the band is removed and the
    // account appended.
    const own: DragListener = {
      onStarted(type) {
        const band: Band = {
          kind: type === DragType.Favourites ? 'remove' : 'add',
          drop: (account) => state.dragCompleted(type, DropType.Overlay, account),
        };
        current.current = band;
        push(band);
      },
      onCompleted(type, drop, account) {
        log(`ondrop, ${type} ${drop}`);
        if (current.current) pop(current.current);
        current.current = null;
        // A drop on a favourite's half has already been applied by the drag-end handler, so here
        // only the band had to go.
        if (drop !== DropType.Overlay) return;
        if (type === DragType.All) {
          // An account that is already a favourite keeps its place and is not added twice.
          setFavourites((f) => (f.includes(account) ? f : [...f, account]));
        } else {
          setFavourites((f) => f.filter((a) => a !== account));
        }
      },
      onCancelled() {
        if (current.current) pop(current.current);
        current.current = null;
      },
    };
    state.registerDragListener(own);
    return () => state.unregisterDragListener(own);
  }, [state]);

  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: longPressMs, tolerance: 8 } }),
  );

  // Runs on every render and before the grid is drawn, so records the page has appended since fall
  // into title order.
  sortAccounts(accounts);

  // This return must stay below all the hooks: the list may be empty on one render and filled on
  // the next, and React needs the same hooks in the same order both times.
  if (accounts.length === 0) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
        <p style={{ margin: 0, textAlign: 'center', ...textStyle(fontRoboto, 30, 400, NavoColors.midGrey) }}>
          {noAccountsText}
        </p>
      </div>
    );
  }

  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as DragData | undefined;
    if (!data) return;
    setDragged(data);
    state.startDrag(data.type);
  };

  // A release has three outcomes: on a favourite's half it reorders, on a band it adds or removes,
  // and anywhere else it cancels. Each one reports to the registry, as otherwise the band and the
  // halves would stay on screen.
  const onDragEnd = (event: DragEndEvent) => {
    const data = event.active.data.current as DragData | undefined;
    setDragged(null);
    if (!data) return;
    const over = event.over ? String(event.over.id) : null;
    // Reads the id set by the favourite's half: "before:12" gives the side "before" and the
    // account key 12. Band ids do not match and fall through.
    const half = over === null ? null : /^(before|after):(\d+)$/.exec(over);
    if (half) {
      const target = favourites.find((a) => a.key === Number(half[2]));
      // The updater form applies the move to the newest favourites. If the target has left them in
      // the meantime, moveFavourite returns the order unchanged.
      if (target) setFavourites((f) => moveFavourite(f, data.account, target, half[1] as 'before' | 'after'));
      state.dragCompleted(DragType.Favourites, DropType.Favourites, data.account);
      return;
    }
    const band = over?.startsWith('band:') ? current.current : null;
    if (band) {
      band.drop(data.account);
      return;
    }
    // Zeros will do here because the listeners registered by this screen and its tiles ignore both
    // the velocity and the position.
    state.dragCancelled({ x: 0, y: 0 }, { x: 0, y: 0 });
  };

  return (
    <ScreenStateContext.Provider value={state}>
      <DndContext
        sensors={sensors}
        collisionDetection={collisions}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onDragCancel={() => {
          // The overlay image and the registry are separate state, so a drag the library cancels
          // has to clear both.
          setDragged(null);
          state.dragCancelled({ x: 0, y: 0 }, { x: 0, y: 0 });
        }}
      >
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div data-testid="accounts-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
            {favourites.length > 0 && (
              <GridHeading
                text="Favourites"
                pinned={false}
                trailing={
                  <span
                    style={textStyle(fontRoboto, 15, 400, NavoColors.darkGrey, {
                      textDecoration: 'underline',
                    })}
                  >
                    Edit
                  </span>
                }
              />
            )}
            <IconGrid accounts={favourites} favourites onTap={onTap} />
            <GridHeading
              text="All"
              pinned
              trailing={<SearchField onChange={(text) => filterAll.current?.(text)} />}
            />
            <IconGrid accounts={accounts} filterRef={filterAll} favourites={false} onTap={onTap} />
          </div>
          {bands.map((band, i) => (
            <DropBand key={i} band={band} />
          ))}
        </div>
        <DragOverlay dropAnimation={null}>
          {dragged ? <DragImage account={dragged.account} /> : null}
        </DragOverlay>
      </DndContext>
    </ScreenStateContext.Provider>
  );
}

/**
 * The picture that follows the pointer. It reuses the URL the tile has already read, so it
 * normally shows at once.
 */
function DragImage({ account }: { account: Account }) {
  const url = useIcon(account);
  return (
    <div data-testid="drag-image" style={{ width: 70, height: 70 }}>
      <IconImage url={url} opacity={0.8} />
    </div>
  );
}
