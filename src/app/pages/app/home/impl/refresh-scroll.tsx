// A vertical scroller with pull to refresh: a pull of at least 110 pixels
// from the top, by finger or mouse, calls `onRefresh`. At the top, the
// browser keeps only upward pans, so a pull reaches us as pointer events.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import type { ScrollController } from '../../../../shared/scroll-controller';
import { css, NavoColors } from '../../../../shared/palette';

/**
 * Pixels of pull that trigger a refresh on release; the indicator's opacity and travel are scaled
 * by it too.
 */
const refreshDisplacement = 110;

export function RefreshScroll({
  scroll,
  onRefresh,
  children,
}: {
  scroll: ScrollController;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  // The pull in progress, or null. It lives in a ref, so pointer moves repaint only the
  // indicator's style and never render the children again.
  const drag = useRef<{ pointer: number; startY: number; distance: number } | null>(null);
  const latest = useRef(onRefresh);
  // Renewed on each render, so a release calls the newest callback even if the parent passed
  // another one during the pull.
  latest.current = onRefresh;
  // one callback for the element's life: a new one each render would detach and attach it again
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      scroll.attach(el);
    },
    [scroll],
  );

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const touchAction = () => {
      // Away from the top both directions go back to the browser, or a finger could not scroll up
      // again. The test is <= 0 because an elastic overscroll can make scrollTop negative.
      el.style.touchAction = el.scrollTop <= 0 ? 'pan-down' : 'pan-y';
    };
    // No scroll event comes at mount, so the first value is set by hand.
    touchAction();
    el.addEventListener('scroll', touchAction, { passive: true });
    return () => el.removeEventListener('scroll', touchAction);
  }, []);

  const show = (distance: number) => {
    const view = indicator.current;
    if (!view) return;
    // The indicator stops following at 165 pixels. A pull of 110 gives full opacity, an offset of
    // 26px and a turn of 330 degrees; 0 gives back the hidden resting place at -40px.
    const shown = Math.min(distance, refreshDisplacement * 1.5);
    view.style.opacity = distance > 0 ? String(Math.min(1, shown / refreshDisplacement)) : '0';
    view.style.transform = `translate(-50%, ${shown * 0.6 - 40}px) rotate(${shown * 3}deg)`;
  };
  const end = () => {
    const pulled = drag.current;
    drag.current = null;
    show(0);
    // The distance is that of the last move, not the furthest reached, so pulling down 150 and
    // back to 60 before release refreshes nothing.
    if (pulled && pulled.distance >= refreshDisplacement) latest.current();
  };

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        ref={attach}
        data-testid="home-scroll"
        // no text selection, whose drag would cancel a pull
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
        onDragStart={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          // Button 0 is the main mouse button as well as a finger's touch. A press while scrolled
          // down starts no pull, even if the content reaches the top later in the same gesture.
          if (event.button !== 0 || (element.current?.scrollTop ?? 0) > 0) return;
          drag.current = { pointer: event.pointerId, startY: event.clientY, distance: 0 };
        }}
        onPointerMove={(event) => {
          const pulled = drag.current;
          if (!pulled || pulled.pointer !== event.pointerId) return;
          // Moving above the starting point counts as 0, which hides the indicator but keeps the
          // pull alive.
          pulled.distance = Math.max(0, event.clientY - pulled.startY);
          // Capture keeps the moves coming when the pointer leaves the scroller. It waits for 8
          // pixels because capture redirects later events to the scroller, and a plain tap must
          // still reach the button under it.
          const el = element.current;
          // pointer capture is missing in some environments; the pull works without it
          if (
            pulled.distance > 8 &&
            el &&
            typeof el.setPointerCapture === 'function' &&
            !el.hasPointerCapture(event.pointerId)
          )
            el.setPointerCapture(event.pointerId);
          show(pulled.distance);
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          // A cancelled pointer drops the pull without a refresh, however far it went.
          drag.current = null;
          show(0);
        }}
      >
        <div style={{ minHeight: 'calc(100% + 1px)' }}>{children}</div>
      </div>
      <div
        ref={indicator}
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: css(NavoColors.white),
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: 0,
          pointerEvents: 'none',
          transform: 'translate(-50%, -40px)',
        }}
      >
        <svg width={22} height={22} viewBox="0 0 22 22">
          <circle
            cx={11}
            cy={11}
            r={8}
            fill="none"
            stroke={css(NavoColors.teal)}
            strokeWidth={2.5}
            strokeDasharray="36 14"
          />
        </svg>
      </div>
    </div>
  );
}
