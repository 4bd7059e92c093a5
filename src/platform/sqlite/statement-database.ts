// What both SQLite adapters share: the table operations of the app's database
// interface, each as one statement with its arguments run on the connection.
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type ConflictAlgorithm,
  type QueryOptions,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './definitions';

export abstract class StatementDatabase implements SqlDatabase {
  abstract execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  abstract getVersion(): Promise<number>;
  abstract close(): Promise<void>;

  /** Runs an INSERT; the new row id, or null when it inserted nothing. */
  protected abstract runInsert(sql: string, args: readonly SqlValue[]): Promise<number | null>;
  /** Runs a statement that changes rows; the number of rows changed. */
  protected abstract runChange(sql: string, args: readonly SqlValue[]): Promise<number>;
  /** Runs a SELECT; its rows, each by column name. */
  protected abstract select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;

  async insert(table: string, values: SqlRow, conflict: ConflictAlgorithm = 'abort'): Promise<number | null> {
    return this.runInsert(insertStatement(table, values, conflict), Object.values(values));
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.select(queryStatement(table, options), options.whereArgs ?? []);
  }

  async update(
    table: string,
    values: SqlRow,
    where: string,
    whereArgs: readonly SqlValue[] = [],
  ): Promise<number> {
    return this.runChange(updateStatement(table, values, where), [...Object.values(values), ...whereArgs]);
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    return this.runChange(deleteStatement(table, where), whereArgs);
  }
}
