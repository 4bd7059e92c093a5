/*
 * Fetches the ids stored under a key with an empty signed payload, and can turn them into full
 * paths.
 */
import { Helper, HttpRequestType, type KeyData, type Path } from '../../../base';
import { requireArray, stringsOf } from '../../shared/reply-fields';
import { sendSignedByKey } from '../../shared/signed-request';

/** The ids of every item under a key: POST "data/list". */
export class DataList {
  static async listAllIds(key: KeyData): Promise<string[]> {
    const reply = await sendSignedByKey(key, 200, HttpRequestType.POST, 'data/list', Helper.json());
    return stringsOf(requireArray(reply.payloadJson, 'ids'), 'ids');
  }

  static async listAllPaths(key: KeyData): Promise<Path[]> {
    const ids = await DataList.listAllIds(key);
    // Paths are built locally as children of the key's own path, without a second request.
    return ids.map((id) => key.path.child(id));
  }
}
