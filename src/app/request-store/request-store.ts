// The pending requests on the phone. Insert, purge and list pass through one
// chain: each waits for the database call that entered just before it, then
// at most 1 s for its own. Marking done stays outside the chain.
import type { RequestData } from '../../core-api';
import { isUniqueConstraintError, type SqlDatabase } from '../../platform/sqlite';
import { RequestConverter } from './request-converter';
import { RequestStoreConsts } from './request-store-consts';

/** A chained database call that took longer than its limit. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Future not completed within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

const chainLimitMs = 1000;

export class RequestStore {
  private static last: Promise<unknown> | null = null;

  constructor(private readonly db: SqlDatabase) {}

  /** Stores the request; the row id, or null when the request id is already stored. */
  async insert(request: RequestData): Promise<number | null> {
    const inserting = this.db.insert(RequestStoreConsts.table, RequestConverter.toMap(request), 'ignore');
    try {
      return await RequestStore.synced(inserting);
    } catch (e) {
      if (isUniqueConstraintError(e)) return null;
      throw e;
    }
  }

  /** Marks the request done; the number of rows changed. */
  delete(requestId: string): Promise<number> {
    return this.db.update(RequestStoreConsts.table, { isdone: 1 }, 'requestId=?', [requestId]);
  }

  /** Removes every row whose expiry has passed; the number of rows removed. */
  deleteExpired(): Promise<number> {
    return RequestStore.synced(this.db.delete(RequestStoreConsts.table, 'expiresAt<?', [Date.now()]));
  }

  /** The requests not expired and not done, in the database's order. */
  async getValidRequests(): Promise<RequestData[]> {
    const rows = await RequestStore.synced(
      this.db.query(RequestStoreConsts.table, {
        columns: RequestStoreConsts.cols,
        where: 'expiresAt>=? AND isdone != 1',
        whereArgs: [Date.now()],
      }),
    );
    return RequestConverter.mapsToRequests(rows);
  }

  /** Passes an already started database call through the chain. */
  static async synced<T>(operation: Promise<T>): Promise<T> {
    // held at once: it may fail while it waits for the previous call
    void operation.catch(ignore);
    const previous = RequestStore.last;
    RequestStore.last = operation;
    try {
      if (previous) await previous.then(ignore, ignore);
      return await withTimeout(operation, chainLimitMs);
    } finally {
      if (RequestStore.last === operation) RequestStore.last = null;
    }
  }
}

function ignore(): void {}

async function withTimeout<T>(operation: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimeoutError(limitMs)), limitMs);
  });
  try {
    return await Promise.race([operation, expired]);
  } finally {
    clearTimeout(timer);
  }
}
