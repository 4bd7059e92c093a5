/*
 * Exercises the request store against an in-memory file system, its operation chain against fake
 * timers, and the resulting database bytes against the sqlite3 command-line tool. Every case
 * begins with empty files and no StoreHelper instance, so the first read of its store opens a
 * database from those files. Resetting the helper alone keeps the files, which is how a case
 * imitates a restart of the app.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../base/util/log';
import { RequestData } from '../../core-api';
import { MemoryFiles, setAppFiles } from '../../platform/files';
import { registerTestServices } from '../testing/test-keys';
import { RequestStore, TimeoutError } from './request-store';
import { StoreHelper } from './store-helper';
import type * as Sqlite from '../../platform/sqlite';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses has to be hoisted with it.
 */
const opens = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../platform/sqlite', async (importOriginal) => {
  const original = await importOriginal<typeof Sqlite>();
  return {
    ...original,
    // Counts the call and then opens the real database, so the cases still run against real SQL.
    openDatabase: (...args: Parameters<typeof original.openDatabase>) => {
      opens.count++;
      return original.openDatabase(...args);
    },
  };
});

const sqlite3 = '/usr/bin/sqlite3';

/**
 * Builds a request initiated five minutes before its expiry. The two spaces inside the payload
 * would vanish if the store parsed and re-encoded the JSON instead of keeping its text.
 */
function request(id: string, expiresAt: number, name = 'Shop'): RequestData {
  return new RequestData({
    requestId: id,
    requestorId: 'by-' + id,
    integrationId: 'int',
    integrationName: name,
    integrationLogoUrl: 'https://logo.example/x.png',
    target: '',
    requestEncryptorString: 'enc',
    expiresAt: new Date(expiresAt),
    initiatedAt: new Date(expiresAt - 300_000),
    payloadString: '{"scopes":["email"],  "name":"' + name + '"}',
  });
}

let files: MemoryFiles;

beforeEach(async () => {
  await registerTestServices();
  files = new MemoryFiles();
  setAppFiles(files);
  // Without this the helper of the previous case would hand out its open store, which belongs to
  // the old files.
  StoreHelper.resetForTests();
  opens.count = 0;
  setLogSink(() => undefined);
});

afterEach(() => {
  setAppFiles(null);
  setLogSink(null);
  vi.useRealTimers();
});

describe('RequestStore', () => {
  it('keeps the first row of a request id, done mark included, and never shows a done request again', async () => {
    const store = await StoreHelper.get().store;
    const later = Date.now() + 60_000;
    expect(await store.insert(request('r1', later, 'First'))).toBe(1);
    // The insert uses the 'ignore' conflict rule on the UNIQUE requestId, so the first row stays
    // as it was and the caller gets null.
    expect(await store.insert(request('r1', later, 'Second'))).toBeNull();
    const [only] = await store.getValidRequests();
    expect(only?.integrationName).toBe('First');
    expect(only?.requestPayloadString).toBe('{"scopes":["email"],  "name":"First"}');
    expect(only?.expiresAt.getTime()).toBe(later);
    expect(only?.integrationLogoUrl).toBe('https://logo.example/x.png');

    // Deleting only sets isdone to 1. The row stays and keeps its requestId taken, so the insert
    // below is refused and the request cannot come back as pending.
    expect(await store.delete('r1')).toBe(1);
    expect(await store.insert(request('r1', later))).toBeNull();
    expect(await store.getValidRequests()).toEqual([]);
  });

  it('keeps a request valid through its last millisecond and purges only earlier expiries', async () => {
    // Only Date is faked: the 1 s limit of the chain and other waiting still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = 1_800_000_000_000;
    vi.setSystemTime(now);
    const store = await StoreHelper.get().store;
    await store.insert(request('past', now - 1));
    await store.insert(request('edge', now));
    await store.insert(request('open', now + 1));
    // The list takes expiresAt >= now, so 'edge', equal to now, is included and 'past', at now -
    // 1, is not. The ids are sorted because the query sets no order.
    expect((await store.getValidRequests()).map((r) => r.requestId).sort()).toEqual(['edge', 'open']);
    // The purge uses expiresAt < now, the exact complement of the list condition, so it removes
    // 'past' alone.
    expect(await store.deleteExpired()).toBe(1);
    // One millisecond later 'edge' is expired. Its row is still in the table, but the list leaves
    // it out without a purge.
    vi.setSystemTime(now + 1);
    expect((await store.getValidRequests()).map((r) => r.requestId)).toEqual(['open']);
  });

  it('opens once and purges once for callers that ask together, from the stored file', async () => {
    const first = await StoreHelper.get().store;
    // This row is already expired when inserted, but the purge ran during the open above, so it
    // remains until the next open.
    await first.insert(request('gone', Date.now() - 1000));
    await first.insert(request('kept', Date.now() + 60_000));
    StoreHelper.resetForTests();
    opens.count = 0;
    const helper = StoreHelper.get();
    // Both reads happen before any store is open. The second waits for the lock, then finds the
    // store the first one left and returns it without opening again.
    const [a, b] = await Promise.all([helper.store, helper.store]);
    expect(a).toBe(b);
    expect(opens.count).toBe(1);
    expect((await a.getValidRequests()).map((r) => r.requestId)).toEqual(['kept']);
  });

  it('fails the open and tries again at the next call', async () => {
    // Only the first read of the file fails. The failed open leaves no store behind and releases
    // the lock, so the same helper can open at the next call.
    const read = vi.spyOn(files, 'readBase64').mockRejectedValueOnce(new Error('disk gone'));
    const helper = StoreHelper.get();
    await expect(helper.store).rejects.toThrow('disk gone');
    await expect(helper.store).resolves.toBeInstanceOf(RequestStore);
    read.mockRestore();
  });
});

