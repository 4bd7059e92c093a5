// Key-value preferences: every value is loaded into memory when the store
// opens, reads answer from memory at once and see a write from the moment it
// starts, writes and removals persist asynchronously.
import { decodePreference, encodePreference, type PreferenceValue } from './preference-codec';
import type { PreferenceBackend } from './definitions';
import { defaultPreferenceBackend } from './plugin';

export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** The last write started per key; a failed write is undone only while it is the last. */
  private readonly pending = new Map<string, symbol>();

  private constructor(private readonly backend: PreferenceBackend) {}

  private static instance: Promise<PreferenceStore> | null = null;

  /** The app's one store over the platform's preferences, opened on first use. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore.instance) {
      const opening = PreferenceStore.open();
      PreferenceStore.instance = opening;
      opening.catch(() => {
        if (PreferenceStore.instance === opening) PreferenceStore.instance = null;
      });
    }
    return PreferenceStore.instance;
  }

  /** Makes `store` the app's one store (tests; null forgets it). */
  static setInstance(store: PreferenceStore | null): void {
    PreferenceStore.instance = store ? Promise.resolve(store) : null;
  }

  /** Opens the store and loads every stored value; nothing reads before this completes. */
  static async open(backend: PreferenceBackend = defaultPreferenceBackend()): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend);
    let texts: Map<string, string | null>;
    if (backend.loadAll) {
      texts = await backend.loadAll();
    } else {
      const keys = await backend.keys();
      const each = await Promise.all(keys.map((key) => backend.get(key)));
      texts = new Map(keys.map((key, i) => [key, each[i] ?? null]));
    }
    for (const [key, text] of texts) {
      const value = text == null ? undefined : decodePreference(text);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  /** The boolean under the key, or undefined; fails when the key holds another kind. */
  getBool(key: string): boolean | undefined {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string', (v): v is string => typeof v === 'string');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.read(key, 'string list', (v): v is readonly string[] => Array.isArray(v));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value, (v) => typeof v === 'boolean');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value, (v) => typeof v === 'string');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, value, (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'));
  }

  /** Removes the key; completes with true once the removal is stored. */
  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.backend.remove(key));
  }

  private read<T extends PreferenceValue>(
    key: string,
    kind: string,
    is: (v: PreferenceValue) => v is T,
  ): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!is(value)) throw new TypeError(`Preference "${key}" does not hold a ${kind}`);
    return value;
  }

  private async write(key: string, value: PreferenceValue, valid: (v: unknown) => boolean): Promise<boolean> {
    if (value === null || value === undefined || !valid(value)) {
      throw new TypeError(`Invalid argument: no value to write under "${key}"`);
    }
    const stored: PreferenceValue = typeof value === 'object' ? Object.freeze([...value]) : value;
    return this.change(key, stored, () => this.backend.set(key, encodePreference(stored)));
  }

  /** Changes the value in memory at once, then persists; a failure undoes the change if still the last. */
  private async change(
    key: string,
    next: PreferenceValue | undefined,
    persist: () => Promise<void>,
  ): Promise<boolean> {
    const previous = this.values.get(key);
    const mark = Symbol(key);
    if (next === undefined) this.values.delete(key);
    else this.values.set(key, next);
    this.pending.set(key, mark);
    try {
      await persist();
      return true;
    } catch (e) {
      this.undo(key, mark, previous);
      throw e;
    } finally {
      if (this.pending.get(key) === mark) this.pending.delete(key);
    }
  }

  private undo(key: string, mark: symbol, previous: PreferenceValue | undefined): void {
    if (this.pending.get(key) !== mark) return;
    if (previous === undefined) this.values.delete(key);
    else this.values.set(key, previous);
  }
}
