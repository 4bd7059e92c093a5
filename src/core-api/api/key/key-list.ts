/*
 * Requests all children with their seeds and rebuilds each one under the parent, in the order the
 * reply gives. Decryption runs one child at a time, and the first failure rejects the whole list.
 */
import { BaseApiHelper, Helper, HttpRequestType, type KeyData } from '../../../base';
import { MissingReplyFieldException, requireObject } from '../../shared/reply-fields';
import { sendSignedByKey } from '../../shared/signed-request';

/** Every child key of a key: POST "key/list". */
export class KeyList {
  static async listAllKeys(parent: KeyData): Promise<KeyData[]> {
    const reply = await sendSignedByKey(
      parent,
      200,
      HttpRequestType.POST,
      'key/list',
      Helper.json().putBool('get_keys', true),
    );
    const keys = requireObject(reply.payloadJson, 'keys');
    const children: KeyData[] = [];
    for (const safeId of keys.keys()) {
      const text = keys.getString(safeId);
      // A null seed is treated like a missing one, and the exception names the child, for example
      // "keys.x".
      if (text === null || text === undefined) throw new MissingReplyFieldException(`keys.${safeId}`);
      const seed = await parent.aeadPerformer.decrypt(Helper.b64urlDecode(text));
      children.push(await BaseApiHelper.keyFromSeed(parent.path.child(safeId), seed));
    }
    return children;
  }
}
