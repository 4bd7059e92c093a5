// The permission check and the charity page against the stand-in.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StdHttpPerformer } from '../../base';
import { setLogSink } from '../../base/util/log';
import { ApiHelper, JwsHttpPerformer, Profile, UserPermissionRequest } from '../../core-api';
import { SimpleData } from '../../core-api/profile/profile-values';
import { control, type StandinInfo } from '../../core-api/testing/standin-control';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { MemoryPreferenceBackend, PreferenceStore } from '../../platform/preferences';
import type { ScreenContext } from '../../toolkit/screen-context';
import { charitySiteUrl } from '../build-settings';
import { CharityDemos } from '../models/charity-demos';
import { PreferenceModel } from '../models/preference-model';
import { UserModel } from '../models/user-model';
import { FileTool } from '../security/file-tool';
import { PassCodeRegistrationManager } from '../security/passcode-managers';
import { registerTestServices } from '../testing/test-keys';
import { NavoUserPermissions } from './navo-user-permissions';
import { openCharityWeb } from './open-charity-web';

/**
 * Vitest moves the mock below above the imports, so the array its factory uses must be created
 * just as early.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/browser', () => ({
  // Records the address and opens nothing; it returns a promise because the caller chains catch on
  // it.
  openUrl: (url: string) => {
    opened.push(url);
    return Promise.resolve();
  },
}));

let prefs: PreferenceModel;
let user: UserModel;
let context: ScreenContext;

beforeAll(async () => {
  await registerTestServices();
  const info = await control<StandinInfo>('info');
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
  setLogSink(() => undefined);
});

// Each test gets new files, preferences, models and a newly registered user, so grants and names
// from one test do not reach the next.
beforeEach(async () => {
  setAppFiles(new MemoryFiles());
  const store = await PreferenceStore.open(new MemoryPreferenceBackend());
  PreferenceStore.setInstance(store);
  prefs = new PreferenceModel(store);
  user = new UserModel();
  user.keyManager = await new PassCodeRegistrationManager(new FileTool()).register(null, [
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
  ]);
  context = { models: { parent: null, models: [prefs, user] }, navigators: null, route: null };
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0;
});

describe('NavoUserPermissions', () => {
  it('switches granted features on and keeps the check due while a request is pending', async () => {
    const keys = user.keyManager!.userKeys;
    // Marks the check as due first, so that the later change to false can only come from a
    // completed check.
    prefs.permissionCheckNeeded();
    await UserPermissionRequest.requestIdScan('ada@example.org', 'Ada', keys.path, keys.signer);
    // Grants admin while the document scan request stays open: the first check sets one flag and
    // remains due.
    await control(`users/${keys.path.id}/permissions`, { grant: ['admin'] });
    await new NavoUserPermissions(prefs, user).doCheck();
    expect([prefs.featureAdmin, prefs.featureDocScanning, prefs.needsPermissionCheck]).toEqual([
      true,
      false,
      true,
    ]);

    // Admin stays true in the second check although it is revoked here, since the check only
    // switches features on. With the scan request granted, nothing is pending and the check
    // completes.
    await control(`users/${keys.path.id}/permissions`, { grant: ['idscan'], revoke: ['admin'] });
    await new NavoUserPermissions(prefs, user).doCheck();
    // The check does not await its completion call, so one timer turn passes before the flags are
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect([prefs.featureAdmin, prefs.featureDocScanning, prefs.needsPermissionCheck]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('fails before any request without a logged-in user', async () => {
    user.logout();
    await expect(new NavoUserPermissions(prefs, user).doCheck()).rejects.toThrow('logged-in');
  });
});

describe('openCharityWeb', () => {
  // Reverses the packing: the part after the question mark, base64 decoded, then parsed as JSON.
  const query = () => JSON.parse(atob(opened[0]!.split('?')[1]!)) as Record<string, string>;

  it('sends the type alone without names, then the last name alone, then both', async () => {
    await openCharityWeb(context, CharityDemos.dec);
    expect(opened[0]?.startsWith(`${charitySiteUrl}?`)).toBe(true);
    expect(opened[0]).toMatch(/\?[A-Za-z0-9+/=]+$/);
    expect(query()).toEqual({ type: 'dec' });

    const names = await (await Profile.instance(user.keyManager!.userKeys)).names();
    await (await names.lastName()).save(new SimpleData('Lovelace'));
    // The query helper reads the first entry, so the earlier address has to go before the next
    // call.
    opened.length = 0;
    await openCharityWeb(context, CharityDemos.dec);
    // Compares the encoded text itself, which also fixes the key order: type before name.
    expect(opened[0]!.split('?')[1]).toBe(btoa('{"type":"dec","name":"Lovelace"}'));

    await (await names.firstName()).save(new SimpleData('Ada'));
    opened.length = 0;
    await openCharityWeb(context, CharityDemos.ir);
    expect(query()).toEqual({ type: 'ir', name: 'Ada Lovelace' });
  });
});
