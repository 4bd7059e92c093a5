// Data items, kept under the key that signed them.
import { asTreeKey, forbidden, singleSigner } from '../auth';
import { fromB64u, type JsonObject } from '../encoding';
import { childId, childPath, isId, sections } from '../paths';
import { Refusal } from '../refusal';
import { badRequest, checkFields, objects, strings, text } from '../schema';
import { CREATED, OK, type Route } from '../service';
import type { Item, State, TreeKey } from '../state';

/**
 * The routes here start with this call and then work on the item map of the returned key's path,
 * so a signer reaches only the items kept under its own key.
 */
function ownerOf(state: State, jws: Parameters<Route['handle']>[0]): TreeKey {
  return asTreeKey(singleSigner(state, jws), 'data');
}

/**
 * The id of an item path, which must sit directly below the signing key or
 * be the key's own path (the password bank keeps each password there).
 */
function itemId(key: TreeKey, path: string): string {
  // For the key's own path the id is the last section of that path; for any other path childId has
  // to find a direct child. The fallback to null turns a path without sections into the same
  // refusal.
  const id = path === key.path ? (sections(path)?.at(-1) ?? null) : childId(key.path, path);
  if (id === null) throw forbidden('the item path is not directly below the signing key');
  return id;
}

/**
 * Decoding serves only as a check for at least one byte. The text itself is returned and stored,
 * so a reader gets back exactly what was sent.
 */
function ciphertext(value: JsonObject, key = 'data'): string {
  const data = text(value, key);
  const bytes = fromB64u(data);
  if (bytes === null || bytes.length === 0) throw badRequest(`"${key}" is not base64url of some bytes`);
  return data;
}

/**
 * One malformed entry refuses the whole list, while an empty list passes.
 */
function lookups(value: JsonObject): string[] {
  const list = strings(value, 'lookups');
  if (!list.every(isId)) throw badRequest('every lookup must be a 22-character hash');
  return list;
}

function notFound(): Refusal {
  return new Refusal(404, 'not_found', 'no item there');
}

/**
 * Hands out the stored object itself, not a copy, which is what lets data/update change an item in
 * place.
 */
function existing(items: Map<string, Item>, id: string): Item {
  const item = items.get(id);
  if (!item) throw notFound();
  return item;
}

export const dataRoutes: Route[] = [
  {
    method: 'PUT',
    route: 'data',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      const { payload } = jws;
      checkFields(payload, [
        ['lookups', 'strings', 'optional'],
        ['path', 'string'],
        ['overwrite', 'boolean', 'optional'],
        ['data', 'string'],
      ]);
      // Presence counts here, not the value: an empty "lookups" list also demands "overwrite", and
      // "overwrite": false is enough to satisfy it.
      if ('lookups' in payload && !('overwrite' in payload)) {
        throw badRequest('a put with "lookups" must also carry "overwrite"');
      }
      const path = text(payload, 'path');
      const id = itemId(key, path);
      const data = ciphertext(payload);
      // A put replaces the whole item, so overwriting without "lookups" drops the earlier ones.
      // data/update keeps them instead.
      const list = 'lookups' in payload ? lookups(payload) : [];
      const items = state.itemsOf(key.path);
      // A missing "overwrite" acts like false.
      if (items.has(id) && payload.overwrite !== true) {
        throw new Refusal(409, 'exists', 'an item exists there; send "overwrite": true to replace it');
      }
      items.set(id, { id, path, data, lookups: list });
      return CREATED();
    },
  },
  {
    method: 'POST',
    route: 'data/get',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      checkFields(jws.payload, [['path', 'string']]);
      const id = itemId(key, text(jws.payload, 'path'));
      return OK({ data: existing(state.itemsOf(key.path), id).data });
    },
  },
  {
    method: 'POST',
    route: 'data/list',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      checkFields(jws.payload, []);
      return OK({ ids: [...state.itemsOf(key.path).keys()] });
    },
  },
  {
    method: 'PATCH',
    route: 'data/update',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      const { payload } = jws;
      checkFields(payload, [
        ['path', 'string'],
        ['lookups', 'strings', 'optional'],
        ['data', 'string'],
      ]);
      const id = itemId(key, text(payload, 'path'));
      const data = ciphertext(payload);
      // Undefined means that the stored lookups stay. An empty list is still truthy in the test
      // below, so sending [] clears them.
      const list = 'lookups' in payload ? lookups(payload) : undefined;
      // The item is fetched after the payload has passed its checks, so a refused update changes
      // neither field.
      const item = existing(state.itemsOf(key.path), id);
      item.data = data;
      if (list) item.lookups = list;
      return OK();
    },
  },
  {
    method: 'POST',
    route: 'data/delete',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      checkFields(jws.payload, [['id', 'string']]);
      const id = text(jws.payload, 'id');
      if (!isId(id)) throw badRequest('"id" must be a 22-character id');
      const items = state.itemsOf(key.path);
      // Called only for its 404; Map.delete would pass over a missing id without a word.
      existing(items, id);
      items.delete(id);
      return OK();
    },
  },
  {
    method: 'PUT',
    route: 'data/batch',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      checkFields(jws.payload, [['data_list', 'objects']]);
      const items = state.itemsOf(key.path);
      // Entries gather here and reach the store only after the whole list has passed. If the third
      // of three is faulty, the first two are not stored either.
      const fresh = new Map<string, Item>();
      for (const entry of objects(jws.payload, 'data_list')) {
        checkFields(
          entry,
          [
            ['id', 'string'],
            ['data', 'string'],
            ['lookups', 'strings', 'optional'],
          ],
          'batch item',
        );
        const id = text(entry, 'id');
        if (!isId(id)) throw badRequest('a batch item id must be 22 characters');
        // Looks in the store and among the earlier entries of this batch, so an id repeated within
        // one call is refused too. A batch has no way to overwrite.
        if (items.has(id) || fresh.has(id)) throw new Refusal(409, 'exists', `an item exists at id ${id}`);
        const path = childPath(key.path, id);
        // A null path means that no child path can be formed below this key, although the id
        // itself is well formed.
        if (path === null) throw forbidden('the signing key has no room for children');
        fresh.set(id, {
          id,
          path,
          data: ciphertext(entry),
          lookups: 'lookups' in entry ? lookups(entry) : [],
        });
      }
      for (const [id, item] of fresh) items.set(id, item);
      return CREATED();
    },
  },
  {
    method: 'POST',
    route: 'data/batch/get',
    handle(jws, { state }) {
      const key = ownerOf(state, jws);
      checkFields(jws.payload, [['ids', 'strings']]);
      const items = state.itemsOf(key.path);
      const found: JsonObject[] = [];
      for (const id of strings(jws.payload, 'ids')) {
        // Unknown ids are left out without an error, so the answer may be shorter than the
        // question. It keeps the order asked for and repeats duplicates: [a, x, a] with x unknown
        // gives two entries, both for a.
        const item = items.get(id);
        if (item) found.push({ id, data: item.data });
      }
      return OK({ data_list: found });
    },
  },
];
