/*
 * Posts an empty signed object and turns the "requests" array of the reply into RequestData
 * values, in the order received.
 */
import { Helper, HttpRequestType, type KeyData } from '../../../base';
import { objectsOf, requireArray, requireObject } from '../../shared/reply-fields';
import { RequestData } from '../../shared/request-data';
import { sendSignedByKey } from '../../shared/signed-request';

/** Every request the service holds for the user: POST "request/list". */
export class RequestList {
  static async getList(key: KeyData): Promise<RequestData[]> {
    const reply = await sendSignedByKey(key, 200, HttpRequestType.POST, 'request/list', Helper.json());
    const items = objectsOf(requireArray(reply.payloadJson, 'requests'), 'requests');
    // An item whose "head" or "data" is not an object throws out of the map, so callers get no
    // partial list.
    return items.map((item) =>
      RequestData._from(requireObject(item, 'head'), requireObject(item, 'data'), undefined),
    );
  }
}
