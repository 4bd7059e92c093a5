/*
 * Requests an item by its encoded path, then base64url-decodes the reply's "data" and decrypts it
 * with the same key that signed the request.
 */
import { Helper, HttpRequestType, type IJsonObject, type KeyData, type Path } from '../../../base';
import { requireString } from '../../shared/reply-fields';
import { sendSignedByKey } from '../../shared/signed-request';

/** Reads one item: POST "data/get". */
export class DataGet {
  static async byPath(key: KeyData, path: Path): Promise<Uint8Array> {
    const reply = await sendSignedByKey(
      key,
      200,
      HttpRequestType.POST,
      'data/get',
      Helper.json().putString('path', path.encoded),
    );
    const data = Helper.b64urlDecode(requireString(reply.payloadJson, 'data'));
    return key.aeadPerformer.decrypt(data);
  }

  /**
   * The stored bytes must hold JSON; failures of the underlying read pass through unchanged.
   */
  static async jsonByPath(key: KeyData, path: Path): Promise<IJsonObject> {
    return Helper.json({ data: await DataGet.byPath(key, path) });
  }
}
