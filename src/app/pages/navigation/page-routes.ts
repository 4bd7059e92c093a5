/**
 * The five page routes of the app. Each takes a page builder, the route
 * request (or null: a route without a name) and a duration (300 ms when none
 * is given, the same both ways):
 *
 *   new FadePageRoute(() => <Home requests={[]} />, settings, 500)
 *   new SlidePageRoute(() => <SetPin navigator={nav} />, settings)
 *
 * | kind                          | entering and leaving           | while covered          |
 * | FadePageRoute                 | fades                          | stays                  |
 * | FadeSlidePageRoute            | fades                          | slides off to the left |
 * | SlidePageRoute                | slides in from the right       | slides off to the left |
 * | SlideForwardFadeReverseRoute  | slides in, fades out in place  | stays                  |
 * | InstantInFadeOutRoute         | shown at once, fades out       | stays                  |
 *
 * Slides are eased (ease-out forward, ease-in in reverse) and mirrored for
 * right-to-left text. Pages beneath stay alive while covered.
 */
import type { ReactNode } from 'react';
import { CurvedAnimation, type Animation, type AnimationStatus } from '../../../toolkit/animation/animation';
import { Curves } from '../../../toolkit/animation/curves';
import { PageRoute, type RouteSettings, type TransitionStyle } from '../../../toolkit/navigator/route';

export const defaultTransitionDuration = 300;

export abstract class PageRouteBase<T = unknown> extends PageRoute<T> {
  protected readonly eased: Animation<number>;
  protected readonly easedSecondary: Animation<number>;

  constructor(
    readonly builder: () => ReactNode,
    settings: RouteSettings | null,
    duration?: number | null,
  ) {
    super(settings ?? {}, duration ?? defaultTransitionDuration);
    this.eased = new CurvedAnimation(this.animation, Curves.easeOut, Curves.easeIn);
    this.easedSecondary = new CurvedAnimation(this.secondaryAnimation, Curves.easeOut, Curves.easeIn);
  }

  buildPage(): ReactNode {
    return this.builder();
  }

  /** The covered page's slide from (0, 0) to (-1, 0). */
  protected coveredOffset(): number {
    return -this.easedSecondary.value;
  }

  /** The entering page's slide from (1, 0) to (0, 0). */
  protected enteringOffset(): number {
    return 1 - this.eased.value;
  }
}

function style(opacity: number, dx: number, rtl: boolean): TransitionStyle {
  return { opacity, dx: rtl ? -dx : dx, dy: 0 };
}

export class FadePageRoute<T = unknown> extends PageRouteBase<T> {
  override transitionStyle(rtl: boolean): TransitionStyle {
    return style(this.animation.value, 0, rtl);
  }
}

export class FadeSlidePageRoute<T = unknown> extends PageRouteBase<T> {
  override transitionStyle(rtl: boolean): TransitionStyle {
    return style(this.animation.value, this.coveredOffset(), rtl);
  }
}

export class SlidePageRoute<T = unknown> extends PageRouteBase<T> {
  override transitionStyle(rtl: boolean): TransitionStyle {
    return style(1, this.enteringOffset() + this.coveredOffset(), rtl);
  }
}

export class SlideForwardFadeReverseRoute<T = unknown> extends PageRouteBase<T> {
  override transitionStyle(rtl: boolean): TransitionStyle {
    if (this.animation.status === 'reverse') return style(this.animation.value, 0, rtl);
    return style(1, this.enteringOffset(), rtl);
  }
}

/** 0 and 1 at the ends; in between 1 while the route is dismissed or entering, else the value. */
export function oneWay(value: number, status: AnimationStatus): number {
  if (value === 0 || value === 1) return value;
  return status === 'dismissed' || status === 'forward' ? 1 : value;
}

export class InstantInFadeOutRoute<T = unknown> extends PageRouteBase<T> {
  override transitionStyle(rtl: boolean): TransitionStyle {
    return style(oneWay(this.animation.value, this.animation.status), 0, rtl);
  }
}
