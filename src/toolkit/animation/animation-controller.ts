/**
 * The source of every animation: a number from 0 to 1 that runs over a
 * duration on the frame clock.
 *
 *   const controller = new AnimationController({ duration: 300 });
 *   controller.listen(() => element.style.opacity = String(controller.value));
 *   await controller.forward();   // true when it got to 1, false when stopped
 *   controller.reverse();         // back to 0
 *   controller.value = 0.5;       // jump (stops a run)
 *   controller.dispose();
 *
 * A run of the full range takes `duration` ms (`reverseDuration` backwards); a
 * run from part way takes the matching part of it. A zero duration finishes
 * at once, synchronously.
 */
import { Listeners, type Animation, type AnimationStatus } from './animation';
import { frameNow, onEveryFrame } from './frame-clock';

export interface AnimationControllerOptions {
  duration?: number;
  reverseDuration?: number;
  value?: number;
}

interface Run {
  from: number;
  to: number;
  start: number;
  length: number;
  resolve: (done: boolean) => void;
}

export class AnimationController implements Animation<number> {
  duration: number;
  reverseDuration: number | null;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private stopFrames: (() => void) | null = null;
  private disposed = false;
  private readonly valueListeners = new Listeners<[]>();
  private readonly statusListeners = new Listeners<[AnimationStatus]>();

  constructor(options: AnimationControllerOptions = {}) {
    this.duration = options.duration ?? 0;
    this.reverseDuration = options.reverseDuration ?? null;
    this.current = clamp(options.value ?? 0);
    this.currentStatus = this.current === 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.stop();
    this.setValue(clamp(next));
    this.updateStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  listen(listener: () => void): () => void {
    return this.valueListeners.add(listener);
  }

  listenStatus(listener: (status: AnimationStatus) => void): () => void {
    return this.statusListeners.add(listener);
  }

  forward(from?: number): Promise<boolean> {
    this.direction = 'forward';
    if (from !== undefined) this.value = from;
    return this.animateTo(1, this.duration);
  }

  reverse(from?: number): Promise<boolean> {
    this.direction = 'reverse';
    if (from !== undefined) this.value = from;
    return this.animateTo(0, this.reverseDuration ?? this.duration);
  }

  /** Runs to `target` at the speed of the full duration. */
  animateTo(target: number, fullDuration = this.duration): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.stop();
    target = clamp(target);
    if (target !== this.current) this.direction = target > this.current ? 'forward' : 'reverse';
    const length = fullDuration * Math.abs(target - this.current);
    if (length <= 0) {
      if (this.current !== target) this.setValue(target);
      this.updateStatus();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.run = { from: this.current, to: target, start: frameNow(), length, resolve };
      this.updateStatus();
      this.stopFrames = onEveryFrame((now) => this.tick(now));
    });
  }

  /** Stops a run where it is; its promise resolves false. */
  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.stopFrames?.();
    this.stopFrames = null;
    run.resolve(false);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private tick(now: number): void {
    const run = this.run;
    if (!run) return;
    const t = Math.min(1, Math.max(0, (now - run.start) / run.length));
    const value = t >= 1 ? run.to : run.from + (run.to - run.from) * t;
    this.setValue(value);
    if (t >= 1) {
      this.run = null;
      this.stopFrames?.();
      this.stopFrames = null;
      this.updateStatus();
      run.resolve(true);
    }
  }

  private setValue(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.valueListeners.call();
  }

  private updateStatus(): void {
    let next: AnimationStatus;
    if (!this.run && this.current === 1) next = 'completed';
    else if (!this.run && this.current === 0) next = 'dismissed';
    else next = this.direction;
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    this.statusListeners.call(next);
  }
}

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}
