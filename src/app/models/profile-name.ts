// Whether the user's profile holds a name, as charity subscriptions require.
import type { KeyData } from '../../base';
import { Profile, type SimpleData } from '../../core-api';
import { MultiFuture } from '../utils/multi-future';

function hasName(value: SimpleData | null): boolean {
  return value !== null && typeof value.data === 'string';
}

/**
 * Opens the first-name and last-name stores of the user's profile and
 * answers a reader: true when either name is stored. Call the reader again
 * after the user edited the profile.
 */
export async function profileNameReader(userKeys: KeyData): Promise<() => Promise<boolean>> {
  const names = await (await Profile.instance(userKeys)).names();
  const stores = await MultiFuture.wait(names.firstName(), names.lastName());
  return async () => {
    const first = await stores.result0.get();
    const last = await stores.result1.get();
    return hasName(first) || hasName(last);
  };
}