describe('the operation chain', () => {
  // All three operations start at 0 ms. The first fails at 900, so the second may run until 1900
  // and ends in time at 1800. The third's second then runs from 1800 to 2800, and its result at
  // 3000 comes too late.
  it('waits for the previous call, then at most 1 s for its own', async () => {
    vi.useFakeTimers();
    const later = (ms: number, value: string, fail = false) =>
      new Promise<string>((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error(value)) : resolve(value)), ms),
      );
    const order: string[] = [];
    const first = RequestStore.synced(later(900, 'first', true)).catch((e: Error) => {
      order.push(`first failed: ${e.message}`);
    });
    // finishes 900 ms after the first: within its own second although 1.8 s have passed
    const second = RequestStore.synced(later(1800, 'second')).then((v) => order.push(v));
    const third = RequestStore.synced(later(3000, 'third')).catch((e: unknown) => {
      order.push(e instanceof TimeoutError ? 'third timed out' : 'third failed');
    });
    // The async form lets promise callbacks run between timers. The chain needs that, because it
    // sets the next limit timer only once the previous operation has settled.
    await vi.advanceTimersByTimeAsync(3500);
    await Promise.all([first, second, third]);
    expect(order).toEqual(['first failed: first', 'second', 'third timed out']);
  });

  it('holds a call that fails while it waits for the previous one, leaving nothing unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      let finishSlow!: () => void;
      // Stays pending until finishSlow is called, which keeps the next call waiting in the chain
      // with its own operation already rejected.
      const slow = RequestStore.synced(new Promise<void>((r) => (finishSlow = r)));
      const failing = RequestStore.synced(Promise.reject(new Error('disk gone')));
      // This handles the promise that synced returns. The rejected operation passed in is a
      // separate promise, and synced itself must attach a handler to it before it starts to wait.
      const failed = expect(failing).rejects.toThrow('disk gone');
      // a turn of the event loop while the failed call waits: where an unhandled one is reported
      await new Promise((r) => setTimeout(r, 10));
      finishSlow();
      await slow;
      await failed;
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide, so it is removed even when an expectation fails.
      process.off('unhandledRejection', note);
    }
  });
});

describe.skipIf(!existsSync(sqlite3))('the database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'requests-db-'));
  const run = (file: string, sql: string) => execFileSync(sqlite3, [file, sql], { encoding: 'utf8' }).trim();
  // The in-memory files hold the database as base64 text; this decodes it into a real file that
  // sqlite3 can open.
  const exportTo = (name: string) => {
    const file = join(dir, name);
    writeFileSync(file, Buffer.from(files.texts.get('requests.db') ?? '', 'base64'));
    return file;
  };

  it('opens with sqlite3, showing the schema, version 6 and the rows', async () => {
    const store = await StoreHelper.get().store;
    await store.insert(request('r1', Date.now() + 60_000));
    await store.delete('r1');
    const file = exportTo('new.db');
    expect(run(file, 'PRAGMA user_version;')).toBe('6');
    // SQLite keeps the text of the create statement, so the line breaks and indents of createTable
    // show up here; a change of spacing there fails this comparison.
    expect(run(file, '.schema REQUESTS')).toBe(
      [
        'CREATE TABLE REQUESTS(',
        '      pk integer PRIMARY KEY,',
        '      requestId text NOT NULL UNIQUE,',
        '      requestorId text,',
        '      integrationId text,',
        '      integrationName text,',
        '      target text,',
        '      requestEncryptorString text,',
        '      expiresAt integer,',
        '      initiatedAt integer,',
        '      requestPayloadString text,',
        '      logoUrl text,',
        '      isdone flag integer default 0);',
      ].join('\n'),
    );
    // The row is still there after the delete, with isdone at 1; sqlite3 separates the columns
    // with a bar.
    expect(run(file, 'SELECT requestId, integrationName, isdone FROM REQUESTS;')).toBe('r1|Shop|1');
  });

  it('drops a version-5 table and starts empty at version 6', async () => {
    const old = join(dir, 'v5.db');
    run(
      old,
      "CREATE TABLE REQUESTS(pk integer PRIMARY KEY, requestId text, payload text); INSERT INTO REQUESTS(requestId, payload) VALUES ('old', '{}'); PRAGMA user_version = 5;",
    );
    // The old database has to be in place before the helper's first open, since the stored
    // user_version decides whether the upgrade runs.
    files.texts.set('requests.db', readFileSync(old).toString('base64'));
    const lines: string[] = [];
    // Replaces the silent sink set before each case, so the upgrade message can be checked.
    setLogSink((l) => lines.push(l));
    const store = await StoreHelper.get().store;
    expect(lines).toContain('Upgrading database to version 6 from 5');
    expect(await store.getValidRequests()).toEqual([]);
    const file = exportTo('upgraded.db');
    expect(run(file, 'PRAGMA user_version;')).toBe('6');
    expect(run(file, 'SELECT count(*) FROM REQUESTS;')).toBe('0');
    // SQLite reads "isdone flag integer" as a column named isdone with the type "flag integer", so
    // the lookup uses the short name.
    expect(run(file, "SELECT count(*) FROM pragma_table_info('REQUESTS') WHERE name = 'isdone';")).toBe('1');
  });

  it('refuses a file of a version it cannot upgrade from', async () => {
    const newer = join(dir, 'v7.db');
    run(newer, 'CREATE TABLE X(a); PRAGMA user_version = 7;');
    files.texts.set('requests.db', readFileSync(newer).toString('base64'));
    // The word 'newer' does not occur in the message of StoreHelper.onUpgrade, so this refusal
    // comes from opening the database.
    await expect(StoreHelper.get().store).rejects.toThrow('newer');
  });
});
