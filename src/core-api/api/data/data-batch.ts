/*
 * Stores and reads several items of one key in a single signed request each way. Callers work with
 * plain names; these are turned into path ids under the key before sending, and item bytes are
 * encrypted on the way out and decrypted on the way in. A read keeps a local table from id back to
 * name, since the reply identifies items by id alone. Both directions are all or nothing for the
 * caller: one item that cannot be prepared or opened rejects the whole call.
 */
import { Helper, HttpRequestType, type IJsonObject, type KeyData, log, Lookup, Path } from '../../../base';
import { objectsOf, requireArray, requireString } from '../../shared/reply-fields';
import { sendSignedByKey } from '../../shared/signed-request';
import { DataPutResult, lookupArray } from './data-put';

/** One item of a batch put: the plain name of its path, its plaintext and plain lookup values. */
export class BatchPutData {
  constructor(
    readonly unsafePath: string,
    readonly data: Uint8Array,
    readonly lookups: readonly string[] = [],
  ) {}
}

/** Stores several named items in one request: PUT "data/batch". */
export class DataPutBatch {
  static readonly httpRequestType = HttpRequestType.PUT;

  static async byUnsafes(key: KeyData, items: readonly BatchPutData[]): Promise<DataPutResult[]> {
    // Every item is prepared before the request starts, so a failure here means nothing has been
    // sent. The list keeps the order of the items.
    const prepared = await Promise.all(items.map((item) => prepareItem(key, item)));
    const list = Helper.jsonArray({ objs: prepared });
    log('Starting save request.');
    await sendSignedByKey(
      key,
      201,
      DataPutBatch.httpRequestType,
      'data/batch',
      Helper.json().putArray('data_list', list),
    );
    log('Finished save request');
    // The results carry no details from the reply; there is one per item, so their count matches
    // the input.
    return items.map(() => new DataPutResult());
  }
}

async function prepareItem(key: KeyData, item: BatchPutData): Promise<IJsonObject> {
  // The three derivations do not depend on each other and run concurrently.
  const [path, ciphertext, lookups] = await Promise.all([
    Path.fromUnsafe(key, item.unsafePath),
    key.aeadPerformer.encrypt(item.data),
    Promise.all(item.lookups.map((text) => Lookup.fromUnsafe(key, text))),
  ]);
  const obj = Helper.json().putString('id', path.id).putString('data', Helper.b64urlEncode(ciphertext));
  // An item without lookups omits the field entirely instead of sending an empty array.
  if (lookups.length > 0) obj.putArray('lookups', lookupArray(lookups));
  return obj;
}

/** Reads several named items in one request: POST "data/batch/get". */
export class DataGetBatch {
  static readonly httpRequestType = HttpRequestType.POST;

  /** Names whose items the service does not return are absent from the map. */
  static async byUnsafes(key: KeyData, names: readonly string[]): Promise<Map<string, Uint8Array>> {
    const paths = await Promise.all(names.map((name) => Path.fromUnsafe(key, name)));
    const nameOfId = new Map<string, string>();
    paths.forEach((path, i) => {
      // The map also removes duplicates: the names a, b, a leave two ids to request, in first-seen
      // order.
      if (!nameOfId.has(path.id)) nameOfId.set(path.id, names[i] as string);
    });
    const reply = await sendSignedByKey(
      key,
      200,
      DataGetBatch.httpRequestType,
      'data/batch/get',
      Helper.json().putArray('ids', Helper.jsonArray({ strings: [...nameOfId.keys()] })),
    );
    const items = objectsOf(requireArray(reply.payloadJson, 'data_list'), 'data_list');
    const result = new Map<string, Uint8Array>();
    for (const item of items) {
      const id = requireString(item, 'id');
      const ciphertext = Helper.b64urlDecode(requireString(item, 'data'));
      // Decryption comes before the name check, so even an item that was not asked for must open.
      const plaintext = await key.aeadPerformer.decrypt(ciphertext);
      const name = nameOfId.get(id);
      // Items with an id outside the request are dropped.
      if (name !== undefined) result.set(name, plaintext);
    }
    return result;
  }
}
