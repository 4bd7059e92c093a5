// The view of one hero flight: the shuttle, placed and faded on every tick of the flight's progress.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { HeroFlight } from './hero-controller';

export function FlightView({ flight }: { flight: HeroFlight }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  flight.shuttle ??= flight.manifest.toHero.child();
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
      data-hero-flight={flight.manifest.toHero.kind}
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
