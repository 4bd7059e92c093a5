// The browser's preference backend over IndexedDB (fake-indexeddb under jsdom).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbPreferenceBackend, legacyPrefix } from './web';
import { watchCommits } from '../testing/commit-watch';
import { PreferenceStore } from './preference-store';

/**
 * Gives each test a new database name, because the cleanup after a test empties localStorage but
 * leaves the databases in place.
 */
let databases = 0;
/** A backend over a database of its own, as a new start of the app would open it. */
function backendNamed(name: string) {
  return new IndexedDbPreferenceBackend(name, localStorage);
}
const freshName = () => `prefs-${++databases}`;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('preferences over IndexedDB', () => {
  it('keeps what a resolved write stored for the next start, removals included', async () => {
    const name = freshName();
    const first = await PreferenceStore.open(backendNamed(name));
    await first.setBool('REGISTERED', true);
    await first.setString('LOGIN_TYPE', 'pin');
    await first.setStringList('CHARITY_DEMOS_ENABLED', ['ma', 'ir']);
    await first.setString('CHARITY', 'dec');
    await first.remove('CHARITY');
    // The second backend shares only the database name with the first, so these values can come
    // from nowhere but IndexedDB.
    const again = await PreferenceStore.open(backendNamed(name));
    expect(again.getBool('REGISTERED')).toBe(true);
    expect(again.getString('LOGIN_TYPE')).toBe('pin');
    expect(again.getStringList('CHARITY_DEMOS_ENABLED')).toEqual(['ma', 'ir']);
    expect(again.containsKey('CHARITY')).toBe(false);
    expect(localStorage.length).toBe(0);
  });

  it('resolves a write only once its transaction has committed', async () => {
    const backend = backendNamed(freshName());
    // Opens the database and finishes the loading transaction before the watch starts, so that the
    // count below covers just the set and the remove.
    await backend.loadAll();
    const commits = watchCommits();
    await backend.set('PassCodeSalt', 'c2FsdA');
    await backend.remove('PassCodeSalt');
    // Two transactions begun and none still open: both had committed by the time their promises
    // resolved.
    expect([commits.begun(), commits.open()]).toEqual([2, 0]);
  });

  it('moves the values an earlier version kept in localStorage over once, then drops them there', async () => {
    const name = freshName();
    localStorage.setItem(`${legacyPrefix}REGISTERED`, 'true');
    localStorage.setItem(`${legacyPrefix}PassCodeSalt`, '"c2FsdHNhbHRzYWx0c2FsdA"');
    // Has no legacy prefix, so the move must neither copy it nor remove it.
    localStorage.setItem('navo.push.token', 'not a preference');
    const moved = await backendNamed(name).loadAll();
    // Keys lose the prefix, but the texts move unchanged, JSON quotes included, since the store
    // decodes them later.
    expect(Object.fromEntries(moved)).toEqual({
      REGISTERED: 'true',
      PassCodeSalt: '"c2FsdHNhbHRzYWx0c2FsdA"',
    });
    expect(Object.keys(localStorage)).toEqual(['navo.push.token']);

    // a later copy there is not moved again, only dropped
    localStorage.setItem(`${legacyPrefix}REGISTERED`, 'false');
    // A new backend on the same database finds the move already marked, so "false" does not
    // overwrite the stored "true"; the old copy is removed all the same.
    const store = await PreferenceStore.open(backendNamed(name));
    expect(store.getBool('REGISTERED')).toBe(true);
    expect(localStorage.getItem(`${legacyPrefix}REGISTERED`)).toBeNull();
  });
});
