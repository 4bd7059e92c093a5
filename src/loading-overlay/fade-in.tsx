// Shows its child with an opacity that rises linearly from 0.1 to 1.0.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { AnimationController } from '../toolkit/animation/animation-controller';

export function FadeIn({ child, duration }: { child: ReactNode; duration: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<AnimationController | null>(null);
  // Made during render, because the opacity below needs a value before the effect has run.
  controller.current ??= new AnimationController({ duration });
  useEffect(() => {
    // The cleanup empties the ref, so a changed duration gets a fresh controller here; the one
    // made in render serves the first run.
    const c = controller.current ?? new AnimationController({ duration });
    controller.current = c;
    const off = c.listen(rebuild);
    void c.forward();
    return () => {
      off();
      c.dispose();
      controller.current = null;
    };
  }, [duration]);
  const t = controller.current.value;
  // Halfway, t = 0.5 gives 0.1 + 0.45 = 0.55.
  return <div style={{ opacity: 0.1 + 0.9 * t, width: '100%', height: '100%' }}>{child}</div>;
}
