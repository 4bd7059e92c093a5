// The app's preferences: a store of typed values over a persistent text store.
export type { PreferenceBackend } from './definitions';
export { capacitorPreferenceBackend } from './plugin';
export { MemoryPreferenceBackend } from './fake';
export * from './preference-codec';
export { PreferenceStore } from './preference-store';
