// The view of one hero flight: the shuttle, placed and faded on every tick of the flight's progress.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Animation } from '../animation/animation';
import type { Rect } from '../animation/tween';
import type { HeroHandle } from './hero';

/** What the view draws of a flight (a `HeroFlight`). */
export interface ShownFlight {
  readonly manifest: { readonly toHero: HeroHandle };
  shuttle: unknown;
  readonly entry: unknown;
  readonly progress: Pick<Animation<number>, 'listen'>;
  frame(): { rect: Rect; opacity: number };
}

/** Inherited text properties the shuttle takes from its destination, since it is drawn outside the page. */
const inherited = [
  'color',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'direction',
];

export function FlightView({ flight }: { flight: ShownFlight }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const destination = flight.manifest.toHero;
  flight.shuttle ??= destination.child();
  useLayoutEffect(() => {
    const el = box.current;
    const source = destination.element();
    if (!el || !source) return;
    const style = getComputedStyle(source);
    for (const name of inherited) el.style.setProperty(name, style.getPropertyValue(name));
  }, [destination]);
  useLayoutEffect(() => {
    const apply = () => {
      const el = box.current;
      if (!el || !flight.entry) return;
      const { rect, opacity } = flight.frame();
      el.style.left = `${rect.left}px`;
      el.style.top = `${rect.top}px`;
      el.style.width = `${rect.right - rect.left}px`;
      el.style.height = `${rect.bottom - rect.top}px`;
      el.style.opacity = String(opacity);
    };
    apply();
    return flight.progress.listen(apply);
  }, [flight]);
  return (
    <div
      ref={box}
      data-hero-flight={destination.kind}
      aria-hidden
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        willChange: 'transform',
        contain: 'layout paint',
      }}
    >
      <div style={{ width: '100%', height: '100%' }}>{flight.shuttle as ReactNode}</div>
    </div>
  );
}
