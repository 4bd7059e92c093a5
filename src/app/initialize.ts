// Opens the preferences, registers the service implementations and builds
// the three server senders; rebuilds the senders after a change of servers.
import { StdHttpPerformer } from '../base';
import { log } from '../base/util/log';
import { ApiHelper, JwsHttpPerformer, OpenIdHelper } from '../core-api';
import { initAbstraction } from '../crypto';
import { DocIdHelper } from '../docid-api/client';
import { PreferenceStore } from '../platform/preferences';
import { setPushRelay } from '../platform/push-messaging';
import type { ScreenContext } from '../toolkit/screen-context';
import { pushRelayUrl } from './build-settings';
import { PreferenceModel } from './models/preference-model';
import type { ServerPaths } from './models/server-paths';

function setSenders(preferences: PreferenceModel, paths: ServerPaths): void {
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(`${paths.coreServerPath}api/`)));
  DocIdHelper.init(`${paths.docIdServerPath}docid/`, preferences.docIdVerifyKey);
}

export async function initialize(): Promise<PreferenceModel> {
  const preferences = new PreferenceModel(await PreferenceStore.getInstance());
  // stores "production" when no cluster is stored yet
  const paths = preferences.serverPaths;
  // libsodium loads once the app is on the screen, or with the first operation that needs it
  await initAbstraction({ deferSodium: true });
  log('Initializing servers to ', paths.toString());
  setSenders(preferences, paths);
  // certificates are checked by the platform, for every sender
  OpenIdHelper.init(new StdHttpPerformer(paths.openIdServerPath));
  // the browser build's push relay sits beside the core service unless the build names one
  setPushRelay(pushRelayUrl === '' ? `${paths.coreServerPath}push/` : pushRelayUrl);
  return preferences;
}

/** Rebuilds the three senders from the stored server settings; sends and waits for nothing. */
export function reinitializeServers(context: ScreenContext): void {
  const preferences = PreferenceModel.of(context);
  const paths = preferences.serverPaths;
  log('Reinitializing servers to ', paths.toString());
  setSenders(preferences, paths);
  OpenIdHelper.setHttpPerformer(new StdHttpPerformer(paths.openIdServerPath));
}
