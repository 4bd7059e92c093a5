/*
 * Builds the signed request for a child key and rebuilds that child from the reply. The request
 * names the child either by encoded path or by id, while decryption always uses the parent.
 * Building and decoding are public steps of their own, so get-or-create can send the request
 * itself and look at the status before decoding.
 */
import {
  type AeadPerformer,
  BaseApiHelper,
  Helper,
  HttpRequestType,
  type Jws,
  JwsCreator,
  type KeyData,
  type Path,
} from '../../../base';
import { ApiHelper } from '../../http/api-helper';
import { requireString } from '../../shared/reply-fields';

/** Fetches a child key of the key tree: POST "key/get". */
export class KeyGet {
  static async bySafeId(parent: KeyData, safeId: string): Promise<KeyData> {
    // The reply supplies only the seed, so the child's path has to be worked out locally.
    const childPath = parent.path.child(safeId);
    const jws = await KeyGet.getJwsId(parent, safeId);
    const reply = await ApiHelper.performCheckedJwsRequest(200, HttpRequestType.POST, 'key/get', jws);
    return KeyGet.keyFromBody(reply, parent.aeadPerformer, childPath);
  }

  /** The child rebuilt from the reply's "seed", decrypted under the parent. */
  static async keyFromBody(reply: Jws, parentAead: AeadPerformer, childPath: Path): Promise<KeyData> {
    const encrypted = Helper.b64urlDecode(requireString(reply.payloadJson, 'seed'));
    const seed = await parentAead.decrypt(encrypted);
    return BaseApiHelper.keyFromSeed(childPath, seed);
  }

  /**
   * Only signs; sending is left to the caller.
   */
  static getJws(parent: KeyData, childPath: Path): Promise<Jws> {
    return JwsCreator.fromKey(parent).create({ payload: Helper.json().putString('path', childPath.encoded) });
  }

  /**
   * The id alone is enough here, as the parent's signature comes with the request.
   */
  static getJwsId(parent: KeyData, safeId: string): Promise<Jws> {
    return JwsCreator.fromKey(parent).create({ payload: Helper.json().putString('id', safeId) });
  }
}
