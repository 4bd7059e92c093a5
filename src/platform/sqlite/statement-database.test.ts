/*
 * Checks, without SQLite, that each table operation becomes exactly one statement with its
 * arguments in placeholder order. A subclass fills in the abstract methods: the three that run
 * statements note their kind, SQL and arguments in `ran` and return a fixed answer. The tests
 * compare both the answer and `ran`, with a new instance per case so that records do not mix.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow, SqlValue } from './definitions';
import { StatementDatabase } from './statement-database';

/** Records what each operation runs; answers with fixed results. */
class Recording extends StatementDatabase {
  readonly ran: [kind: string, sql: string, args: readonly SqlValue[]][] = [];
  execute(): Promise<void> {
    return Promise.resolve();
  }
  getVersion(): Promise<number> {
    return Promise.resolve(1);
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
  protected runInsert(sql: string, args: readonly SqlValue[]): Promise<number | null> {
    this.ran.push(['insert', sql, args]);
    return Promise.resolve(7);
  }
  protected runChange(sql: string, args: readonly SqlValue[]): Promise<number> {
    this.ran.push(['change', sql, args]);
    return Promise.resolve(2);
  }
  protected select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]> {
    this.ran.push(['select', sql, args]);
    return Promise.resolve([{ n: 1 }]);
  }
}

describe('StatementDatabase', () => {
  // A row holds a title, the operation, its expected result and the one recorded call. The 7 and 2
  // are the recorder's fixed answers, so they show that the result is passed on unchanged.
  it.each<[string, (db: Recording) => Promise<unknown>, unknown, [string, string, SqlValue[]]]>([
    [
      'insert',
      (db) => db.insert('T', { a: 1, b: 'x' }, 'replace'),
      7,
      ['insert', 'INSERT OR REPLACE INTO "T" ("a", "b") VALUES (?, ?)', [1, 'x']],
    ],
    [
      'query',
      (db) => db.query('T', { columns: ['n'], where: 'a = ?', whereArgs: [3] }),
      [{ n: 1 }],
      ['select', 'SELECT "n" FROM "T" WHERE a = ?', [3]],
    ],
    [
      'update, the values before the where arguments',
      (db) => db.update('T', { a: 1, b: null }, 'n = ? AND m = ?', [4, 5]),
      2,
      ['change', 'UPDATE "T" SET "a" = ?, "b" = ? WHERE n = ? AND m = ?', [1, null, 4, 5]],
    ],
    ['delete', (db) => db.delete('T', 'n < ?', [3]), 2, ['change', 'DELETE FROM "T" WHERE n < ?', [3]]],
  ])('%s runs one statement with its arguments', async (_, operation, result, ran) => {
    const db = new Recording();
    expect(await operation(db)).toEqual(result);
    expect(db.ran).toEqual([ran]);
  });

  it('refuses an odd name with a rejection, running nothing', async () => {
    const db = new Recording();
    await expect(db.query('T"; DROP TABLE T; --')).rejects.toThrow(RangeError);
    await expect(db.update('T', { 'a" = 1; --': 1 }, 'n = 1')).rejects.toThrow(RangeError);
    // The names are refused while the SQL text is built, before select or runChange is reached;
    // query and update are async, so the throw arrives as a rejection.
    expect(db.ran).toEqual([]);
  });
});
