// Tests only: follows the IndexedDB read-write transactions begun from now on
// (fake-indexeddb under jsdom), to tell whether a write resolved before its commit.
import { vi } from 'vitest';

export function watchCommits(): { open: () => number; begun: () => number } {
  const begun: { done: boolean }[] = [];
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with its database
  const transaction = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase['transaction']>
  ) {
    const tx = transaction.apply(this, args);
    if (tx.mode === 'readwrite') {
      const mark = { done: false };
      begun.push(mark);
      tx.addEventListener('complete', () => (mark.done = true));
    }
    return tx;
  });
  return { open: () => begun.filter((t) => !t.done).length, begun: () => begun.length };
}
