// Any number of values under one key, each its own encrypted JSON item at the
// key's path plus its id, with lookups made from the value's lookup texts.
import { Lookup, log, type IJsonObject, type KeyData, type Path } from '../../base';
import { DataDelete } from '../api/data/data-delete';
import { DataGet } from '../api/data/data-get';
import { DataList } from '../api/data/data-list';
import { DataPut } from '../api/data/data-put';
import { DataUpdate } from '../api/data/data-update';
import { SerialQueue } from './serial-queue';
import { StateError } from './state-error';
import type { AsJsonGetLookupsNullableEquatable } from './store-value';

const notListed = () => new StateError('The items of this store have not been listed yet');

/**
 * The service steps run one at a time through the object's own queue, in
 * calling order; fetching the ids of `list` and making the lookups of `save`
 * run before their turn.
 */
export class MultiData<T extends AsJsonGetLookupsNullableEquatable> {
  private readonly queue = new SerialQueue();
  private cache: Map<string, T> | null = null;

  constructor(
    readonly key: KeyData,
    readonly fromJson: (json: IJsonObject) => T,
  ) {}

  /**
   * Every item under the key, in the order the service lists the ids. The map
   * is this store's cache itself: later saves and deletes show in it.
   */
  list(): Promise<Map<string, T>> {
    return this.queue.add(DataList.listAllIds(this.key), async (ids) => {
      // wait for every fetch, so that nothing of this task outlives it
      const results = await Promise.allSettled(
        ids.map(async (id) => this.fromJson(await DataGet.jsonByPath(this.key, this.key.path.child(id)))),
      );
      const map = new Map<string, T>();
      results.forEach((r, i) => {
        if (r.status === 'rejected') throw r.reason;
        map.set(ids[i] as string, r.value);
      });
      this.cache = map;
      return map;
    });
  }

  /** The item's path and the lookups of the value's texts, each text once. */
  private async prepared(id: string, value: T): Promise<{ path: Path; lookups: Lookup[] }> {
    const path = this.key.path.child(id);
    const texts = [...new Set(value.lookups)].filter((t): t is string => t !== null && t !== undefined);
    return { path, lookups: await Promise.all(texts.map((t) => Lookup.fromUnsafe(this.key, t))) };
  }

  /** Stores the value under the id unless the cache holds an equal one there. */
  save(id: string, value: T): Promise<void> {
    return this.queue.add(this.prepared(id, value), async ({ path, lookups }) => {
      const cache = this.cache;
      if (cache === null) throw notListed();
      const cached = cache.get(id);
      if (cached !== undefined && cached.equals(value)) return;
      if (cached !== undefined) await DataUpdate.updateLookupsJson(this.key, path, lookups, value.asJson);
      else await DataPut.byPathAndLookupsJson(this.key, path, lookups, value.asJson);
      cache.set(id, value);
    });
  }

  /**
   * Stores the value under the id as an update of an item the service holds,
   * whatever the cache says: for a caller that knows the item is there (its
   * create was refused as existing). Refused before sending when nothing was listed.
   */
  update(id: string, value: T): Promise<void> {
    return this.queue.add(this.prepared(id, value), async ({ path, lookups }) => {
      const cache = this.cache;
      if (cache === null) throw notListed();
      await DataUpdate.updateLookupsJson(this.key, path, lookups, value.asJson);
      cache.set(id, value);
    });
  }

  /** Deletes the item of the id; refused before sending when nothing was listed. */
  delete(id: string): Promise<void> {
    // a malformed id fails this call's promise, in its turn
    const prepared = new Promise<Path>((resolve) => resolve(this.key.path.child(id)));
    return this.queue.add(prepared, async (path) => {
      const cache = this.cache;
      if (cache === null) throw notListed();
      log('Deleting child with id: ', path.toString());
      await DataDelete.byId(this.key, path);
      cache.delete(id);
    });
  }

  /** `save` of a present, non-empty value, else `delete`. */
  saveOrDelete(id: string, value: T | null | undefined): Promise<void> {
    return value !== null && value !== undefined && !value.isNull ? this.save(id, value) : this.delete(id);
  }

  /** A new random item id; nothing is sent and nothing is checked. Bound, for passing as a function. */
  readonly allocatedId = (): string => this.key.path.newChild().id;
}
