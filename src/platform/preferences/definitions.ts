/** The persistent text store under the preference store. */
export interface PreferenceBackend {
  /** Every key with its text at once, where the backend can. */
  loadAll?(): Promise<Map<string, string>>;
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
