/*
 * Reads the user's first and last name from the profile, packs them with the charity's type into
 * JSON, and opens the charity page with that JSON as a base64 query.
 */
import { Helper } from '../../base';
import { Profile } from '../../core-api';
import type { ScreenContext } from '../../toolkit/screen-context';
import { bytesToBase64 } from '../../platform/files';
import { openUrl } from '../../platform/browser';
import { reportUncaught } from '../uncaught-errors';
import { charitySiteUrl } from '../build-settings';
import { CharityDemosAsString, type CharityDemos } from '../models/charity-demos';
import { UserModel } from '../models/user-model';
import { MultiFuture } from './multi-future';

/** Opens the charity demonstration page with the user's name; does not wait for the page. */
export async function openCharityWeb(context: ScreenContext, charity: CharityDemos): Promise<void> {
  const keyManager = UserModel.of(context).keyManager;
  if (!keyManager) throw new Error('The charity page needs a logged-in user');
  const names = await (await Profile.instance(keyManager.userKeys)).names();
  // Opens both name stores together; the results keep the argument order, so result0 is the first
  // name.
  const stores = await MultiFuture.wait(names.firstName(), names.lastName());
  const first = (await stores.result0.get())?.data ?? null;
  const last = (await stores.result1.get())?.data ?? null;

  const json = Helper.json().putString('type', CharityDemosAsString.asString(charity));
  // "Ada" and "Lovelace" give "Ada Lovelace", one name stands alone, and with neither the key is
  // left out.
  const name = first !== null && last !== null ? `${first} ${last}` : (first ?? last);
  if (name !== null) json.putString('name', name);
  const query = bytesToBase64(Helper.utf8ToBytes(json.encode()));
  // Not awaited, so a failure to open goes to the reporter and does not reject this call.
  openUrl(`${charitySiteUrl}?${query}`).catch(reportUncaught);
}
