// Access recovery: sealed user secrets saved per code id, handed out once to
// whoever proves the code with a second signature.
import { asClient, asUserRoot, singleSigner, unknownSigner, verifiedSigner } from '../auth';
import { fromB64u } from '../encoding';
import { dualKids, requireSignature, type ReceivedJws } from '../jws';
import { NAMED_PREFIX } from '../paths';
import { Refusal } from '../refusal';
import { badRequest, checkFields, objects, text } from '../schema';
import { OK, type Route } from '../service';
import type { RecoveryEntry, State } from '../state';

/**
 * Only checks and returns nothing: the caller keeps the id as text and decodes the public key
 * again when it builds the entry.
 */
function bytesOf(value: string, length: number, what: string): void {
  const bytes = fromB64u(value);
  if (bytes === null || bytes.length !== length)
    throw badRequest(`${what} is not ${length} bytes of base64url`);
}

/** Client first, then the code's own key named "~n" + id; both verified. */
function provenEntry(state: State, jws: ReceivedJws): RecoveryEntry {
  const [clientKid, codeKid] = dualKids(jws);
  asClient(verifiedSigner(state, jws, clientKid, 0), 'the first signature of access recovery');
  // The rest of the kid after the prefix is the recovery id, so prefix + "abc" looks up "abc". A
  // kid without the prefix and an unknown id end in the same refusal.
  const entry = codeKid.startsWith(NAMED_PREFIX)
    ? state.recovery.get(codeKid.slice(NAMED_PREFIX.length))
    : undefined;
  if (!entry) throw unknownSigner(codeKid);
  // The key saved with the entry verifies the second signature, so knowing the id alone is not
  // enough to get any further.
  requireSignature(jws, 1, entry.publicKey);
  checkFields(jws.payload, []);
  return entry;
}

export const recoveryRoutes: Route[] = [
  {
    method: 'POST',
    route: 'accessrecovery/save',
    handle(jws, { state }) {
      const user = asUserRoot(state, singleSigner(state, jws), 'access recovery');
      checkFields(jws.payload, [['items', 'objects']]);
      // Entries are collected first and stored after the loop, so one faulty item keeps the whole
      // list out.
      const fresh = new Map<string, RecoveryEntry>();
      for (const item of objects(jws.payload, 'items')) {
        checkFields(
          item,
          [
            ['data', 'string'],
            ['id', 'string'],
            ['pubkey', 'string'],
          ],
          'recovery item',
        );
        const id = text(item, 'id');
        const data = text(item, 'data');
        bytesOf(id, 32, '"id"');
        bytesOf(text(item, 'pubkey'), 32, '"pubkey"');
        const sealed = fromB64u(data);
        if (sealed === null || sealed.length === 0) throw badRequest('"data" is not base64url of some bytes');
        // Ids must be unique across all users, because provenEntry has nothing but the id to find
        // an entry by. The second test catches a repeat within the same call.
        if (state.recovery.has(id) || fresh.has(id))
          throw new Refusal(409, 'exists', `recovery id ${id} exists`);
        // The public key was checked for 32 bytes above, so the empty fallback is never taken.
        fresh.set(id, {
          id,
          userId: user.id,
          data,
          publicKey: fromB64u(text(item, 'pubkey')) ?? new Uint8Array(),
          expired: false,
        });
      }
      for (const [id, entry] of fresh) state.recovery.set(id, entry);
      return OK();
    },
  },
  {
    method: 'POST',
    route: 'accessrecovery/retrieveexpire',
    handle(jws, { state }) {
      const entry = provenEntry(state, jws);
      // The entry stays in the map after it has been handed out, marked as expired. A second
      // retrieval is therefore told so, while a delete still finds it.
      if (entry.expired) throw new Refusal(404, 'not_found', 'this recovery entry was handed out already');
      entry.expired = true;
      return OK({ data: entry.data });
    },
  },
  {
    method: 'POST',
    route: 'accessrecovery/delete',
    handle(jws, { state }) {
      const entry = provenEntry(state, jws);
      // Works for used and unused entries alike, and the id may be saved again afterwards.
      state.recovery.delete(entry.id);
      return OK();
    },
  },
];
