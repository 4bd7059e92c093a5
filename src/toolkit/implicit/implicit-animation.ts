/**
 * Implicit animations: values that move towards each new target by
 * themselves.
 *
 *   const [color, scale] = useImplicitAnimation([target, size], [colorTween, numberTween], {
 *     duration: 200, curve: Curves.easeOut,
 *   });
 *
 * At first each value is its target and nothing moves. When a render brings
 * a target different from where its tween ends, every tween is re-made from
 * the value shown now to its target and the one shared animation restarts
 * from 0 over `duration` along `curve`. Targets are compared by value
 * (numbers, strings, and plain objects or arrays of them).
 */
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { CurvedAnimation } from '../animation/animation';
import { AnimationController } from '../animation/animation-controller';
import { Curves, type Curve } from '../animation/curves';
import type { Tween } from '../animation/tween';

/** Makes a tween of one value type; it starts and ends at the given value. */
export type TweenFactory<T> = (value: T) => Tween<T>;

export interface ImplicitAnimationOptions {
  duration: number;
  curve?: Curve;
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

interface State {
  controller: AnimationController;
  curve: Curve;
  animation: CurvedAnimation;
  tweens: Tween<unknown>[];
  restart: boolean;
}

export function useImplicitAnimation<T extends readonly unknown[]>(
  targets: T,
  factories: { readonly [K in keyof T]: TweenFactory<T[K]> },
  options: ImplicitAnimationOptions,
): T {
  const curve = options.curve ?? Curves.linear;
  const ref = useRef<State | null>(null);
  if (!ref.current) {
    const controller = new AnimationController({ duration: options.duration, value: 1 });
    ref.current = {
      controller,
      curve,
      animation: new CurvedAnimation(controller, curve),
      tweens: targets.map((t, i) => (factories[i] as TweenFactory<unknown>)(t)),
      restart: false,
    };
  }
  const state = ref.current;
  state.controller.duration = options.duration;
  if (state.curve !== curve) {
    state.curve = curve;
    state.animation = new CurvedAnimation(state.controller, curve);
  }
  if (targets.some((t, i) => !sameValue(t, state.tweens[i]!.end))) {
    for (let i = 0; i < state.tweens.length; i++) {
      const tween = state.tweens[i]!;
      const shown = tween.transform(state.animation.value);
      const next = (factories[i] as TweenFactory<unknown>)(shown);
      next.end = targets[i];
      state.tweens[i] = next;
    }
    state.restart = true;
  }

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.controller.listen(redraw), [state]);
  useEffect(() => () => state.controller.dispose(), [state]);
  useLayoutEffect(() => {
    if (!state.restart) return;
    state.restart = false;
    void state.controller.forward(0);
  });
  // A restart shows the new tweens at their beginning until its first frame.
  const t = state.restart ? 0 : state.animation.value;
  return state.tweens.map((tween) => tween.transform(t)) as unknown as T;
}
