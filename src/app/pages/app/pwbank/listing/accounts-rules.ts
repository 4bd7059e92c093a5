// The accounts screen's rules apart from its views: the search, the
// favourites' moves and the drag-listener registry.
import { log } from '../../../../../base/util/log';
import type { Account } from './account';

export enum DragType {
  All = 'DragType.All',
  Favourites = 'DragType.Favourites',
}

export enum DropType {
  Overlay = 'DropType.Overlay',
  Favourites = 'DropType.Favourites',
}

/**
 * The search: a query shorter than two code units matches the titles that
 * begin with it, a longer one those that contain it, both in lower case.
 */
export function filterAccounts(accounts: readonly Account[], query: string): Account[] {
  const q = query.toLowerCase();
  if (query.length < 2) return accounts.filter((a) => a.title.toLowerCase().startsWith(q));
  return accounts.filter((a) => a.title.toLowerCase().includes(q));
}

/** Sorts the list in place by title. */
export function sortAccounts(accounts: Account[]): void {
  accounts.sort((a, b) => a.compareTo(b));
}

/** The favourites with `dropped` put just before or after `target`; unchanged when they are one. */
export function moveFavourite(
  favourites: readonly Account[],
  dropped: Account,
  target: Account,
  side: 'before' | 'after',
): Account[] {
  if (dropped === target) return [...favourites];
  const rest = favourites.filter((a) => a !== dropped);
  const at = rest.indexOf(target);
  if (at < 0) return [...favourites];
  rest.splice(side === 'before' ? at : at + 1, 0, dropped);
  return rest;
}

export interface DragListener {
  onStarted(type: DragType): void;
  onCompleted(type: DragType, drop: DropType, account: Account): void;
  onCancelled(velocity: { x: number; y: number }, position: { x: number; y: number }): void;
}

/** The accounts screen's state: the listeners told about drags, in registration order. */
export class DragRegistry {
  private readonly listeners: DragListener[] = [];

  registerDragListener(listener: DragListener): void {
    this.listeners.push(listener);
  }

  unregisterDragListener(listener: DragListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  startDrag(type: DragType): void {
    for (const listener of [...this.listeners]) {
      log('#### Drag Started ####');
      listener.onStarted(type);
    }
  }

  dragCompleted(type: DragType, drop: DropType, account: Account): void {
    log('#### Drag Completed ####');
    for (const listener of [...this.listeners]) listener.onCompleted(type, drop, account);
  }

  dragCancelled(velocity: { x: number; y: number }, position: { x: number; y: number }): void {
    log('#### Drag Cancelled ####');
    for (const listener of [...this.listeners]) listener.onCancelled(velocity, position);
  }
}
