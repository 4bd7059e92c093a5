/*
 * Puts the token into a one-field payload and hands it, with the signer and its path, to the
 * shared sender, expecting 200.
 */
import { Helper, HttpRequestType, type ISign, type Path } from '../../../base';
import { sendSignedBy } from '../../shared/signed-request';

/** Sends the device's push token: PUT "client/push/set". */
export class ClientSetPush {
  static async setPush(signer: ISign, kid: Path, pushToken: string): Promise<void> {
    await sendSignedBy(
      signer,
      kid,
      200,
      HttpRequestType.PUT,
      'client/push/set',
      Helper.json().putString('push', pushToken),
    );
  }
}
