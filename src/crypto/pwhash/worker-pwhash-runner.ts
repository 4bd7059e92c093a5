/*
 * Sends password hashes to a single worker that is started on first use. Each run stores its
 * promise callbacks under a new id, and the reply carrying that id settles them, so several runs
 * can be in flight at once.
 */
import { SodiumError } from '../../base/api/sodium-error';
import { InvalidLengthError } from '../../base/util/errors';
import { measureSince } from '../../base/util/timing';
import type { PwHashParams, PwHashRunner } from './pwhash-compute';
import type { PwHashReplyMessage, PwHashRequestMessage } from './pwhash-protocol';

interface Pending {
  /**
   * A performance.now() reading, so the measured time includes any wait for the worker.
   */
  started: number;
  resolve: (key: Uint8Array) => void;
  reject: (error: Error) => void;
}

function startWorker(): Worker {
  return new Worker(new URL('./pwhash-worker.ts', import.meta.url), { type: 'module', name: 'pwhash' });
}

/** Runs Argon2id in a Web Worker, so the UI thread never waits on it. */
export class WorkerPwHashRunner implements PwHashRunner {
  #worker: Worker | undefined;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  constructor(private readonly makeWorker: () => Worker = startWorker) {}

  run(params: PwHashParams): Promise<Uint8Array> {
    // Checked before a worker is started, and reported as a rejection, not a throw.
    if (params.salt.length !== 16) return Promise.reject(new InvalidLengthError('salt', params.salt.length));
    const id = this.#nextId++;
    const worker = this.worker();
    return new Promise<Uint8Array>((resolve, reject) => {
      this.#pending.set(id, { started: performance.now(), resolve, reject });
      const message: PwHashRequestMessage = {
        id,
        password: params.password.slice(),
        salt: params.salt.slice(),
        opsLimit: params.opsLimit,
        memLimit: params.memLimit,
      };
      // Transferring detaches the buffer here, which is why the message holds a slice: the
      // caller's own array would otherwise become empty.
      worker.postMessage(message, [message.password.buffer]);
    });
  }

  /** Starts the worker ahead of its first run; it readies its libsodium as it starts. */
  warm(): void {
    this.worker();
  }

  private worker(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.makeWorker();
    worker.onmessage = (event: MessageEvent<PwHashReplyMessage>) => this.reply(event.data);
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught.
      event.preventDefault();
      this.fail(worker, new Error(`Password-hash worker failed: ${event.message || 'could not start'}`));
    };
    worker.onmessageerror = () =>
      this.fail(worker, new Error('Password-hash worker sent an unreadable reply'));
    this.#worker = worker;
    return worker;
  }

  private reply(message: PwHashReplyMessage): void {
    const pending = this.#pending.get(message.id);
    // The entry is gone if a failure has already rejected it.
    if (!pending) return;
    this.#pending.delete(message.id);
    if ('key' in message) {
      measureSince('password hash', pending.started);
      pending.resolve(message.key);
      return;
    }
    const { name, message: text, operation } = message.error;
    // An operation name marks a libsodium failure. RangeError keeps its type; other errors arrive
    // as a plain Error with only their message.
    const error =
      operation !== undefined
        ? new SodiumError(operation, text)
        : name === 'RangeError'
          ? new RangeError(text)
          : new Error(text);
    pending.reject(error);
  }

  // a broken worker fails everything waiting on it; the next run starts a new one
  private fail(worker: Worker, error: Error): void {
    if (this.#worker === worker) this.#worker = undefined;
    worker.terminate();
    // Copied out first, since clear empties the map.
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of waiting) p.reject(error);
  }
}
