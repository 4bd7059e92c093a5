import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { hasIndexedDb } from '../indexed-db';
import type { PreferenceBackend } from './definitions';
import { IndexedDbPreferenceBackend } from './web';

/** The platform's preferences: the phone's own store (localStorage in a browser, which the app does not use). */
export const capacitorPreferenceBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The backend of the app's store: the platform's on phones; in a browser our
 * own over IndexedDB, whose writes resolve once committed (localStorage
 * reaches the disk late, so a resolved write could still be lost).
 */
export function defaultPreferenceBackend(): PreferenceBackend {
  return !Capacitor.isNativePlatform() && hasIndexedDb()
    ? new IndexedDbPreferenceBackend()
    : capacitorPreferenceBackend;
}
