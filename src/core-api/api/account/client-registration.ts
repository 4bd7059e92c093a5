import { Helper, HttpRequestType, type ISign, JwsCreator, Path } from '../../../base';
import { ApiHelper } from '../../http/api-helper';
import { requireString } from '../../shared/reply-fields';

/** A registered device: its root path from the service's "client_id". */
export class ClientRegistration {
  constructor(readonly path: Path) {}

  /** POST "client/register", signed by the new client key under the constant path. */
  static async createRegistration(signer: ISign, clientType: string): Promise<ClientRegistration> {
    const creator = new JwsCreator(signer, Path.constant());
    const payload = Helper.json()
      .putString('client_pk', await creator.publicKey())
      .putString('type', clientType);
    const jws = await creator.create({ payload });
    const reply = await ApiHelper.performCheckedJwsRequest(201, HttpRequestType.POST, 'client/register', jws);
    return new ClientRegistration(Path.root(requireString(reply.payloadJson, 'client_id')));
  }
}
