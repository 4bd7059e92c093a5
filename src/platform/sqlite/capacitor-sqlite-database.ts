// SQLite on phones, through the community SQLite plugin.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type ConflictAlgorithm,
  type OpenOptions,
  type QueryOptions,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './definitions';

const sqlite = new SQLiteConnection(CapacitorSQLite);

export class CapacitorSqliteDatabase implements SqlDatabase {
  private constructor(private readonly connection: SQLiteDBConnection) {}

  static async open(name: string, options: OpenOptions): Promise<CapacitorSqliteDatabase> {
    const dbName = name.replace(/\.db$/, '');
    const existing = (await sqlite.isConnection(dbName, false)).result;
    const connection = existing
      ? await sqlite.retrieveConnection(dbName, false)
      : await sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
    await connection.open();
    const database = new CapacitorSqliteDatabase(connection);
    const current = await database.getVersion();
    if (current > options.version) {
      throw new Error(`Database version ${current} is newer than ${options.version}`);
    }
    if (current !== options.version) {
      await connection.beginTransaction();
      try {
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
    if (args?.length) await this.connection.run(sql, [...args], false);
    else await this.connection.execute(sql, false);
  }

  async insert(table: string, values: SqlRow, conflict: ConflictAlgorithm = 'abort'): Promise<number | null> {
    const result = await this.connection.run(
      insertStatement(table, values, conflict),
      Object.values(values),
      false,
    );
    const changes = result.changes;
    return changes?.changes ? (changes.lastId ?? null) : null;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const result = await this.connection.query(queryStatement(table, options), [
      ...(options.whereArgs ?? []),
    ]);
    return (result.values ?? []) as SqlRow[];
  }

  async update(
    table: string,
    values: SqlRow,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    const result = await this.connection.run(
      updateStatement(table, values, where),
      [...Object.values(values), ...whereArgs],
      false,
    );
    return result.changes?.changes ?? 0;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const result = await this.connection.run(deleteStatement(table, where), [...whereArgs], false);
    return result.changes?.changes ?? 0;
  }

  async getVersion(): Promise<number> {
    const result = await this.connection.query('PRAGMA user_version');
    const row = (result.values?.[0] ?? {}) as Record<string, unknown>;
    const value = row['user_version'];
    return typeof value === 'number' ? value : 0;
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}
