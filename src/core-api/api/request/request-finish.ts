/*
 * Answers a pending request with either a sealed and signed approval or a bare refusal. Both
 * methods post to the same location through sendSignedByKey and name the request by a "rid" header
 * field, so the "approved" flag in the payload tells the two apart.
 */
import {
  Abstraction,
  Helper,
  HttpRequestType,
  type IJsonObject,
  type ISealedBoxEncryptor,
  type KeyData,
} from '../../../base';
import type { RequestData } from '../../shared/request-data';
import { sendSignedByKey } from '../../shared/signed-request';

/** Answers a request: POST "request/finish". */
export class RequestFinish {
  /**
   * Seals the answer for the requester's key (its base64url text or a ready
   * encryptor), signs the ciphertext with the key and sends both.
   */
  static async approve(
    key: KeyData,
    requesterKey: string | ISealedBoxEncryptor,
    rid: string,
    answer: IJsonObject,
  ): Promise<void> {
    // A text key is decoded before anything is sent, so malformed base64url rejects the call and
    // the request stays unanswered.
    const encryptor =
      typeof requesterKey === 'string'
        ? Abstraction.instance.sealedBoxHelper.getSealedBoxEncryptor(Helper.b64urlDecode(requesterKey))
        : requesterKey;
    const ciphertext = await encryptor.encrypt(Helper.utf8ToBytes(answer.encode()));
    // The signature covers the raw ciphertext bytes, so a verifier has to decode "data" from
    // base64url before checking it.
    const signature = await key.signer.sign(ciphertext);
    const payload = Helper.json()
      .putString('data', Helper.b64urlEncode(ciphertext))
      .putString('signature', Helper.b64urlEncode(signature))
      .putBool('approved', true);
    await sendSignedByKey(
      key,
      200,
      HttpRequestType.POST,
      'request/finish',
      payload,
      Helper.json().putString('rid', rid),
    );
  }

  static async deny(key: KeyData, request: RequestData): Promise<void> {
    const header = Helper.json().putString('rid', request.requestId);
    await sendSignedByKey(
      key,
      200,
      HttpRequestType.POST,
      'request/finish',
      Helper.json().putBool('approved', false),
      header,
    );
  }
}
