import { DualJwsCreator, Helper, HttpRequestType, type ISign, Path } from '../../../base';
import { ApiHelper } from '../../http/api-helper';
import { requireString } from '../../shared/reply-fields';

/** A registered user: its root path from the service's "user_id". */
export class UserRegistration {
  constructor(readonly path: Path) {}

  /** POST "user/register", dual-signed by the client key and the new user key. */
  static async createRegistration(
    clientSigner: ISign,
    clientPath: Path,
    userSigner: ISign,
  ): Promise<UserRegistration> {
    const creator = new DualJwsCreator(clientSigner, userSigner, clientPath, Path.constant());
    const keys = await creator.publicKeys();
    const jws = await creator.create(Helper.json().putString('user_pk', keys.secondPublicKey));
    const reply = await ApiHelper.performCheckedJwsRequest(201, HttpRequestType.POST, 'user/register', jws);
    return new UserRegistration(Path.root(requireString(reply.payloadJson, 'user_id')));
  }
}

/** Binds a new device to an existing user: PATCH "user/modify". */
export class UserModify {
  static async modifyUser(
    newClientPath: Path,
    newClientSigner: ISign,
    userPath: Path,
    userSigner: ISign,
  ): Promise<void> {
    const creator = new DualJwsCreator(userSigner, newClientSigner, userPath, newClientPath);
    const jws = await creator.create(Helper.json().putBool('replace_client', true));
    await ApiHelper.performCheckedJwsRequest(200, HttpRequestType.PATCH, 'user/modify', jws);
  }
}
