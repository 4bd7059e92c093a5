// A registered user on the stand-in, for integration tests of the stores.
import { KeyData, StdHttpPerformer } from '../../base';
import { ClientRegistration } from '../api/account/client-registration';
import { UserRegistration } from '../api/account/user-registration';
import { ApiHelper } from '../http/api-helper';
import { JwsHttpPerformer } from '../http/jws-http-performer';
import { registerTestServices } from './registry';
import { control, type StandinInfo } from './standin-control';

/** The services registered and the stand-in's core service made current. */
export async function useStandinCore(): Promise<void> {
  await registerTestServices();
  const info = await control<StandinInfo>('info');
  ApiHelper.setJwsHttpPerformer(new JwsHttpPerformer(new StdHttpPerformer(info.core)));
}

/** A new client and a user bound to it; yields the user's root key. */
export async function registerStandinUser(): Promise<KeyData> {
  const clientParts = await KeyData.newParts();
  const client = await ClientRegistration.createRegistration(clientParts.signer, 'react-linux');
  const userParts = await KeyData.newParts();
  const user = await UserRegistration.createRegistration(clientParts.signer, client.path, userParts.signer);
  return KeyData.fromPathAndParts(user.path, userParts);
}

/** The calls the stand-in saw that were signed in the key's name, as "METHOD route status". */
export async function callsOf(key: KeyData): Promise<string[]> {
  const { calls } = await control<{
    calls: { method: string; route: string; status: number; kid?: string }[];
  }>('calls');
  return calls.filter((c) => c.kid === key.path.encoded).map((c) => `${c.method} ${c.route} ${c.status}`);
}
