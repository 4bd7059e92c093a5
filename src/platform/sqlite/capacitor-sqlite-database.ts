// SQLite on phones, through the community SQLite plugin.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { OpenOptions, SqlRow, SqlValue } from './definitions';
import { StatementDatabase } from './statement-database';

/**
 * One connection manager for the module, so `open` can find a connection made by an earlier call.
 */
const sqlite = new SQLiteConnection(CapacitorSQLite);

export class CapacitorSqliteDatabase extends StatementDatabase {
  private constructor(private readonly connection: SQLiteDBConnection) {
    super();
  }

  /**
   * Reuses or creates the connection, then brings the schema to the wanted version before anyone
   * gets the database.
   */
  static async open(name: string, options: OpenOptions): Promise<CapacitorSqliteDatabase> {
    // Only an ending ".db" is dropped: "app.db" becomes "app".
    const dbName = name.replace(/\.db$/, '');
    const existing = (await sqlite.isConnection(dbName, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(dbName, false)
      : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
    await connection.open();
    // Wrapped before the version check because the create and upgrade handlers work through this
    // object.
    const database = new CapacitorSqliteDatabase(connection);
    const current = await database.getVersion();
    if (current > options.version) {
      throw new Error(`Database version ${current} is newer than ${options.version}`);
    }
    if (current !== options.version) {
      // The handlers' changes and the version number are committed together, so a failed handler
      // leaves the old schema with its old version. Statements in this class pass false for the
      // plugin's own transaction, which would clash with this one.
      await connection.beginTransaction();
      try {
        // SQLite gives a new file the user version 0, so 0 means create; a stored 2 with 3 wanted
        // means upgrade from 2 to 3.
        if (current === 0) await options.onCreate(database, options.version);
        else await options.onUpgrade?.(database, current, options.version);
        await connection.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`, false);
        await connection.commitTransaction();
      } catch (e) {
        await connection.rollbackTransaction();
        throw e;
      }
    }
    return database;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    // `run` binds values to one statement; `execute` takes text that may hold several.
    if (args?.length) await this.connection.run(sql, [...args], false);
    else await this.connection.execute(sql, false);
  }

  protected async runInsert(sql: string, args: readonly SqlValue[]): Promise<number | null> {
    const changes = (await this.connection.run(sql, [...args], false)).changes;
    // With no row changed, the last id would not belong to this insert, so a row dropped by the
    // conflict rule gives null.
    return changes?.changes ? (changes.lastId ?? null) : null;
  }

  protected async runChange(sql: string, args: readonly SqlValue[]): Promise<number> {
    const result = await this.connection.run(sql, [...args], false);
    return result.changes?.changes ?? 0;
  }

  protected async select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...args]);
    return (result.values ?? []) as SqlRow[];
  }

  async getVersion(): Promise<number> {
    const result = await this.connection.query('PRAGMA user_version');
    const row = (result.values?.[0] ?? {}) as Record<string, unknown>;
    const value = row['user_version'];
    // Anything but a number counts as 0, which `open` treats as a new database.
    return typeof value === 'number' ? value : 0;
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}
