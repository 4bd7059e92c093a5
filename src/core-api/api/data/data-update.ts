/*
 * Replaces the stored bytes of an item, with or without new lookups, and yields a hash of exactly
 * what was uploaded. JSON variants convert to UTF-8 bytes and delegate; both byte-level methods
 * prepare a payload and share one private step that encrypts, hashes and sends.
 */
import {
  Helper,
  HttpRequestType,
  type IJsonObject,
  type KeyData,
  type Lookup,
  type Path,
} from '../../../base';
import { sendSignedByKey } from '../../shared/signed-request';
import { lookupArray } from './data-put';

/** Replaces an item's bytes (and lookups): PATCH "data/update". Yields the hash of the ciphertext sent. */
export class DataUpdate {
  static update(key: KeyData, path: Path, data: Uint8Array): Promise<string> {
    return DataUpdate.submit(key, Helper.json().putString('path', path.encoded), data);
  }

  static updateJson(key: KeyData, path: Path, value: IJsonObject): Promise<string> {
    return DataUpdate.update(key, path, Helper.utf8ToBytes(value.encode()));
  }

  static updateLookups(
    key: KeyData,
    path: Path,
    lookups: Iterable<Lookup>,
    data: Uint8Array,
  ): Promise<string> {
    // Even an empty collection is sent as an empty array here, whereas update leaves the field out
    // altogether.
    const payload = Helper.json().putString('path', path.encoded).putArray('lookups', lookupArray(lookups));
    return DataUpdate.submit(key, payload, data);
  }

  static updateLookupsJson(
    key: KeyData,
    path: Path,
    lookups: Iterable<Lookup>,
    value: IJsonObject,
  ): Promise<string> {
    return DataUpdate.updateLookups(key, path, lookups, Helper.utf8ToBytes(value.encode()));
  }

  private static async submit(key: KeyData, payload: IJsonObject, data: Uint8Array): Promise<string> {
    const ciphertext = await key.aeadPerformer.encrypt(data);
    payload.putString('data', Helper.b64urlEncode(ciphertext));
    // Hashes the raw ciphertext, not its base64url text. The value differs between calls with
    // equal data, and it reaches the caller only once the request has succeeded.
    const hash = await Helper.hashOfData(ciphertext);
    await sendSignedByKey(key, 200, HttpRequestType.PATCH, 'data/update', payload);
    return hash;
  }
}
