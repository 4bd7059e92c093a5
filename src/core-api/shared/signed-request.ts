import {
  type HttpRequestType,
  type IJsonObject,
  type ISign,
  type Jws,
  JwsCreator,
  type KeyData,
  type Path,
} from '../../base';
import { ApiHelper } from '../http/api-helper';

/** What a signed call sends: the status it expects, the method and address, and the JWS's payload and header. */
type SignedCall = [
  expectedCode: number,
  method: HttpRequestType,
  location: string,
  payload: IJsonObject,
  header?: IJsonObject,
];

/** Signs with a signer and its "kid" path, then sends with a status check. */
export async function sendSignedBy(signer: ISign, kid: Path, ...call: SignedCall): Promise<Jws> {
  const [expectedCode, method, location, payload, header] = call;
  const jws = await new JwsCreator(signer, kid).create({ header, payload });
  return ApiHelper.performCheckedJwsRequest(expectedCode, method, location, jws);
}

/** The same, signed in a key node's name (its signer, its path as "kid"). */
export function sendSignedByKey(key: KeyData, ...call: SignedCall): Promise<Jws> {
  return sendSignedBy(key.signer, key.path, ...call);
}
