// The home page's title line and header logo: both follow a value from 0 to
// 1 that the page sets from its scroll offset, writing their styles directly.
import { useLayoutEffect, useRef } from 'react';
import type { AnimationController } from '../../../../../toolkit/animation/animation-controller';
import { Cubic } from '../../../../../toolkit/animation/curves';
import { css } from '../../../../shared/palette';
import { logoAspectRatio, NavoLogo } from '../../../impl/navo-logo';

const logoCurve = new Cubic(0.25, 0.0, 0.75, 1.0);

/** The header logo at value v: its top below the safe area's top and its height, in pixels. */
export function headerLogoAt(v: number): { top: number; height: number } {
  const c = logoCurve.transform(v);
  return { top: 16.3 + (1 - v) * 58.7, height: 22.5 - 9.5 * c };
}

/** The values the page's scroll offset gives the header logo and the title line. */
export function headerValues(offset: number): { logo: number; line: number } {
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return { logo: clamp(offset / 60), line: clamp((offset - 50) / 30) };
}

/** `top`: where the safe area's top lies from the element's container. */
export function TitleLine({ controller, top }: { controller: AnimationController; top: number }) {
  const line = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (line.current) line.current.style.opacity = String(controller.value);
    };
    apply();
    return controller.listen(apply);
  }, [controller]);
  return (
    <div
      ref={line}
      aria-hidden
      data-testid="title-line"
      style={{ position: 'absolute', left: 16, right: 16, top: top + 44, height: 1, pointerEvents: 'none' }}
    >
      <div style={{ height: 1 / (globalThis.devicePixelRatio || 1), background: css(0xff172231) }} />
    </div>
  );
}

export function AnimatedNavo({ controller, top }: { controller: AnimationController; top: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      const element = box.current;
      if (!element) return;
      const at = headerLogoAt(controller.value);
      element.style.top = `${top + at.top}px`;
      element.style.transform = `translateX(-50%) scale(${at.height / 22.5})`;
    };
    apply();
    return controller.listen(apply);
  }, [controller, top]);
  return (
    <div
      ref={box}
      aria-hidden
      data-testid="header-logo"
      style={{
        position: 'absolute',
        left: '50%',
        width: 22.5 * logoAspectRatio,
        height: 22.5,
        transformOrigin: 'top center',
        pointerEvents: 'none',
      }}
    >
      {/* drawn once at its largest and scaled */}
      <NavoLogo brightness="light" width={22.5 * logoAspectRatio} />
    </div>
  );
}
