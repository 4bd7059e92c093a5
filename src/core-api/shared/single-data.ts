// One value stored as one encrypted JSON item, named "data", under its own key.
import { Path, type IJsonObject, type KeyData } from '../../base';
import { DataDelete } from '../api/data/data-delete';
import { DataGet } from '../api/data/data-get';
import { DataPut } from '../api/data/data-put';
import { DataUpdate } from '../api/data/data-update';
import { isNotFound } from '../exceptions/unexpected-http-response-exception';
import { SerialQueue } from './serial-queue';
import type { AsJsonNullableEquatable } from './store-value';

/**
 * Reads and writes run one at a time through the object's own queue, in
 * calling order; computing the item path runs before its turn.
 */
export class SingleData<T extends AsJsonNullableEquatable> {
  private readonly queue = new SerialQueue();
  private path: Promise<Path> | null = null;
  private cached: T | null = null;

  constructor(
    readonly key: KeyData,
    readonly fromJson: (json: IJsonObject) => T,
  ) {}

  /** The item's path, hashed once per object. */
  get dataPath(): Promise<Path> {
    if (this.path === null) {
      this.path = Path.fromUnsafe(this.key, 'data');
      // a failed hash is not kept: the next call tries again
      this.path.catch(() => (this.path = null));
    }
    return this.path;
  }

  /** The stored value, or null when the service has nothing there. */
  async get(): Promise<T | null> {
    try {
      return await this.queue.add(this.dataPath, async (path) => {
        const value = this.fromJson(await DataGet.jsonByPath(this.key, path));
        this.cached = value;
        return value;
      });
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  /** Stores the value unless it equals the one last read or written here. */
  save(value: T): Promise<void> {
    return this.queue.add(this.dataPath, async (path) => {
      const cached = this.cached;
      if (cached !== null && cached.equals(value)) return;
      if (cached === null) await DataPut.byPathJson(this.key, path, value.asJson);
      else await DataUpdate.updateJson(this.key, path, value.asJson);
      this.cached = value;
    });
  }

  /** Deletes the item, whether or not anything is cached or stored. */
  delete(): Promise<void> {
    return this.queue.add(this.dataPath, async (path) => {
      await DataDelete.byId(this.key, path);
      this.cached = null;
    });
  }

  /** `delete` for an empty value, else `save`. */
  saveOrDelete(value: T): Promise<void> {
    if (value === null || value === undefined) {
      return Promise.reject(new TypeError('saveOrDelete needs a value'));
    }
    return value.isNull ? this.delete() : this.save(value);
  }
}
