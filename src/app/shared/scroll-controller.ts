/**
 * A handle on one scrolling element: its position, its extent, listeners of
 * its scrolling and an animated scroll on the frame clock.
 *
 *   const controller = new ScrollController();
 *   <div ref={controller.attach} style={{ overflowY: 'auto' }}>…</div>
 *   controller.addListener(() => show(controller.position));
 *   await controller.animateTo(controller.maxScrollExtent ?? 0, 400, Curves.easeInOut);
 */
import { AnimationController } from '../../toolkit/animation/animation-controller';
import type { Curve } from '../../toolkit/animation/curves';

export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private resizeObserver: ResizeObserver | null = null;
  private run: AnimationController | null = null;
  private readonly onScroll = () => this.notify();

  /** The ref callback of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.detach();
    this.element = element;
    if (!element) return;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(this.onScroll);
      this.resizeObserver.observe(element);
      for (const child of Array.from(element.children)) this.resizeObserver.observe(child);
    }
    this.notify();
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The scroll offset from the top. */
  get position(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** The largest offset, or null while nothing is laid out. */
  get maxScrollExtent(): number | null {
    const el = this.element;
    if (!el || el.clientHeight === 0) return null;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.run?.stop();
    if (this.element) this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `duration` ms along `curve`; true when it got there. */
  animateTo(offset: number, duration: number, curve: Curve): Promise<boolean> {
    const el = this.element;
    if (!el) return Promise.resolve(false);
    this.run?.stop();
    const from = el.scrollTop;
    const run = new AnimationController({ duration });
    this.run = run;
    run.listen(() => {
      el.scrollTop = from + (offset - from) * curve.transform(run.value);
    });
    return run.forward().finally(() => {
      run.dispose();
      if (this.run === run) this.run = null;
    });
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private detach(): void {
    this.run?.stop();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.element = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
