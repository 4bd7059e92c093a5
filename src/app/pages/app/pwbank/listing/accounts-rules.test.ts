/*
 * Pins down the search, favourite moves and drag-listener registry through their public functions
 * alone, with no screen mounted. Records come from one small factory and are compared by title, so
 * a failing case prints readable names. The moves find accounts by object identity, which is why
 * those cases share the same three records. The registry case writes each call into one list,
 * which checks order and recipients together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Account, DomainImageLoader } from './account';
import {
  DragRegistry,
  DragType,
  DropType,
  filterAccounts,
  moveFavourite,
  type DragListener,
} from './accounts-rules';
import type { AccountData } from '../../../../../core-api';

/**
 * An empty object can stand in for the data because the rules use only the title and the record's
 * identity. The loader is built but not started, so no icon is requested.
 */
const make = (title: string) => new Account({} as AccountData, new DomainImageLoader(title), title, '');
const titles = (list: readonly Account[]) => list.map((a) => a.title);

describe('the search rule', () => {
  const all = ['Amazon', 'banking', 'Bay', 'eBay', 'a', 'Xbox'].map(make);
  // The query "b" is one unit and must begin the title, so "eBay" is left out; "ba" is two and may
  // stand anywhere, so "eBay" joins.
  it.each([
    ['', ['Amazon', 'banking', 'Bay', 'eBay', 'a', 'Xbox']],
    ['b', ['banking', 'Bay']],
    ['B', ['banking', 'Bay']],
    ['ba', ['banking', 'Bay', 'eBay']],
    ['AY', ['Bay', 'eBay']],
    ['amazonx', []],
    ['x', ['Xbox']],
  ])('%j shows %j', (query, shown) => {
    expect(titles(filterAccounts(all, query))).toEqual(shown);
  });

  it('gives a copy: records added later show only after the next change', () => {
    const list = [make('one')];
    const shown = filterAccounts(list, '');
    list.push(make('two'));
    expect(titles(shown)).toEqual(['one']);
  });
});

describe('moving a favourite', () => {
  const [a, b, c] = ['a', 'b', 'c'].map(make) as [Account, Account, Account];
  // For "a after c", taking a out leaves b, c; c is then at index 1, so a goes in at 2 and the
  // order is b, c, a.
  it.each([
    ['c before a', c, a, 'before', ['c', 'a', 'b']],
    ['c after a', c, a, 'after', ['a', 'c', 'b']],
    ['a after c', a, c, 'after', ['b', 'c', 'a']],
    ['a before c', a, c, 'before', ['b', 'a', 'c']],
    ['b on its own left half', b, b, 'before', ['a', 'b', 'c']],
    ['b on its own right half', b, b, 'after', ['a', 'b', 'c']],
  ] as const)('%s', (_name, dropped, target, side, order) => {
    expect(titles(moveFavourite([a, b, c], dropped, target, side))).toEqual(order);
  });
});

describe('the drag-listener registry', () => {
  it('tells listeners in registration order and forgets unregistered ones', () => {
    const calls: string[] = [];
    const listener = (name: string): DragListener => ({
      onStarted: (t) => calls.push(`${name} start ${t}`),
      onCompleted: (t, d) => calls.push(`${name} done ${t} ${d}`),
      onCancelled: () => calls.push(`${name} cancel`),
    });
    const registry = new DragRegistry();
    const first = listener('1');
    registry.registerDragListener(first);
    registry.registerDragListener(listener('2'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    registry.startDrag(DragType.All);
    // Unregistering between the start and the completion leaves listener 1 with its start call
    // only.
    registry.unregisterDragListener(first);
    registry.dragCompleted(DragType.Favourites, DropType.Overlay, make('x'));
    registry.dragCancelled({ x: 0, y: 0 }, { x: 0, y: 0 });
    log.mockRestore();
    expect(calls).toEqual([
      '1 start DragType.All',
      '2 start DragType.All',
      '2 done DragType.Favourites DropType.Overlay',
      '2 cancel',
    ]);
  });
});
