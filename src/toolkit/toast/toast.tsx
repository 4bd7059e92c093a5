/**
 * Toast messages: a short text shown over everything for a while.
 *
 *   showToast('Saved!');                                   // short (2 s), at the bottom
 *   showToast('Thank you for subscribing.', { length: 'long' });  // 3.5 s
 *   showToast('Pattern too short.', { gravity: 'center' });
 *   showToast('No name found, please try again', { gravity: 'top', seconds: 1 });
 *
 * Mount one `<ToastHost />` above the pages (the app shell does). A new
 * toast replaces the one on show; `showToastAfter` shows one once the toast on
 * show (and those already waiting) have gone:
 *
 *   showToast('No document camera.');
 *   showToastAfter('No document found.');                 // in turn
 * Toasts fade in and out, take no touches
 * and are announced politely to assistive technology.
 *
 * Snack bars are shown by the same host, along the bottom edge:
 *
 *   removeCurrentSnackBar();
 *   showSnackBar('wrong');                                 // 4 s
 */
import { useEffect, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import { AnimationController } from '../animation/animation-controller';
import { ObservableModel } from '../model/observable-model';

export type ToastLength = 'short' | 'long';
export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  length?: ToastLength;
  gravity?: ToastGravity;
  /** How long it stays, in seconds; overrides `length`. */
  seconds?: number;
}

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly gravity: ToastGravity;
  readonly duration: number;
}

const lengths: Record<ToastLength, number> = { short: 2000, long: 3500 };
const fadeDuration = 150;

/** One message on show at a time: a new one takes the place of the one on show. */
class ShownOneAtATime<M extends { readonly id: number }> extends ObservableModel {
  private nextId = 1;
  current: M | null = null;

  protected allocateId(): number {
    return this.nextId++;
  }

  protected put(make: (id: number) => M): M {
    const message = make(this.allocateId());
    this.current = message;
    this.notifyListeners();
    return message;
  }

  /** Takes the message off, if it is still the one on show. */
  dismiss(message: M): void {
    if (this.current !== message) return;
    this.current = this.next();
    this.notifyListeners();
  }

  /** What comes on once the message on show has gone; none here. */
  protected next(): M | null {
    return null;
  }
}

const sameToast = (a: Toast, b: Omit<Toast, 'id'>) =>
  a.message === b.message && a.gravity === b.gravity && a.duration === b.duration;

export class ToastQueue extends ShownOneAtATime<Toast> {
  /** Toasts to show in turn once the one on show has gone, oldest first. */
  private readonly waiting: Toast[] = [];

  /** Shows the toast in place of the one on show; the waiting ones are dropped with it. */
  show(message: string, options: ToastOptions = {}): Toast {
    this.waiting.length = 0;
    return this.put((id) => ({ id, ...toastOf(message, options) }));
  }

  /**
   * Shows the toast once the one on show and those waiting have gone, or at
   * once when none is on show. A toast equal to one on show or waiting is not
   * queued again: that one is given instead.
   */
  showAfter(message: string, options: ToastOptions = {}): Toast {
    const wanted = toastOf(message, options);
    if (this.current === null) return this.show(message, options);
    const known = [this.current, ...this.waiting].find((t) => sameToast(t, wanted));
    if (known !== undefined) return known;
    const toast = { id: this.allocateId(), ...wanted };
    this.waiting.push(toast);
    return toast;
  }

  /** Takes every toast off, the one on show and those waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.current = null;
    this.notifyListeners();
  }

  /** The toasts waiting for their turn, oldest first. */
  get queued(): readonly Toast[] {
    return [...this.waiting];
  }

  protected override next(): Toast | null {
    return this.waiting.shift() ?? null;
  }
}

function toastOf(message: string, options: ToastOptions): Omit<Toast, 'id'> {
  return {
    message,
    gravity: options.gravity ?? 'bottom',
    duration: options.seconds !== undefined ? options.seconds * 1000 : lengths[options.length ?? 'short'],
  };
}

export const toasts = new ToastQueue();

export function showToast(message: string, options?: ToastOptions): Toast {
  return toasts.show(message, options);
}

