/**
 * Animations: values that change over time and tell listeners synchronously
 * on every change (unlike observable models, which batch into a microtask).
 *
 *   animation.value                       // read at any time
 *   animation.status                      // 'dismissed' | 'forward' | 'reverse' | 'completed'
 *   const off = animation.listen(() => ...);        // every value change
 *   const off2 = animation.listenStatus((s) => ...); // every status change
 *
 * `AnimationController` (animation-controller.ts) is the source; the classes
 * here derive from another animation: `CurvedAnimation`, `ReverseAnimation`,
 * `ProxyAnimation` (a switchable source), `TweenAnimation` (see tween.ts).
 */
import { log } from '../../base/util/log';
import type { Curve } from './curves';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  listen(listener: () => void): () => void;
  listenStatus(listener: (status: AnimationStatus) => void): () => void;
}

/** Listener bookkeeping shared by the animation classes. */
export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();
  /** Runs when the first listener is added and when the last one leaves. */
  constructor(private readonly onActive?: (active: boolean) => void) {}

  add(listener: (...args: A) => void): () => void {
    const wasEmpty = this.set.size === 0;
    this.set.add(listener);
    if (wasEmpty) this.onActive?.(true);
    return () => {
      if (this.set.delete(listener) && this.set.size === 0) this.onActive?.(false);
    };
  }

  get size(): number {
    return this.set.size;
  }

  call(...args: A): void {
    for (const listener of [...this.set]) {
      if (!this.set.has(listener)) continue;
      try {
        listener(...args);
      } catch (error) {
        log('Animation listener failed: ', error);
      }
    }
  }
}

/** An animation that never moves. */
export class ConstantAnimation<T> implements Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = 'forward',
  ) {}
  listen(): () => void {
    return () => {};
  }
  listenStatus(): () => void {
    return () => {};
  }
}

export const alwaysDismissed: Animation<number> = new ConstantAnimation(0, 'dismissed');
export const alwaysComplete: Animation<number> = new ConstantAnimation(1, 'completed');

/**
 * Base of animations that follow a parent: listeners subscribe to the parent
 * only while someone listens here.
 */
abstract class DerivedAnimation<T> implements Animation<T> {
  private readonly valueListeners = new Listeners<[]>((active) => this.activate(active, 'value'));
  private readonly statusListeners = new Listeners<[AnimationStatus]>((active) =>
    this.activate(active, 'status'),
  );
  private offValue: (() => void) | null = null;
  private offStatus: (() => void) | null = null;

  protected abstract source(): Animation<number> | null;
  abstract readonly value: T;
  abstract readonly status: AnimationStatus;

  listen(listener: () => void): () => void {
    return this.valueListeners.add(listener);
  }
  listenStatus(listener: (status: AnimationStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  protected onParentStatus(_status: AnimationStatus): void {}

  protected notifyValue(): void {
    this.valueListeners.call();
  }
  protected notifyStatus(): void {
    this.statusListeners.call(this.status);
  }

  /** Re-subscribes to the (new) source, e.g. after a proxy switches. */
  protected resubscribe(): void {
    if (this.offValue) {
      this.offValue();
      this.offValue = null;
      this.activate(true, 'value');
    }
    if (this.offStatus) {
      this.offStatus();
      this.offStatus = null;
      this.activate(true, 'status');
    }
  }

  private activate(active: boolean, kind: 'value' | 'status'): void {
    const src = this.source();
    if (kind === 'value') {
      this.offValue?.();
      this.offValue = active && src ? src.listen(() => this.notifyValue()) : null;
    } else {
      this.offStatus?.();
      this.offStatus =
        active && src
          ? src.listenStatus((status) => {
              this.onParentStatus(status);
              this.notifyStatus();
            })
          : null;
    }
  }
}

function flip(status: AnimationStatus): AnimationStatus {
  switch (status) {
    case 'forward':
      return 'reverse';
    case 'reverse':
      return 'forward';
    case 'completed':
      return 'dismissed';
    case 'dismissed':
      return 'completed';
  }
}

/** 1 - parent, with the status mirrored. */
export class ReverseAnimation extends DerivedAnimation<number> {
  constructor(readonly parent: Animation<number>) {
    super();
  }
  protected source(): Animation<number> {
    return this.parent;
  }
  get value(): number {
    return 1 - this.parent.value;
  }
  get status(): AnimationStatus {
    return flip(this.parent.status);
  }
}

/**
 * The parent through a curve. With a `reverseCurve`, that curve applies while
 * the parent runs in reverse; the direction is fixed when a run starts, so
 * turning round mid-run does not jump.
 */
export class CurvedAnimation extends DerivedAnimation<number> {
  private direction: AnimationStatus | null = null;

  constructor(
    readonly parent: Animation<number>,
    readonly curve: Curve,
    readonly reverseCurve: Curve | null = null,
  ) {
    super();
    this.latch(parent.status);
    // Latching must not depend on anyone listening here.
    parent.listenStatus((status) => this.latch(status));
  }

  private latch(status: AnimationStatus): void {
    if (status === 'dismissed' || status === 'completed') this.direction = null;
    else if (this.direction === null) this.direction = status;
  }

  protected source(): Animation<number> {
    return this.parent;
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  get value(): number {
    const t = this.parent.value;
    const useForward = this.reverseCurve === null || (this.direction ?? this.parent.status) !== 'reverse';
    const curve = useForward ? this.curve : this.reverseCurve;
    if (t === 0 || t === 1) return t;
    return curve.transform(t);
  }
}

/** Follows a source that can be switched; without one it stands at `fallback`. */
export class ProxyAnimation extends DerivedAnimation<number> {
  private current: Animation<number> | null;
  private frozen: { value: number; status: AnimationStatus };

  constructor(parent: Animation<number> | null = null, fallback = 0) {
    super();
    this.current = parent;
    this.frozen = { value: fallback, status: fallback === 0 ? 'dismissed' : 'completed' };
  }

  get parent(): Animation<number> | null {
    return this.current;
  }

  /** Switches the source; `null` freezes the proxy at the old source's last value. */
  set parent(next: Animation<number> | null) {
    if (next === this.current) return;
    const before = { value: this.value, status: this.status };
    if (next === null) this.frozen = before;
    this.current = next;
    this.resubscribe();
    if (this.value !== before.value) this.notifyValue();
    if (this.status !== before.status) this.notifyStatus();
  }

  protected source(): Animation<number> | null {
    return this.current;
  }
  get value(): number {
    return this.current ? this.current.value : this.frozen.value;
  }
  get status(): AnimationStatus {
    return this.current ? this.current.status : this.frozen.status;
  }
}

/** Any function of a parent's value (the tween form). */
export class MappedAnimation<T> extends DerivedAnimation<T> {
  constructor(
    readonly parent: Animation<number>,
    private readonly map: (t: number) => T,
  ) {
    super();
  }
  protected source(): Animation<number> {
    return this.parent;
  }
  get value(): T {
    return this.map(this.parent.value);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
}
