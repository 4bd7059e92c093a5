// Model-based test of the stores against the stand-in: random runs of get,
// save, delete and list through two store objects on one key, checked after
// every step against a small model of the service and of each object's
// cache, both in what was sent and in what is stored.
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { KeyData } from '../../base';
import { KeyGetOrCreate } from '../api/key/key-get-or-create';
import { UnexpectedHttpResponseException } from '../exceptions/unexpected-http-response-exception';
import { SimpleData } from '../profile/profile-values';
import { callsOf, registerStandinUser, useStandinCore } from '../testing/standin-user';
import { MultiData } from './multi-data';
import { SingleData } from './single-data';
import { StateError } from './state-error';

let user: KeyData;
let runs = 0;

beforeAll(async () => {
  await useStandinCore();
  user = await registerStandinUser();
});

/**
 * Each run gets a key of its own, "store-1", then "store-2" and so on, so the items and calls of
 * one run cannot reach the next, replays while fast-check shrinks a failure included.
 */
const freshKey = () => KeyGetOrCreate.byId(user, `store-${++runs}`);
const value = fc.constantFrom('a', 'b');

/** Expects the calls signed by the key since the last check. */
class CallLog {
  /**
   * `callsOf` is compared from this index on: with 3 calls checked and 4 now listed, only the
   * fourth is held against `expected`. An empty `expected` therefore proves that nothing was sent.
   */
  private seen = 0;
  constructor(private readonly key: KeyData) {}

  async expectNew(expected: string[]): Promise<void> {
    const all = await callsOf(this.key);
    expect(all.slice(this.seen)).toEqual(expected);
    this.seen = all.length;
  }
}

/**
 * Turns the end of an operation into a value the model can predict, such as 409. Any other error
 * is thrown on, so it fails the property instead of passing for a refusal.
 */
async function outcome(op: Promise<unknown>): Promise<'ok' | 'state' | number> {
  try {
    await op;
    return 'ok';
  } catch (e) {
    if (e instanceof StateError) return 'state';
    if (e instanceof UnexpectedHttpResponseException) return e.code;
    throw e;
  }
}

// ---- single-item store ----

interface SingleModel {
  stored: string | null;
  /**
   * One entry per store object. Entries may be out of step with `stored`, because a write through
   * one object does not reach the other's cache.
   */
  cached: (string | null)[];
}
interface SingleReal {
  stores: SingleData<SimpleData>[];
  log: CallLog;
}
type SingleCommand = fc.AsyncCommand<SingleModel, SingleReal>;

class SingleGet implements SingleCommand {
  constructor(readonly s: number) {}
  /**
   * Commands are allowed in every state, since refusals are predicted by the model rather than
   * avoided.
   */
  check = () => true;
  async run(m: SingleModel, r: SingleReal): Promise<void> {
    const got = await r.stores[this.s]!.get();
    expect(got?.data ?? null).toBe(m.stored);
    await r.log.expectNew([`POST data/get ${m.stored === null ? 404 : 200}`]);
    // A read that finds nothing leaves the cache alone: if store 1 deletes an "a" that store 0 has
    // read, store 0 gets null but still skips a later save of "a".
    if (m.stored !== null) m.cached[this.s] = m.stored;
  }
  toString = () => `get#${this.s}`;
}

class SingleSave implements SingleCommand {
  constructor(
    readonly s: number,
    readonly v: string,
  ) {}
  check = () => true;
  async run(m: SingleModel, r: SingleReal): Promise<void> {
    const result = await outcome(r.stores[this.s]!.save(new SimpleData(this.v)));
    const cached = m.cached[this.s] ?? null;
    // Equality with this object's own cache is enough to send nothing, even if the other store has
    // changed or deleted the item since.
    if (cached === this.v) {
      expect(result).toBe('ok');
      return r.log.expectNew([]);
    }
    // a store that saw no value puts (refused over an item), one that did updates (refused without one)
    const put = cached === null;
    // With "a" stored and caches ["a", null], store 1 saving "b" puts and gets 409. With nothing
    // stored and the same caches, store 0 saving "b" updates and gets 404.
    const refused = put ? m.stored !== null : m.stored === null;
    const status = refused ? (put ? 409 : 404) : put ? 201 : 200;
    expect(result).toBe(refused ? status : 'ok');
    await r.log.expectNew([put ? `PUT data ${status}` : `PATCH data/update ${status}`]);
    // A refused save must change neither side of the model, so the same save repeated at once is
    // refused in the same way.
    if (!refused) {
      m.stored = this.v;
      m.cached[this.s] = this.v;
    }
  }
  toString = () => `save#${this.s}(${this.v})`;
}

class SingleDelete implements SingleCommand {
  constructor(readonly s: number) {}
  check = () => true;
  async run(m: SingleModel, r: SingleReal): Promise<void> {
    const result = await outcome(r.stores[this.s]!.saveOrDelete(new SimpleData(null)));
    const missing = m.stored === null;
    expect(result).toBe(missing ? 404 : 'ok');
    await r.log.expectNew([`POST data/delete ${missing ? 404 : 200}`]);
    // Only a delete that succeeded clears the cache, and only this object's; the other store keeps
    // its old value and will try to update.
    if (!missing) {
      m.stored = null;
      m.cached[this.s] = null;
    }
  }
  toString = () => `delete#${this.s}`;
}

// ---- multi-item store ----

