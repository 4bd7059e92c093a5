// Small promises over the browser's IndexedDB. A transaction's promise
// settles when the transaction has committed (or failed), never when its last
// request succeeded: only then is what it wrote durable.

/** Opens (and on first use creates) a database. */
export function openDatabase(
  name: string,
  version: number,
  upgrade: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`Cannot open the database "${name}"`));
    request.onblocked = () => reject(new Error(`The database "${name}" is blocked`));
  });
}

/**
 * Runs `work` in one transaction over `stores`; resolves with what `work`'s
 * answer gives once the transaction has completed; `fail` aborts it with an
 * error of the caller's. Writes ask for a strict
 * commit, so a resolved write has reached the disk.
 */
export function inTransaction<T>(
  db: IDBDatabase,
  stores: string | string[],
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction, fail: (error: Error) => void) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let failure: Error | null = null;
    let transaction: IDBTransaction;
    try {
      transaction =
        mode === 'readonly'
          ? db.transaction(stores, mode)
          : db.transaction(stores, mode, { durability: 'strict' });
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    let answer: () => T;
    transaction.oncomplete = () => {
      try {
        resolve(answer());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    transaction.onerror = () => reject(failure ?? transaction.error ?? new Error('The transaction failed'));
    transaction.onabort = () =>
      reject(failure ?? transaction.error ?? new Error('The transaction was aborted'));
    const fail = (error: Error) => {
      failure ??= error;
      try {
        transaction.abort();
      } catch {
        // already finished; the failure stands
      }
      reject(failure);
    };
    try {
      answer = work(transaction, fail);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** Whether this run time has IndexedDB. */
export function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}
