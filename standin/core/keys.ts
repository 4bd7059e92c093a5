// The key tree: child keys stored encrypted under their parent, which signs for them.
import { asTreeKey, forbidden, singleSigner } from '../auth';
import { fromB64u } from '../encoding';
import { childId, childPath, isId } from '../paths';
import { Refusal } from '../refusal';
import { badRequest, checkFields, text } from '../schema';
import { CREATED, OK, type Route } from '../service';

/**
 * Returns the path unchanged, so the check can wrap the value where it is read. Only one level
 * below the parent is allowed; deeper keys have to be signed for by their own parent.
 */
function directChild(parent: string, path: string): string {
  if (childId(parent, path) === null) throw forbidden('the key path is not directly below the signing key');
  return path;
}

export const keyRoutes: Route[] = [
  {
    method: 'PUT',
    route: 'key',
    handle(jws, { state }) {
      const parent = asTreeKey(singleSigner(state, jws), 'keys');
      const { payload } = jws;
      checkFields(payload, [
        ['path', 'string'],
        ['seed', 'string'],
        ['verify_key', 'string'],
      ]);
      const path = directChild(parent.path, text(payload, 'path'));
      const seed = text(payload, 'seed');
      const seedBytes = fromB64u(seed);
      // Only the encoding and a length above zero are checked. The seed is kept as the text
      // received, and key/get returns that same text.
      if (seedBytes === null || seedBytes.length === 0)
        throw badRequest('"seed" is not base64url of some bytes');
      const publicKey = fromB64u(text(payload, 'verify_key'));
      if (publicKey === null || publicKey.length !== 32)
        throw badRequest('"verify_key" is not 32 bytes of base64url');
      // A key cannot be replaced through this route: once a path is taken, a further put is
      // refused, even with the same key.
      if (state.treeKeys.has(path)) throw new Refusal(409, 'exists', 'a key exists at this path');
      // The owner is copied from the parent, so keys at every depth carry the userId of the root
      // they descend from.
      const key = { path, publicKey, userId: parent.userId, seed };
      state.treeKeys.set(path, key);
      // The same object goes into two indexes, by full path for key/get and by child id for
      // key/list, and both must be written together. The empty fallback only satisfies the type,
      // since directChild has already refused a null id.
      state.childrenOf(parent.path).set(childId(parent.path, path) ?? '', key);
      return CREATED();
    },
  },
  {
    method: 'POST',
    route: 'key/get',
    handle(jws, { state }) {
      const parent = asTreeKey(singleSigner(state, jws), 'keys');
      const { payload } = jws;
      let path: string;
      // The child may be named by id or by full path. Both branches end in a path below the
      // signing key, so the lookup after them needs no ownership check of its own.
      if ('id' in payload) {
        checkFields(payload, [['id', 'string']]);
        const id = text(payload, 'id');
        const made = isId(id) ? childPath(parent.path, id) : null;
        if (made === null) throw badRequest('"id" must be a 22-character id');
        path = made;
      } else {
        checkFields(payload, [['path', 'string']]);
        path = directChild(parent.path, text(payload, 'path'));
      }
      const key = state.treeKeys.get(path);
      // Covers a missing key as well as one stored without a seed, as user roots are.
      if (!key?.seed) throw new Refusal(404, 'key_not_found', 'no key at this path');
      return OK({ seed: key.seed });
    },
  },
  {
    method: 'POST',
    route: 'key/list',
    handle(jws, { state }) {
      const parent = asTreeKey(singleSigner(state, jws), 'keys');
      checkFields(jws.payload, [['get_keys', 'boolean']]);
      if (jws.payload.get_keys !== true) throw badRequest('"get_keys" must be true');
      const keys: Record<string, string> = {};
      // The answer is keyed by child id, not by path, and is an empty object for a key without
      // children.
      for (const [id, key] of state.childrenOf(parent.path)) keys[id] = key.seed ?? '';
      return OK({ keys });
    },
  },
];