/** Shows the toast after the one on show (and any already waiting) has gone. */
export function showToastAfter(message: string, options?: ToastOptions): Toast {
  return toasts.showAfter(message, options);
}

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
}

export class SnackBarQueue extends ShownOneAtATime<SnackBar> {
  /** Shows the bar in place of the one on show. */
  show(message: string, { seconds = 4 }: { seconds?: number } = {}): SnackBar {
    return this.put((id) => ({ id, message, duration: seconds * 1000 }));
  }

  removeCurrent(): void {
    if (this.current !== null) this.dismiss(this.current);
  }
}

export const snackBars = new SnackBarQueue();

export function showSnackBar(message: string, options?: { seconds?: number }): SnackBar {
  return snackBars.show(message, options);
}

export function removeCurrentSnackBar(): void {
  snackBars.removeCurrent();
}

const placement: Record<ToastGravity, React.CSSProperties> = {
  top: { top: '12%' },
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: '12%' },
};

export function ToastHost({
  queue = toasts,
  snackQueue = snackBars,
  fontFamily,
}: {
  queue?: ToastQueue;
  snackQueue?: SnackBarQueue;
  /** The family of the messages' text: the app's own, rather than the browser's default. */
  fontFamily?: string;
}): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    queue.addListener(redraw);
    snackQueue.addListener(redraw);
    return () => {
      queue.removeListener(redraw);
      snackQueue.removeListener(redraw);
    };
  }, [queue, snackQueue]);
  const toast = queue.current;
  const bar = snackQueue.current;
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast-host=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', fontFamily }}
    >
      {toast && <ToastView key={`toast-${toast.id}`} toast={toast} queue={queue} />}
      {bar && <SnackBarView key={`bar-${bar.id}`} bar={bar} queue={snackQueue} />}
    </div>
  );
}

/**
 * Brings the message's view in over `duration` ms, keeps it for the message's
 * own duration, then takes it out and off its queue; `apply` draws the
 * entrance's value (0 out, 1 in) on the view.
 */
function useShownFor<M extends { readonly id: number; readonly duration: number }>(
  message: M,
  queue: ShownOneAtATime<M>,
  duration: number,
  apply: (element: HTMLDivElement, value: number) => void,
) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const entrance = new AnimationController({ duration });
    const draw = () => {
      if (element.current) apply(element.current, entrance.value);
    };
    draw();
    entrance.listen(draw);
    const timer = setTimeout(() => {
      void entrance.reverse().then((done) => done && queue.dismiss(message));
    }, message.duration);
    void entrance.forward();
    return () => {
      clearTimeout(timer);
      entrance.dispose();
    };
  }, [message, queue, duration, apply]);
  return element;
}

function fadeIn(element: HTMLDivElement, value: number): void {
  element.style.opacity = String(value);
}

function slideUp(element: HTMLDivElement, value: number): void {
  element.style.transform = `translateY(${(1 - value) * 100}%)`;
}

function ToastView({ toast, queue }: { toast: Toast; queue: ToastQueue }): ReactNode {
  const element = useShownFor(toast, queue, fadeDuration, fadeIn);
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        ...placement[toast.gravity],
      }}
    >
      <div
        ref={element}
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 20,
          background: 'rgba(60, 60, 60, 0.92)',
          color: '#fff',
          fontSize: 14,
          textAlign: 'center',
          opacity: 0,
        }}
      >
        {toast.message}
      </div>
    </div>
  );
}

const snackSlide = 250;

function SnackBarView({ bar, queue }: { bar: SnackBar; queue: SnackBarQueue }): ReactNode {
  const element = useShownFor(bar, queue, snackSlide, slideUp);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' }}>
      <div
        ref={element}
        data-snack-bar=""
        style={{
          padding: '14px 24px',
          paddingBottom: 'calc(14px + env(safe-area-inset-bottom, 0px))',
          background: '#323232',
          color: '#fff',
          fontSize: 14,
          transform: 'translateY(100%)',
        }}
      >
        {bar.message}
      </div>
    </div>
  );
}
