/**
 * Toast messages: a short text shown over everything for a while.
 *
 *   showToast('Saved!');                                   // short (2 s), at the bottom
 *   showToast('Thank you for subscribing.', { length: 'long' });  // 3.5 s
 *   showToast('Pattern too short.', { gravity: 'center' });
 *   showToast('No name found, please try again', { gravity: 'top', seconds: 1 });
 *
 * Mount one `<ToastHost />` above the pages (the app shell does). A new
 * toast replaces the one on show. Toasts fade in and out, take no touches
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

export class ToastQueue extends ObservableModel {
  private nextId = 1;
  current: Toast | null = null;

  show(message: string, options: ToastOptions = {}): Toast {
    const toast: Toast = {
      id: this.nextId++,
      message,
      gravity: options.gravity ?? 'bottom',
      duration: options.seconds !== undefined ? options.seconds * 1000 : lengths[options.length ?? 'short'],
    };
    this.current = toast;
    this.notifyListeners();
    return toast;
  }

  /** Takes the toast off, if it is still the one on show. */
  dismiss(toast: Toast): void {
    if (this.current !== toast) return;
    this.current = null;
    this.notifyListeners();
  }
}

export const toasts = new ToastQueue();

export function showToast(message: string, options?: ToastOptions): Toast {
  return toasts.show(message, options);
}

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
}

export class SnackBarQueue extends ObservableModel {
  private nextId = 1;
  current: SnackBar | null = null;

  /** Shows the bar in place of the one on show. */
  show(message: string, { seconds = 4 }: { seconds?: number } = {}): SnackBar {
    const bar: SnackBar = { id: this.nextId++, message, duration: seconds * 1000 };
    this.current = bar;
    this.notifyListeners();
    return bar;
  }

  /** Takes the bar off, if it is still the one on show. */
  dismiss(bar: SnackBar): void {
    if (this.current !== bar) return;
    this.removeCurrent();
  }

  removeCurrent(): void {
    if (this.current === null) return;
    this.current = null;
    this.notifyListeners();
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

function ToastView({ toast, queue }: { toast: Toast; queue: ToastQueue }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const fade = new AnimationController({ duration: fadeDuration });
    const apply = () => {
      if (element.current) element.current.style.opacity = String(fade.value);
    };
    apply();
    fade.listen(apply);
    const timer = setTimeout(() => {
      void fade.reverse().then((done) => done && queue.dismiss(toast));
    }, toast.duration);
    void fade.forward();
    return () => {
      clearTimeout(timer);
      fade.dispose();
    };
  }, [toast, queue]);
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
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slide = new AnimationController({ duration: snackSlide });
    const apply = () => {
      if (element.current) element.current.style.transform = `translateY(${(1 - slide.value) * 100}%)`;
    };
    apply();
    slide.listen(apply);
    const timer = setTimeout(() => {
      void slide.reverse().then((done) => done && queue.dismiss(bar));
    }, bar.duration);
    void slide.forward();
    return () => {
      clearTimeout(timer);
      slide.dispose();
    };
  }, [bar, queue]);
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
