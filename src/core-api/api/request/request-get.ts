import { Helper, HttpRequestType, type KeyData } from '../../../base';
import { RequestData } from '../../shared/request-data';
import { sendSignedByKey } from '../../shared/signed-request';

/** Fetches one request by its id: POST "request/get"; the reply JWS is the request. */
export class RequestGet {
  static async get(key: KeyData, rid: string): Promise<RequestData> {
    const header = Helper.json().putString('rid', rid);
    const reply = await sendSignedByKey(key, 200, HttpRequestType.POST, 'request/get', Helper.json(), header);
    return RequestData.fromJws(reply);
  }
}
