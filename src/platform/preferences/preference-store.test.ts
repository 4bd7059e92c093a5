/*
 * Runs the store over an in-memory backend whose entries and failure the tests set directly. What
 * was persisted is checked in the backend's entries or by opening a second store on the same
 * backend, while unawaited calls show what the store's own map answers before persisting ends.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from './fake';
import { PreferenceStore } from './preference-store';

describe('PreferenceStore', () => {
  it('keeps the three kinds apart across a reopen', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setBool('B', true);
    await store.setString('S', 'true');
    await store.setString('E', '');
    await store.setStringList('L', ['a', '', 'b,c']);
    // The quotes in the stored text keep the string "true" apart from the boolean, and make an
    // empty string a value rather than an absence.
    expect([...backend.entries]).toEqual([
      ['B', 'true'],
      ['S', '"true"'],
      ['E', '""'],
      ['L', '["a","","b,c"]'],
    ]);
    const again = await PreferenceStore.open(backend);
    expect(again.getBool('B')).toBe(true);
    expect(again.getString('S')).toBe('true');
    expect(again.getString('E')).toBe('');
    expect(again.getStringList('L')).toEqual(['a', '', 'b,c']);
    expect(again.getString('absent')).toBeUndefined();
  });

  it('reads a write from the moment it starts', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    // Not awaited on purpose: the code up to the backend call runs synchronously, so the map has
    // changed by the time the promise is returned.
    const done = store.setString('K', 'v');
    expect(store.getString('K')).toBe('v');
    const removed = store.remove('K');
    expect(store.containsKey('K')).toBe(false);
    await expect(done).resolves.toBe(true);
    await expect(removed).resolves.toBe(true);
  });

  it('refuses a read of another kind and a write of no value', async () => {
    const store = await PreferenceStore.open(new MemoryPreferenceBackend());
    await store.setStringList('L', ['x']);
    expect(() => store.getString('L')).toThrow(TypeError);
    expect(() => store.getBool('L')).toThrow(TypeError);
    // Reads throw directly, but writes are async, so a bad value arrives as a rejection. The check
    // comes before the map is touched, hence no key "S" afterwards.
    await expect(store.setString('S', null as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.setBool('S', undefined as unknown as boolean)).rejects.toThrow(TypeError);
    expect(store.containsKey('S')).toBe(false);
  });

  it('undoes a failed write in memory and fails its completion', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.open(backend);
    await store.setString('K', 'old');
    // Set only after "old" is stored, so that the second write is the one that fails and has a
    // previous value to return to.
    backend.failWith = new Error('disk full');
    const write = store.setString('K', 'new');
    expect(store.getString('K')).toBe('new');
    await expect(write).rejects.toThrow('disk full');
    expect(store.getString('K')).toBe('old');
  });

  it('skips stored texts that are none of the three kinds', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.entries.set('bad', 'not json');
    // Valid JSON but a number, so it is turned down by the kind checks, whereas "not json" already
    // fails in parsing.
    backend.entries.set('num', '12');
    backend.entries.set('ok', '"x"');
    const store = await PreferenceStore.open(backend);
    expect(store.getKeys()).toEqual(['ok']);
  });
});
