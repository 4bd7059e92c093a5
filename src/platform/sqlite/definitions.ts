// The small database interface of the app: one SQLite file, opened with a
// schema version and create and upgrade handlers.

export type SqlValue = number | string | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement (or several without arguments). */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Inserts a row; the new row id, or null when the conflict rule dropped it. */
  insert(table: string, values: SqlRow, conflict?: ConflictAlgorithm): Promise<number | null>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Updates the rows matching `where`; the number of rows changed. */
  update(table: string, values: SqlRow, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Deletes the rows matching `where`; the number of rows removed. */
  delete(table: string, where: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

/** True for the error SQLite reports when a row breaks a UNIQUE constraint. */
export function isUniqueConstraintError(error: unknown): boolean {
  return error instanceof Error && /UNIQUE constraint failed/i.test(error.message);
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name quoted for SQL; anything but a plain name is refused. */
export function quoteIdentifier(name: string): string {
  if (!identifier.test(name)) throw new RangeError(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function insertStatement(table: string, values: SqlRow, conflict: ConflictAlgorithm): string {
  const names = Object.keys(values).map(quoteIdentifier);
  const rule = conflict === 'ignore' ? ' OR IGNORE' : conflict === 'replace' ? ' OR REPLACE' : '';
  return `INSERT${rule} INTO ${quoteIdentifier(table)} (${names.join(', ')}) VALUES (${names
    .map(() => '?')
    .join(', ')})`;
}

export function queryStatement(table: string, options: QueryOptions): string {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  const where = options.where ? ` WHERE ${options.where}` : '';
  return `SELECT ${columns} FROM ${quoteIdentifier(table)}${where}`;
}

export function updateStatement(table: string, values: SqlRow, where: string): string {
  const sets = Object.keys(values).map((n) => `${quoteIdentifier(n)} = ?`);
  return `UPDATE ${quoteIdentifier(table)} SET ${sets.join(', ')} WHERE ${where}`;
}

export function deleteStatement(table: string, where: string): string {
  return `DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`;
}
