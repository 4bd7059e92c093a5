import { Preferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './definitions';

/** The platform's preferences (localStorage on the web). */
export const capacitorPreferenceBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
