// The shown requests of the home page's list, kept in expiry order, and the
// single-entry insertions and removals that bring them to a new state. The
// changes are told by list index (leading entries counted), so that an
// animated list can replay them one by one.
import type { RequestData } from '../../../../../core-api';

/** Earlier expiry first. */
function compareToSortSoonestToLeast(a: RequestData, b: RequestData): number {
  return a.expiresAt.getTime() - b.expiresAt.getTime();
}

export interface ListListener<T> {
  inserted(index: number, item: T): void;
  removed(index: number, item: T): void;
}

export interface ListItemRules<T> {
  keyOf(item: T): string;
  compare(a: T, b: T): number;
}

export const requestRules: ListItemRules<RequestData> = {
  keyOf: (request) => request.requestId,
  compare: compareToSortSoonestToLeast,
};

export class ShownList<T> {
  private items: T[] = [];

  /**
   * @param leading the number of fixed entries before the items; list indices
   *   of the items start there
   */
  constructor(
    private readonly rules: ListItemRules<T>,
    initial: readonly T[],
    private readonly leading: number,
    private readonly listener: ListListener<T>,
  ) {
    this.items = this.sorted(initial);
  }

  get shown(): readonly T[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** Makes the shown items the given ones, sorted, by single insertions and removals. */
  set(given: readonly T[]): void {
    const wanted = this.sorted(given);
    let i = 0;
    for (; i < wanted.length;) {
      const next = wanted[i] as T;
      const current = this.items[i];
      if (current === undefined) {
        for (; i < wanted.length; i++) this.insertAt(i, wanted[i] as T);
        return;
      }
      if (this.rules.keyOf(current) === this.rules.keyOf(next)) {
        // a card whose request stays keeps what it was built with
        i++;
      } else if (this.rules.compare(current, next) < 0) {
        this.removeAt(i);
      } else {
        this.insertAt(i, next);
        i++;
      }
    }
    while (this.items.length > i) this.removeAt(this.items.length - 1);
  }

  /** Shows one item in its place: after every shown item that does not expire later. */
  add(item: T): void {
    const key = this.rules.keyOf(item);
    let at = this.items.length;
    for (let i = 0; i < this.items.length; i++) {
      const shown = this.items[i] as T;
      if (this.rules.keyOf(shown) === key) return;
      if (at === this.items.length && this.rules.compare(shown, item) > 0) at = i;
    }
    this.insertAt(at, item);
  }

  /** Takes the item with the same key out; nothing when it is not shown. */
  remove(item: T): void {
    const key = this.rules.keyOf(item);
    const at = this.items.findIndex((shown) => this.rules.keyOf(shown) === key);
    if (at >= 0) this.removeAt(at);
  }

  /**
   * The given items sorted, each key once (the first kept). Equal expiries
   * keep the order in which they are shown now, new ones after them, so that
   * a reload moves no card.
   */
  private sorted(given: readonly T[]): T[] {
    const seen = new Set<string>();
    const unique = given.filter((item) => {
      const key = this.rules.keyOf(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const place = new Map<string, number>();
    this.items.forEach((item, i) => place.set(this.rules.keyOf(item), i));
    const rank = (item: T) => place.get(this.rules.keyOf(item)) ?? Number.MAX_SAFE_INTEGER;
    return unique
      .map((item, order) => ({ item, order }))
      .sort((a, b) => this.rules.compare(a.item, b.item) || rank(a.item) - rank(b.item) || a.order - b.order)
      .map((entry) => entry.item);
  }

  private insertAt(position: number, item: T): void {
    this.items.splice(position, 0, item);
    this.listener.inserted(this.leading + position, item);
  }

  private removeAt(position: number): void {
    const [item] = this.items.splice(position, 1);
    this.listener.removed(this.leading + position, item as T);
  }
}
