// The preference texts in a browser: one IndexedDB store, each write its own
// transaction that resolves once committed. The texts that an earlier version
// kept in localStorage (under the platform plugin's prefix) move over once,
// in the same transaction that marks the move, and are then removed there.
import { keptUnlessFailed } from '../../base/util/kept-unless-failed';
import { inTransaction, openDatabase } from '../indexed-db';
import type { PreferenceBackend } from './definitions';

const databaseName = 'NavoPreferences';
const valuesStore = 'values';
const metaStore = 'meta';
const movedMark = 'movedFromLocalStorage';
/** The prefix of the platform plugin's keys in localStorage. */
export const legacyPrefix = 'CapacitorStorage.';

/** The old texts, by key without the prefix. */
function legacyTexts(storage: Storage | null): Map<string, string> {
  const texts = new Map<string, string>();
  if (!storage) return texts;
  for (let i = 0; i < storage.length; i++) {
    const name = storage.key(i);
    if (name === null || !name.startsWith(legacyPrefix)) continue;
    const text = storage.getItem(name);
    if (text !== null) texts.set(name.slice(legacyPrefix.length), text);
  }
  return texts;
}

function dropLegacy(storage: Storage | null, keys: Iterable<string>): void {
  for (const key of keys) storage?.removeItem(legacyPrefix + key);
}

export class IndexedDbPreferenceBackend implements PreferenceBackend {
  constructor(
    private readonly name = databaseName,
    private readonly storage: Storage | null = globalThis.localStorage ?? null,
  ) {}

  /** Every key and text, after the one-time move from localStorage. */
  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const legacy = legacyTexts(this.storage);
    // only a move writes; a start with nothing to move only reads
    const mode = legacy.size > 0 ? 'readwrite' : 'readonly';
    const entries = await inTransaction(db, [valuesStore, metaStore], mode, (transaction) => {
      const values = transaction.objectStore(valuesStore);
      const meta = transaction.objectStore(metaStore);
      let keys: IDBRequest<IDBValidKey[]> | null = null;
      let texts: IDBRequest<unknown[]> | null = null;
      const mark = meta.get(movedMark);
      mark.onsuccess = () => {
        // nothing is written here before the move: the store opens through this read
        if (mark.result === undefined && legacy.size > 0) {
          for (const [key, text] of legacy) values.put(text, key);
          meta.put(Date.now(), movedMark);
        }
        keys = values.getAllKeys();
        texts = values.getAll();
      };
      return () => {
        const all = new Map<string, string>();
        (keys?.result ?? []).forEach((key, i) => {
          const text = texts?.result[i];
          if (typeof key === 'string' && typeof text === 'string') all.set(key, text);
        });
        return all;
      };
    });
    // the move has committed (or was made before): the old copies go
    dropLegacy(this.storage, legacy.keys());
    return entries;
  }

  async keys(): Promise<string[]> {
    return [...(await this.loadAll()).keys()];
  }

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    return inTransaction(db, valuesStore, 'readonly', (transaction) => {
      const request = transaction.objectStore(valuesStore).get(key);
      return () => (typeof request.result === 'string' ? request.result : null);
    });
  }

  async set(key: string, value: string): Promise<void> {
    const db = await this.open();
    await inTransaction(db, valuesStore, 'readwrite', (transaction) => {
      transaction.objectStore(valuesStore).put(value, key);
      return () => undefined;
    });
  }

  async remove(key: string): Promise<void> {
    const db = await this.open();
    await inTransaction(db, valuesStore, 'readwrite', (transaction) => {
      transaction.objectStore(valuesStore).delete(key);
      return () => undefined;
    });
  }

  private readonly open = keptUnlessFailed(() =>
    openDatabase(this.name, 1, (db) => {
      if (!db.objectStoreNames.contains(valuesStore)) db.createObjectStore(valuesStore);
      if (!db.objectStoreNames.contains(metaStore)) db.createObjectStore(metaStore);
    }),
  );
}
