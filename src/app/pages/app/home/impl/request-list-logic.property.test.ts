/*
 * Checks ShownList in two ways at once under random commands. The indices it reports through its
 * callbacks are replayed on a plain array with fixed entries around the requests, which must end
 * up equal to what the list shows. Its contents are also compared with a small reference model,
 * updated independently for add and remove but checked by properties and then copied after a set.
 * A second, fixed example pins down how ties are ordered.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ShownList, type ListItemRules } from './request-list-logic';

interface Item {
  rid: string;
  expiry: number;
}

const rules: ListItemRules<Item> = { keyOf: (i) => i.rid, compare: (a, b) => a.expiry - b.expiry };

const leading = ['header'];
const trailing = ['pairing', 'profile', 'feedback-and-share'];

// few ids and few expiry times, so that repeats and ties are common
const item = fc.record({
  rid: fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'),
  expiry: fc.integer({ min: 0, max: 4 }),
});
const command = fc.oneof(
  fc.record({ op: fc.constant('set' as const), items: fc.array(item, { maxLength: 8 }) }),
  fc.record({ op: fc.constant('add' as const), item }),
  fc.record({ op: fc.constant('remove' as const), item }),
);

/** Each key once, the first kept. */
function unique(items: readonly Item[]): Item[] {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so an item passes the filter the first time its id
  // is seen.
  return items.filter((i) => !seen.has(i.rid) && seen.add(i.rid));
}

describe('the shown requests', () => {
  it('follow a reference model, and replaying the told indices on a plain list gives what is shown', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 6 }),
        fc.array(command, { maxLength: 25 }),
        (initial, commands) => {
          // Filled only after the list is built: an insertion reported for an initial item would
          // fail the bounds check below, as replay is still empty then.
          const replay: unknown[] = [];
          const removedKeys = new Set<string>();
          const list = new ShownList<Item>(rules, initial, leading.length, {
            inserted: (index, i) => {
              expect(index).toBeGreaterThanOrEqual(leading.length);
              // An insertion may go right before the trailing entries but not among them: with two
              // requests shown replay holds 6 entries, so 3 is the highest index allowed.
              expect(index).toBeLessThanOrEqual(replay.length - trailing.length);
              replay.splice(index, 0, i);
            },
            removed: (index, i) => {
              // Compared by identity and before the splice, so each index must be right at the
              // moment it is told, with earlier changes already applied.
              expect(replay[index]).toBe(i);
              removedKeys.add(i.rid);
              replay.splice(index, 1);
            },
          });
          replay.push(...leading, ...list.shown, ...trailing);
          let model = [...list.shown];
          // the first items: each key once, in expiry order
          expect(model.map((i) => i.rid).sort()).toEqual(
            unique(initial)
              .map((i) => i.rid)
              .sort(),
          );
          expect(model.every((m) => unique(initial).includes(m))).toBe(true);
          const first = model.map((i) => i.expiry);
          expect(first).toEqual([...first].sort((x, y) => x - y));
          for (const c of commands) {
            const before = [...list.shown];
            // Cleared for each command, so that only removals made by this one excuse a card from
            // keeping its data.
            removedKeys.clear();
            if (c.op === 'set') {
              list.set(c.items);
              const wanted = unique(c.items);
              // the same keys, in expiry order, and cards that stay keep their first data
              expect([...list.shown].map((i) => i.rid).sort()).toEqual(wanted.map((i) => i.rid).sort());
              for (const shown of list.shown) {
                const kept = before.find((b) => b.rid === shown.rid);
                const fresh = wanted.find((w) => w.rid === shown.rid);
                // A card that stayed must be the very same object as before; one that was new, or
                // was removed and put back, must be the object just given.
                expect(shown).toBe(kept && !removedKeys.has(shown.rid) ? kept : fresh);
              }
              model = [...list.shown];
            } else if (c.op === 'add') {
              if (!model.some((i) => i.rid === c.item.rid)) {
                // Strictly later, so a tie goes behind those already shown; -1 means nobody
                // expires later and the item goes last. A known id is left alone, even with
                // another expiry.
                const at = model.findIndex((i) => i.expiry > c.item.expiry);
                model.splice(at < 0 ? model.length : at, 0, c.item);
              }
              list.add(c.item);
            } else {
              model = model.filter((i) => i.rid !== c.item.rid);
              list.remove(c.item);
            }
            expect(list.shown).toEqual(model);
            if (c.op === 'set') {
              // in the order of the given expiries (a kept card keeps its old data)
              const given = unique(c.items);
              // Order follows the new expiries, not the stored ones: a card kept with expiry 3 but
              // given again with 1 has to stand where 1 belongs.
              const expiries = list.shown.map((i) => given.find((g) => g.rid === i.rid)?.expiry ?? -1);
              expect(expiries).toEqual([...expiries].sort((x, y) => x - y));
            }
            expect(replay).toEqual([...leading, ...list.shown, ...trailing]);
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('a reload with the same requests in another order moves no card', () => {
    const told: string[] = [];
    const a = { rid: 'a', expiry: 1 };
    const b = { rid: 'b', expiry: 1 };
    const list = new ShownList<Item>(rules, [a, b], 1, {
      inserted: (index, i) => told.push(`+${index}${i.rid}`),
      removed: (index, i) => told.push(`-${index}${i.rid}`),
    });
    list.set([b, a, { rid: 'c', expiry: 1 }]);
    expect(list.shown.map((i) => i.rid)).toEqual(['a', 'b', 'c']);
    // One leading entry and two kept cards put c at index 3; a and b are not told at all.
    expect(told).toEqual(['+3c']);
    // a newcomer with an equal expiry goes after the shown ones
    list.add({ rid: 'd', expiry: 1 });
    list.add({ rid: 'e', expiry: 0 });
    expect(list.shown.map((i) => i.rid)).toEqual(['e', 'a', 'b', 'c', 'd']);
    // Indices count the leading entry: d follows three cards at 4, while e expires first and takes
    // 1.
    expect(told.slice(1)).toEqual(['+4d', '+1e']);
  });
});