interface MultiModel {
  /** insertion order is the service's listing order */
  stored: Map<string, string>;
  /**
   * Null means the store has not listed yet and refuses writes with a `StateError`; an empty map
   * means it has listed nothing and may put.
   */
  caches: (Map<string, string> | null)[];
}
interface MultiReal {
  stores: MultiData<SimpleData>[];
  log: CallLog;
  ids: string[];
}
type MultiCommand = fc.AsyncCommand<MultiModel, MultiReal>;

class MultiList implements MultiCommand {
  constructor(readonly s: number) {}
  check = () => true;
  async run(m: MultiModel, r: MultiReal): Promise<void> {
    const got = await r.stores[this.s]!.list();
    // Compares order as well as content. Setting an id the map already has keeps its place, so an
    // update does not move an item in the listing.
    expect([...got].map(([id, v]) => [id, v.data])).toEqual([...m.stored]);
    await r.log.expectNew(['POST data/list 200', ...[...m.stored].map(() => 'POST data/get 200')]);
    // Copied, because later saves through the other store change `m.stored` and must not show up
    // in this cache.
    m.caches[this.s] = new Map(m.stored);
  }
  toString = () => `list#${this.s}`;
}

class MultiSave implements MultiCommand {
  constructor(
    readonly s: number,
    readonly i: number,
    readonly v: string,
  ) {}
  check = () => true;
  async run(m: MultiModel, r: MultiReal): Promise<void> {
    const id = r.ids[this.i]!;
    const result = await outcome(r.stores[this.s]!.saveOrDelete(id, new SimpleData(this.v)));
    const cache = m.caches[this.s] ?? null;
    if (cache === null) {
      expect(result).toBe('state');
      return r.log.expectNew([]);
    }
    if (cache.get(id) === this.v) {
      expect(result).toBe('ok');
      return r.log.expectNew([]);
    }
    // The cache alone chooses between put and update, while what is stored decides whether the
    // service refuses: an id saved by the other store after this one listed is put again and gets
    // 409.
    const put = !cache.has(id);
    const refused = put ? m.stored.has(id) : !m.stored.has(id);
    const status = refused ? (put ? 409 : 404) : put ? 201 : 200;
    expect(result).toBe(refused ? status : 'ok');
    await r.log.expectNew([put ? `PUT data ${status}` : `PATCH data/update ${status}`]);
    if (!refused) {
      m.stored.set(id, this.v);
      cache.set(id, this.v);
    }
  }
  toString = () => `save#${this.s}(${this.i}=${this.v})`;
}

class MultiDelete implements MultiCommand {
  constructor(
    readonly s: number,
    readonly i: number,
  ) {}
  check = () => true;
  async run(m: MultiModel, r: MultiReal): Promise<void> {
    const id = r.ids[this.i]!;
    const result = await outcome(r.stores[this.s]!.saveOrDelete(id, null));
    const cache = m.caches[this.s] ?? null;
    if (cache === null) {
      expect(result).toBe('state');
      return r.log.expectNew([]);
    }
    // The cache matters only for having been listed: a delete is sent for an id it lacks too, and
    // what is stored decides the answer.
    const missing = !m.stored.has(id);
    expect(result).toBe(missing ? 404 : 'ok');
    await r.log.expectNew([`POST data/delete ${missing ? 404 : 200}`]);
    if (!missing) {
      m.stored.delete(id);
      cache.delete(id);
    }
  }
  toString = () => `delete#${this.s}(${this.i})`;
}

describe('stores against the stand-in, by model', () => {
  const store = fc.integer({ min: 0, max: 1 });

  it('single-item stores send what the model predicts and keep what it keeps', async () => {
    // `size: 'max'` lets runs grow to the full 20 commands; fast-check's default size would keep
    // them shorter and reach fewer states where the two caches disagree.
    const commands = fc.commands(
      [
        store.map((s) => new SingleGet(s)),
        fc.tuple(store, value).map(([s, v]) => new SingleSave(s, v)),
        store.map((s) => new SingleDelete(s)),
      ],
      { maxCommands: 20, size: 'max' },
    );
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        const key = await freshKey();
        const real: SingleReal = {
          stores: [new SingleData(key, SimpleData.fromJson), new SingleData(key, SimpleData.fromJson)],
          log: new CallLog(key),
        };
        const model: SingleModel = { stored: null, cached: [null, null] };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // A new object has an empty cache, so this reads what the service really holds after the
        // run, apart from the stores under test.
        const last = await new SingleData(key, SimpleData.fromJson).get();
        expect(last?.data ?? null).toBe(model.stored);
      }),
      { numRuns: 30 },
    );
  });

  it('multi-item stores send what the model predicts and keep what it keeps', async () => {
    const id = fc.integer({ min: 0, max: 1 });
    const commands = fc.commands(
      [
        store.map((s) => new MultiList(s)),
        fc.tuple(store, id, value).map(([s, i, v]) => new MultiSave(s, i, v)),
        fc.tuple(store, id).map(([s, i]) => new MultiDelete(s, i)),
      ],
      { maxCommands: 24, size: 'max' },
    );
    await fc.assert(
      fc.asyncProperty(commands, async (cmds) => {
        const key = await freshKey();
        const first = new MultiData(key, SimpleData.fromJson);
        // Both stores work on the same two ids, which is what makes their writes collide.
        const real: MultiReal = {
          stores: [first, new MultiData(key, SimpleData.fromJson)],
          log: new CallLog(key),
          ids: [first.allocatedId(), first.allocatedId()],
        };
        const model: MultiModel = { stored: new Map(), caches: [null, null] };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        const last = await new MultiData(key, SimpleData.fromJson).list();
        expect([...last].map(([i, v]) => [i, v.data])).toEqual([...model.stored]);
      }),
      { numRuns: 30 },
    );
  });
});
