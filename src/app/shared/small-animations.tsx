/**
 * Small animated views.
 *
 *   <AnimatedFade fadeState={complete ? 'shown' : 'hidden'} duration={300}>
 *     <TealButton ... />
 *   </AnimatedFade>
 *   <AnimatedColor duration={200} color={active ? teal : grey}
 *                  builder={(color, child) => <Cell color={color}>{child}</Cell>} />
 *   <AnimatedThreeAnything duration={150} first={color} second={shift} third={size}
 *       firstTween={(c) => new ColorTween(c, c)} secondTween={...} thirdTween={...}
 *       builder={(c, s, n, child) => ...} />
 *
 * A hidden fade takes no taps and is out of the accessibility tree (also
 * while it fades out); it takes taps from the first frame of a fade-in. The
 * child's own animations keep running whether the fade moves or rests.
 * The colour and three-value views animate from the value shown at the
 * moment of a change, so a change mid-way does not jump.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CurvedAnimation } from '../../toolkit/animation/animation';
import { AnimationController } from '../../toolkit/animation/animation-controller';
import { Curves, type Curve } from '../../toolkit/animation/curves';
import { ColorTween, type Tween } from '../../toolkit/animation/tween';
import { useImplicitAnimation, type TweenFactory } from '../../toolkit/implicit/implicit-animation';

export type FadeState = 'shown' | 'hidden';

export interface AnimatedFadeProps {
  children?: ReactNode;
  duration?: number;
  curve?: Curve;
  /** On at every use: a hidden child takes no taps and is left out of the accessibility tree. */
  blockWhenHidden?: boolean;
  fadeState: FadeState;
}

export function AnimatedFade({
  children,
  duration = 300,
  curve = Curves.linear,
  blockWhenHidden = true,
  fadeState,
}: AnimatedFadeProps): ReactNode {
  const [controller] = useState(
    () => new AnimationController({ duration, value: fadeState === 'shown' ? 1 : 0 }),
  );
  const previous = useRef(fadeState);
  const element = useRef<HTMLDivElement>(null);
  controller.duration = duration;

  useLayoutEffect(() => {
    const opacity = new CurvedAnimation(controller, curve);
    const apply = () => {
      if (element.current) element.current.style.opacity = String(opacity.value);
    };
    apply();
    return controller.listen(apply);
  }, [controller, curve]);

  useLayoutEffect(() => {
    if (previous.current === fadeState) return;
    previous.current = fadeState;
    void (fadeState === 'shown' ? controller.forward() : controller.reverse());
  }, [controller, fadeState]);

  useLayoutEffect(() => () => controller.dispose(), [controller]);

  const blocked = blockWhenHidden && fadeState === 'hidden';
  return (
    <div ref={element} inert={blocked} aria-hidden={blocked ? true : undefined} data-fade={fadeState}>
      {children}
    </div>
  );
}

export interface AnimatedColorProps {
  duration: number;
  curve?: Curve;
  builder: (color: number, child: ReactNode) => ReactNode;
  /** Target colour, 0xAARRGGBB. */
  color: number;
  children?: ReactNode;
}

const colorTween: TweenFactory<number> = (c) => new ColorTween(c, c);

export function AnimatedColor({ duration, curve, builder, color, children }: AnimatedColorProps): ReactNode {
  const [shown] = useImplicitAnimation([color] as const, [colorTween] as const, { duration, curve });
  return builder(shown, children);
}

export interface AnimatedThreeAnythingProps<A, B, C> {
  duration: number;
  curve?: Curve;
  first: A;
  second: B;
  third: C;
  builder: (first: A, second: B, third: C, child: ReactNode) => ReactNode;
  firstTween: (value: A) => Tween<A>;
  secondTween: (value: B) => Tween<B>;
  thirdTween: (value: C) => Tween<C>;
  children?: ReactNode;
}

export function AnimatedThreeAnything<A, B, C>(props: AnimatedThreeAnythingProps<A, B, C>): ReactNode {
  const [a, b, c] = useImplicitAnimation(
    [props.first, props.second, props.third] as const,
    [props.firstTween, props.secondTween, props.thirdTween] as const,
    { duration: props.duration, curve: props.curve },
  );
  return props.builder(a, b, c, props.children);
}
