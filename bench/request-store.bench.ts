// The request store at 10,000 rows: 1,000 inserts through the operation
// chain, and listing the valid requests, each against the chain's 1 s limit.
import initSqlJs from 'sql.js';
import { RequestData } from '../src/core-api';
import { RequestStoreConsts } from '../src/app/request-store/request-store-consts';
import { StoreHelper } from '../src/app/request-store/store-helper';
import { registerTestServices } from '../src/app/testing/test-keys';
import { MemoryFiles, bytesToBase64, setAppFiles } from '../src/platform/files';

/**
 * Builds a SQLite image with 9,000 open rows, puts it behind the app's file layer in memory, then
 * times 1,000 single inserts and 20 listings through the store. The image is written with plain
 * SQL, so the filling costs no store operations. Both timing series end in the same report, which
 * sets the slowest operation against this limit.
 */
const chainLimitMs = 1000;
const prefilled = 9_000;
const inserts = 1_000;
const listRuns = 20;

/**
 * Rows are spread over 50 integrations: i = 123 gives int-23 and Shop 23, matching the integration
 * columns written for the same i.
 */
function payload(i: number): string {
  return JSON.stringify({ int_id: `int-${i % 50}`, name: `Shop ${i % 50}`, logo_url: '', scopes: ['email'] });
}

/** A database file already holding `count` open requests. */
async function prefilledImage(count: number): Promise<string> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(RequestStoreConsts.createTable);
  // One transaction around all rows; otherwise SQLite would commit every insert on its own.
  db.run('BEGIN');
  // There is one placeholder per entry of cols, so the values bound below must keep that list's
  // order and length.
  const insert = db.prepare(
    `INSERT INTO REQUESTS (${RequestStoreConsts.cols.join(', ')}) VALUES (${RequestStoreConsts.cols.map(() => '?').join(', ')})`,
  );
  // An hour ahead, so that the rows do not expire while the benchmark runs.
  const expires = Date.now() + 3_600_000;
  for (let i = 0; i < count; i++) {
    insert.run([
      `pre-${i}`,
      `by-${i}`,
      `int-${i % 50}`,
      `Shop ${i % 50}`,
      '',
      'enc',
      expires,
      expires - 300_000,
      '',
      payload(i),
    ]);
  }
  insert.free();
  db.run('COMMIT');
  // SQLite keeps user_version in the database header, so the number travels with the exported
  // image.
  db.run(`PRAGMA user_version = ${RequestStoreConsts.version}`);
  const image = bytesToBase64(db.export());
  db.close();
  return image;
}

/**
 * The new- prefix keeps these request ids apart from the prefilled pre- ones.
 */
function request(i: number): RequestData {
  const expires = Date.now() + 3_600_000;
  return new RequestData({
    requestId: `new-${i}`,
    requestorId: `by-${i}`,
    integrationId: `int-${i % 50}`,
    integrationName: `Shop ${i % 50}`,
    integrationLogoUrl: '',
    target: '',
    requestEncryptorString: 'enc',
    expiresAt: new Date(expires),
    initiatedAt: new Date(expires - 300_000),
    payloadString: payload(i),
  });
}

function report(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // With 1,000 samples this is index 990. With the 20 listing samples it is index 19, the last
  // one, so p99 equals the maximum there.
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  const max = sorted[sorted.length - 1] ?? 0;
  console.log(
    `${label}: mean ${mean.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, max ${max.toFixed(2)} ms per operation` +
      ` (max is ${((max / chainLimitMs) * 100).toFixed(1)}% of the ${chainLimitMs} ms limit)`,
  );
}

const benchmark = {
  name: 'request-store',
  async run() {
    await registerTestServices();
    const files = new MemoryFiles();
    files.texts.set(RequestStoreConsts.databaseName, await prefilledImage(prefilled));
    setAppFiles(files);
    // Comes after the files are set and before the store is fetched, so that the store is not one
    // left from an earlier use.
    StoreHelper.resetForTests();
    const store = await StoreHelper.get().store;

    const insertTimes: number[] = [];
    for (let i = 0; i < inserts; i++) {
      const start = performance.now();
      // Awaited one at a time, so each figure covers a single insert and no waiting behind others,
      // while the table grows towards 10,000 rows.
      await store.insert(request(i));
      insertTimes.push(performance.now() - start);
    }
    report(`insert, ${prefilled} to ${prefilled + inserts} rows`, insertTimes);

    const listTimes: number[] = [];
    let rows = 0;
    for (let i = 0; i < listRuns; i++) {
      const start = performance.now();
      rows = (await store.getValidRequests()).length;
      listTimes.push(performance.now() - start);
    }
    report(`getValidRequests at ${rows} rows`, listTimes);
    setAppFiles(null);
  },
};

export default benchmark;
