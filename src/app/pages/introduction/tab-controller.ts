/**
 * The position of a row of pages: the settled `index` and the animation
 * value p (the page position, fractional while a page is dragged or settles).
 * The page view reports its scrolling; listeners hear of every change.
 *
 *   const controller = new TabController(5);
 *   controller.addListener(() => draw(controller.animationValue));
 */
export class TabController {
  private _index = 0;
  private _previousIndex = 0;
  private _value = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly length: number) {}

  get index(): number {
    return this._index;
  }
  get previousIndex(): number {
    return this._previousIndex;
  }
  /** True only while a change of index is animated; the page view never animates one. */
  get indexIsChanging(): boolean {
    return false;
  }
  /** p: 0 on the first page, length - 1 on the last. */
  get animationValue(): number {
    return this._value;
  }
  /** p - index, between -1 and 1. */
  get offset(): number {
    return this._value - this._index;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page view moved to page position `page`; the index follows once a whole page is passed. */
  scrolledTo(page: number): void {
    const p = this.clampPage(page);
    if (Math.abs(p - this._index) > 1) this.setIndex(Math.round(p));
    this._value = this._index + Math.min(1, Math.max(-1, p - this._index));
    this.notify();
  }

  /** The page view came to rest at `page`. */
  settledAt(page: number): void {
    const p = this.clampPage(page);
    this.setIndex(Math.round(p));
    this._value = this._index + Math.min(1, Math.max(-1, p - this._index));
    this.notify();
  }

  private setIndex(index: number): void {
    if (index === this._index) return;
    this._previousIndex = this._index;
    this._index = index;
  }

  private clampPage(page: number): number {
    return Math.min(this.length - 1, Math.max(0, page));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
