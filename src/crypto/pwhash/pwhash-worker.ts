// The password-hash worker: its own libsodium instance, one Argon2id at a time.

import { SodiumError } from '../../base/api/sodium-error';
import { readySodium } from '../sodium';
import { computePwHash } from './pwhash-compute';
import type { PwHashReplyMessage, PwHashRequestMessage } from './pwhash-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PwHashRequestMessage>) => void) | null;
  postMessage(message: PwHashReplyMessage, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Loading starts with the module, so a worker started early is ready sooner; each request chains
 * on this same promise.
 */
const sodium = readySodium();

scope.onmessage = (event) => {
  const request = event.data;
  sodium
    .then((s) => {
      try {
        const key = computePwHash(s, request);
        // Moves the key's buffer to the main thread without a copy.
        scope.postMessage({ id: request.id, key }, [key.buffer]);
      } finally {
        // Wipes this thread's password bytes, also when the hash fails.
        s.memzero(request.password);
      }
    })
    .catch((e: unknown) => {
      // Sent as plain fields so that the operation name reaches the other side, which rebuilds the
      // error.
      const error = e instanceof Error ? e : new Error(String(e));
      scope.postMessage({
        id: request.id,
        error: {
          name: error.name,
          message: error.message,
          operation: error instanceof SodiumError ? error.operation : undefined,
        },
      });
    });
};
