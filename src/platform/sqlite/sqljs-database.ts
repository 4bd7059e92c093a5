// SQLite in WebAssembly (browser and tests). The whole database lives in
// memory; after every change its file image is written through the app's
// files, and a change completes only once its image is stored.
import initSqlJs, { type Database, type SqlJsStatic, type SqlValue as SqlJsValue } from 'sql.js';
import { keptUnlessFailed } from '../../base/util/kept-unless-failed';
import { appFiles, base64ToBytes, bytesToBase64, FileNotFoundError, type AppFiles } from '../files';
import type { OpenOptions, SqlRow, SqlValue } from './definitions';
import { StatementDatabase } from './statement-database';

/** Loads and compiles SQLite in WebAssembly once; a failed load is tried again by the next call. */
export const loadEngine: () => Promise<SqlJsStatic> = keptUnlessFailed(async () => {
  // Node's default load finds the wasm file by itself; elsewhere the bundler's `?url` import
  // supplies its address, so that import is reached only outside Node.
  const inNode = typeof process !== 'undefined' && Boolean(process.versions?.node);
  if (inNode) return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
});

/** The stored file image, or null when there is none yet; read once. */
async function readImage(files: AppFiles, path: string): Promise<Uint8Array | null> {
  try {
    return base64ToBytes(await files.readBase64(path));
  } catch (error) {
    // Only a missing file counts as a new database. Were other read errors to return null too,
    // open would create an empty database and write it over the stored one.
    if (error instanceof FileNotFoundError) return null;
    throw error;
  }
}

export class SqlJsDatabase extends StatementDatabase {
  private persisting: Promise<void> | null = null;
  private opening = false;
  private queued: Promise<void> | null = null;
  private closed = false;

  private constructor(
    private readonly db: Database,
    private readonly path: string,
    private readonly files: AppFiles,
  ) {
    super();
  }

  /** Opens (or creates) the database file at `path` and brings it to `options.version`. */
  static async open(
    path: string,
    options: OpenOptions,
    files: AppFiles = appFiles(),
  ): Promise<SqlJsDatabase> {
    const SQL = await loadEngine();
    const image = await readImage(files, path);
    const database = new SqlJsDatabase(new SQL.Database(image ?? undefined), path, files);
    try {
      const current = await database.getVersion();
      if (current > options.version) {
        throw new Error(`Database version ${current} is newer than ${options.version}`);
      }
      if (current !== options.version) {
        // While this is set, change skips persist. To export, sql.js closes and reopens the
        // database, which would end the transaction begun on the next line.
        database.opening = true;
        database.db.run('BEGIN');
        try {
          // A fresh database reads version 0, which leads to onCreate; a stored 1 with
          // options.version 3 calls onUpgrade(database, 1, 3).
          if (current === 0) await options.onCreate(database, options.version);
          else await options.onUpgrade?.(database, current, options.version);
          database.db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
          database.db.run('COMMIT');
        } catch (e) {
          database.db.run('ROLLBACK');
          throw e;
        } finally {
          database.opening = false;
        }
        await database.persist();
      } else if (image === null) {
        // Reached when there is no file and version 0 was asked for: nothing needs creating in the
        // database, but the file is still written.
        await database.persist();
      }
      return database;
    } catch (e) {
      database.db.close();
      throw e;
    }
  }

  execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    return this.change(() => {
      // With arguments, sql.js runs only the first statement of the text; exec runs them all, so a
      // script must come without arguments.
      if (args?.length) this.db.run(sql, bind(args));
      else this.db.exec(sql);
    });
  }

  protected runInsert(sql: string, args: readonly SqlValue[]): Promise<number | null> {
    return this.change(() => {
      this.db.run(sql, bind(args));
      // An INSERT OR IGNORE that skips its row changes 0 rows, while last_insert_rowid() would
      // still give the id of an earlier insert.
      if (this.db.getRowsModified() === 0) return null;
      const id = this.db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      return typeof id === 'number' ? id : null;
    });
  }

  protected runChange(sql: string, args: readonly SqlValue[]): Promise<number> {
    return this.change(() => {
      this.db.run(sql, bind(args));
      return this.db.getRowsModified();
    });
  }

  protected select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    try {
      this.ensureOpen();
      const statement = this.db.prepare(sql);
      try {
        if (args.length) statement.bind(bind(args));
        const rows: SqlRow[] = [];
        const names = statement.getColumnNames();
        while (statement.step()) {
          const values = statement.get();
          const row: SqlRow = {};
          for (let c = 0; c < names.length; c++) row[names[c]!] = values[c] ?? null;
          rows.push(row);
        }
        return Promise.resolve(rows);
      } finally {
        // A prepared statement holds WebAssembly memory that garbage collection does not reclaim,
        // so it is freed even when a step throws.
        statement.free();
      }
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  getVersion(): Promise<number> {
    try {
      this.ensureOpen();
      const value = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
      return Promise.resolve(typeof value === 'number' ? value : 0);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /** The database file's bytes as they are now. */
  exportImage(): Uint8Array {
    this.ensureOpen();
    return this.db.export();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // The queued promise settles only after the write it starts, so waiting for it covers the
    // running write too.
    await (this.queued ?? this.persisting);
    this.closed = true;
    this.db.close();
  }

  private async change<T>(work: () => T): Promise<T> {
    this.ensureOpen();
    // Runs synchronously, so a row count or id is read before another statement runs and before an
    // export reopens the database. A throw here rejects the call and writes nothing.
    const result = work();
    // Inside open's transaction the image is written once, after the commit.
    if (!this.opening) await this.persist();
    return result;
  }

  /** Writes the file image; writes asked for while one runs share the next one. */
  private persist(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.persisting) {
      this.persisting = this.writeImage().finally(() => {
        this.persisting = null;
      });
      return this.persisting;
    }
    const previous = this.persisting;
    // If change A starts a write and B and C arrive during it, B and C share one queued write:
    // three changes, two writes. A failed write does not block the next, whose image holds the
    // whole database.
    this.queued = previous
      .catch(() => undefined)
      .then(() => {
        // Cleared first, or persist() would return this same promise, which cannot resolve to
        // itself.
        this.queued = null;
        return this.persist();
      });
    return this.queued;
  }

  private async writeImage(): Promise<void> {
    // The export happens before the first await, so the image already holds the change that asked
    // for it.
    await this.files.writeBase64(this.path, bytesToBase64(this.db.export()));
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The database is closed');
  }
}

function bind(values: readonly SqlValue[]): SqlJsValue[] {
  return values.map((v) => v);
}
