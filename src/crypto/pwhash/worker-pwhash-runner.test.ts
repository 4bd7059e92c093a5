// The worker protocol, with the worker module run in this thread behind a
// stand-in for the browser's Worker.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { SodiumError } from '../../base/api/sodium-error';
import { counting, nativePwHash, toHex } from '../testing/native-sodium';
import { pwHashMemLimit, pwHashOpsLimit } from './pwhash-compute';
import type { PwHashReplyMessage, PwHashRequestMessage } from './pwhash-protocol';
import { WorkerPwHashRunner } from './worker-pwhash-runner';

/**
 * The two members of the worker's global scope that the worker module uses.
 */
type Scope = {
  onmessage: ((e: { data: PwHashRequestMessage }) => void) | null;
  postMessage: (m: PwHashReplyMessage) => void;
};

/** Loads the real worker module against a fake global scope; messages cross by structured clone. */
async function inlineWorker(): Promise<{ worker: Worker; received: PwHashRequestMessage[] }> {
  const received: PwHashRequestMessage[] = [];
  const fake = {
    onmessage: null as ((e: MessageEvent<PwHashReplyMessage>) => void) | null,
    onerror: null,
    onmessageerror: null,
    terminate: vi.fn(),
    postMessage(message: PwHashRequestMessage) {
      // Keeps the very object the runner posted, not a clone, so a test can compare its arrays by
      // identity.
      received.push(message);
      // The timer delivers the message later, as a real worker would. It also lets this function
      // name scope, which is defined only below.
      setTimeout(() => scope.onmessage?.({ data: structuredClone(message) }), 0);
    },
  };
  const scope: Scope = {
    onmessage: null,
    postMessage: (m) =>
      setTimeout(() => fake.onmessage?.({ data: structuredClone(m) } as MessageEvent<PwHashReplyMessage>), 0),
  };
  // The order counts. The worker module reads self as it is evaluated, so the fake must be in
  // place first, and the module cache is cleared so that each call evaluates the module again and
  // binds it to its own scope.
  vi.stubGlobal('self', scope);
  vi.resetModules();
  await import('./pwhash-worker');
  return { worker: fake as unknown as Worker, received };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WorkerPwHashRunner', () => {
  it('runs Argon2id in the worker module with the known answer, and copies the password', async () => {
    const { worker, received } = await inlineWorker();
    const runner = new WorkerPwHashRunner(() => worker);
    const password = new TextEncoder().encode('246810');
    const salt = counting(16, 50);
    const key = await runner.run({ password, salt, opsLimit: pwHashOpsLimit, memLimit: pwHashMemLimit });
    const ref = nativePwHash(password, salt);
    expect(toHex(key)).toBe(toHex(ref));
    // The caller's password is still readable after the run, because the runner sends a copy.
    expect(new TextDecoder().decode(password)).toBe('246810');
    expect(received[0]!.password).not.toBe(password);
  });

  it('matches replies to requests when several are in flight', async () => {
    const { worker } = await inlineWorker();
    const runner = new WorkerPwHashRunner(() => worker);
    // One pass over 8 KiB keeps these runs quick; only the matching matters here.
    const run = (p: string) =>
      runner.run({ password: new TextEncoder().encode(p), salt: counting(16), opsLimit: 1, memLimit: 8192 });
    // Equal inputs must give equal keys, so a reply matched to the wrong request would show up as
    // a differing pair.
    const [a, b, a2] = await Promise.all([run('a'), run('b'), run('a')]);
    expect(a).toEqual(a2);
    expect(a).not.toEqual(b);
  });

  it('passes on a libsodium failure in the worker as a SodiumError', async () => {
    const { worker } = await inlineWorker();
    const runner = new WorkerPwHashRunner(() => worker);
    // opslimit 0 is below Argon2id's minimum
    const error = await runner
      .run({ password: counting(1), salt: counting(16), opsLimit: 0, memLimit: 8192 })
      .catch((e: unknown) => e);
    // Only plain fields cross over; the runner builds the SodiumError anew from the operation
    // name.
    expect(error).toBeInstanceOf(SodiumError);
    expect((error as SodiumError).operation).toBe('crypto_pwhash');
  });

  it('a worker that breaks fails what waits on it, and the next run starts a new worker', async () => {
    const made: {
      onerror: ((e: ErrorEvent) => void) | null;
      terminate: () => void;
      postMessage: () => void;
    }[] = [];
    const runner = new WorkerPwHashRunner(() => {
      const w = {
        onerror: null,
        onmessage: null,
        onmessageerror: null,
        terminate: vi.fn(),
        postMessage: vi.fn(),
      };
      made.push(w);
      return w as unknown as Worker;
    });
    const params = { password: counting(1), salt: counting(16), opsLimit: 1, memLimit: 8192 };
    const pending = runner.run(params);
    // run makes its worker synchronously, so the handler is already set here without waiting.
    made[0]!.onerror!({ message: 'failed to load', preventDefault: vi.fn() } as unknown as ErrorEvent);
    await expect(pending).rejects.toThrow('Password-hash worker failed: failed to load');
    expect(made[0]!.terminate).toHaveBeenCalled();
    // This run does not settle within the test; the catch only keeps a later rejection from going
    // unhandled.
    void runner.run(params).catch(() => undefined);
    expect(made).toHaveLength(2);
  });
});
