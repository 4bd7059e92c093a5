/*
 * Names the item by its path's id, not the encoded path, in a request signed with the key; there
 * is no payload to encrypt.
 */
import { Helper, HttpRequestType, type KeyData, log, type Path } from '../../../base';
import { sendSignedByKey } from '../../shared/signed-request';

/** Deletes one item by its id: POST "data/delete". */
export class DataDelete {
  static async byId(key: KeyData, path: Path): Promise<void> {
    log('Deleting item with path: ', path.toString());
    await sendSignedByKey(
      key,
      200,
      HttpRequestType.POST,
      'data/delete',
      Helper.json().putString('id', path.id),
    );
  }
}
