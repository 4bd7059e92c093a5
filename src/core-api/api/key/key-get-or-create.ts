import { type KeyData, Path } from '../../../base';
import { UnexpectedHttpResponseException } from '../../exceptions/unexpected-http-response-exception';
import { ApiHelper } from '../../http/api-helper';
import type { JwsHttpPerformer } from '../../http/jws-http-performer';
import { KeyGet } from './key-get';
import { KeyPut } from './key-put';

// Calls in flight per sender and child path: overlapping calls for one child
// share one fetch and, when it is missing, one creation.
const pending = new WeakMap<JwsHttpPerformer, Map<string, Promise<KeyData>>>();

/** A named child key, read from the service or created there when it is missing. */
export class KeyGetOrCreate {
  static async byId(parent: KeyData, name: string): Promise<KeyData> {
    return KeyGetOrCreate.byHashedId(parent, await Path.fromUnsafe(parent, name));
  }

  static byHashedId(parent: KeyData, childPath: Path): Promise<KeyData> {
    const sender = ApiHelper.jwsHttpPerformer;
    if (sender === undefined) return getOrCreate(parent, childPath);
    let inFlight = pending.get(sender);
    if (inFlight === undefined) {
      inFlight = new Map();
      pending.set(sender, inFlight);
    }
    const slot = `${parent.path.encoded} ${childPath.encoded}`;
    const running = inFlight.get(slot);
    if (running !== undefined) return running;
    const started = getOrCreate(parent, childPath).finally(() => inFlight.delete(slot));
    inFlight.set(slot, started);
    return started;
  }
}

async function getOrCreate(parent: KeyData, childPath: Path): Promise<KeyData> {
  const result = await ApiHelper.performJwsRequest(await KeyGet.getJws(parent, childPath));
  if (result.code === 200) return KeyGet.keyFromBody(result.body, parent.aeadPerformer, childPath);
  const failure = UnexpectedHttpResponseException.fromJwsPerformResult(200, result);
  if (failure.errorWord === 'key_not_found') return KeyPut.putNewKey(parent, childPath);
  throw failure;
}
