/*
 * Encrypts an item under its key and stores it by path, optionally with lookups that are sent as
 * hashes. The public variants narrow down step by step: JSON values become UTF-8 bytes, a single
 * lookup becomes a list, and both byte-level methods end in one private step that encrypts, adds
 * the ciphertext and sends. The lookup conversion is shared with the batch and update requests.
 */
import {
  Helper,
  HttpRequestType,
  type IJsonObject,
  type KeyData,
  log,
  type Lookup,
  type Path,
} from '../../../base';
import { sendSignedByKey } from '../../shared/signed-request';

/**
 * Carries no data: a put reports success by resolving and failure by rejecting.
 */
export class DataPutResult {}
export class DataPutLookupResult extends DataPutResult {}

/** Items stored under a key: PUT "data". */
export class DataPut {
  static readonly httpRequestType = HttpRequestType.PUT;

  /** "overwrite" is sent only when given. */
  static async byPath(
    key: KeyData,
    path: Path,
    data: Uint8Array,
    overwrite?: boolean,
  ): Promise<DataPutResult> {
    const payload = Helper.json().putString('path', path.encoded);
    // An explicit false is still sent; only undefined leaves the field out.
    if (overwrite !== undefined) payload.putBool('overwrite', overwrite);
    await DataPut.submit(key, payload, data);
    return new DataPutResult();
  }

  static byPathJson(key: KeyData, path: Path, value: IJsonObject): Promise<DataPutResult> {
    return DataPut.byPath(key, path, Helper.utf8ToBytes(value.encode()));
  }

  /**
   * Unlike byPath, "overwrite" and "lookups" are part of every request here, with false and an
   * empty array when nothing is given.
   */
  static async byPathAndLookups(
    key: KeyData,
    path: Path,
    lookups: Iterable<Lookup>,
    data: Uint8Array,
    { overwrite = false }: { overwrite?: boolean } = {},
  ): Promise<DataPutLookupResult> {
    log('Putting data with path ', path.toString());
    const payload = Helper.json()
      .putArray('lookups', lookupArray(lookups))
      .putString('path', path.encoded)
      .putBool('overwrite', overwrite);
    await DataPut.submit(key, payload, data);
    return new DataPutLookupResult();
  }

  /**
   * Takes no overwrite option, so the request goes out with false.
   */
  static byPathAndLookupsJson(
    key: KeyData,
    path: Path,
    lookups: Iterable<Lookup>,
    value: IJsonObject,
  ): Promise<DataPutLookupResult> {
    return DataPut.byPathAndLookups(key, path, lookups, Helper.utf8ToBytes(value.encode()));
  }

  static byPathAndLookupJson(
    key: KeyData,
    path: Path,
    lookup: Lookup,
    value: IJsonObject,
  ): Promise<DataPutLookupResult> {
    return DataPut.byPathAndLookupsJson(key, path, [lookup], value);
  }

  /**
   * Completes the caller's payload in place, so it must be a fresh object for each call. "data"
   * ends up as the last field.
   */
  private static async submit(key: KeyData, payload: IJsonObject, data: Uint8Array): Promise<void> {
    const ciphertext = await key.aeadPerformer.encrypt(data);
    payload.putString('data', Helper.b64urlEncode(ciphertext));
    await sendSignedByKey(key, 201, DataPut.httpRequestType, 'data', payload);
  }
}

/** Lookups as the JSON array of their hash texts, in order. */
export function lookupArray(lookups: Iterable<Lookup>) {
  return Helper.jsonArray({ strings: Array.from(lookups, (l) => l.hash) });
}
