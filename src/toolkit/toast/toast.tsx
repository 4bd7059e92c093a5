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

const placement: Record<ToastGravity, React.CSSProperties> = {
  top: { top: '12%' },
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: '12%' },
};

export function ToastHost({ queue = toasts }: { queue?: ToastQueue }): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    queue.addListener(redraw);
    return () => queue.removeListener(redraw);
  }, [queue]);
  const toast = queue.current;
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast-host=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {toast && <ToastView key={toast.id} toast={toast} queue={queue} />}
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
