/**
 * Dialogs and pop-ups as routes on the navigator's stack.
 *
 *   const answer = await showDialog<boolean>(context, {
 *     builder: () => <Confirm />,          // pops with navigatorOf(ctx).pop(true)
 *     barrierColor: 0xf2030f1f, barrierDismissible: true, barrierLabel: 'Dismiss',
 *   });
 *
 * The dialog fades in and out (ease-out) over the standard 150 ms. The
 * barrier takes the taps that the page leaves through: a pop-up's page takes
 * taps only where its elements set `pointer-events: auto`.
 */
import type { ReactNode } from 'react';
import { CurvedAnimation, type Animation } from '../animation/animation';
import { Curves } from '../animation/curves';
import type { ScreenContext } from '../screen-context';
import { navigatorOf } from './navigator-view';
import { PopupRoute, type RouteSettings, type TransitionStyle } from './route';

export const dialogTransitionDuration = 150;

export interface DialogOptions {
  builder: () => ReactNode;
  barrierColor?: number | null;
  barrierDismissible?: boolean;
  barrierLabel?: string | null;
  settings?: RouteSettings;
  duration?: number;
  /** Push on the outermost navigator (default) or on the nearest one. */
  useRootNavigator?: boolean;
}

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  private readonly fade: Animation<number>;

  constructor(private readonly options: DialogOptions) {
    super(options.settings ?? {}, options.duration ?? dialogTransitionDuration);
    this.fade = new CurvedAnimation(this.animation, Curves.easeOut);
  }

  override get barrierColor(): number | null {
    return this.options.barrierColor ?? null;
  }
  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? false;
  }
  override get barrierLabel(): string | null {
    return this.options.barrierLabel ?? null;
  }

  buildPage(): ReactNode {
    return this.options.builder();
  }

  override transitionStyle(): TransitionStyle {
    return { opacity: this.fade.value, dx: 0, dy: 0 };
  }
}

/** Pushes a dialog route; resolves with the value it is popped with (undefined when dismissed). */
export function showDialog<T>(context: ScreenContext, options: DialogOptions): Promise<T | undefined> {
  const navigator = navigatorOf(context, { root: options.useRootNavigator ?? true });
  return navigator.push(new DialogRoute<T>(options));
}
