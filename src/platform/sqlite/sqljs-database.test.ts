/*
 * Runs `SqlJsDatabase` against files held in memory, where opening the same name again on the same
 * `MemoryFiles` stands for a restart of the app. What a second open finds is therefore what the
 * first one stored. The cases cover changes and their results, reading the stored file, a failing
 * upgrade, and the errors for broken constraints and unfit names.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files';
import { isUniqueConstraintError, quoteIdentifier } from './definitions';
import { SqlJsDatabase } from './sqljs-database';

/**
 * Starts at version 2, so the upgrade test can tell the stored version from a new file's 0.
 */
const create = {
  version: 2,
  onCreate: async (db: SqlJsDatabase) => {
    // `name` is both unique and not null, so one table can provoke either constraint error.
    await db.execute('create table T(id integer primary key, name text not null unique, n integer)');
  },
};

describe('SqlJsDatabase', () => {
  it('persists every change and reopens from the stored file', async () => {
    const files = new MemoryFiles();
    const db = await SqlJsDatabase.open('t.db', create, files);
    expect(await db.getVersion()).toBe(2);
    expect(await db.insert('T', { name: 'a', n: 1 })).toBe(1);
    // The name is taken, so the row is dropped: the result is null and the first row's `n` stays 1
    // until the update makes it 5.
    expect(await db.insert('T', { name: 'a', n: 9 }, 'ignore')).toBeNull();
    expect(await db.update('T', { n: 5 }, 'name=?', ['a'])).toBe(1);
    expect(await db.insert('T', { name: 'b', n: 2 })).toBe(2);
    // By now `n` is 5 for "a" and 2 for "b"; only 2 is below 3, so one row goes.
    expect(await db.delete('T', 'n<?', [3])).toBe(1);

    // The first database was not closed, so the changes themselves must have been stored.
    const reopened = await SqlJsDatabase.open('t.db', create, files);
    expect(await reopened.query('T', { columns: ['name', 'n'] })).toEqual([{ name: 'a', n: 5 }]);
  });

  it('reads the stored file once to open it, and fails when it cannot be read', async () => {
    const files = new MemoryFiles();
    await (await SqlJsDatabase.open('t.db', create, files)).insert('T', { name: 'a', n: 1 });
    const reads: string[] = [];
    const readBase64 = files.readBase64.bind(files);
    files.readBase64 = (path) => {
      reads.push(path);
      return readBase64(path);
    };
    // Asking whether the file exists first would make the open fail here.
    files.exists = () => Promise.reject(new Error('not asked'));
    const reopened = await SqlJsDatabase.open('t.db', create, files);
    expect(await reopened.query('T', { columns: ['name'] })).toEqual([{ name: 'a' }]);
    expect(reads).toEqual(['t.db']);

    // A read error must come out of `open`; taken for a missing file, it would lead to an empty
    // database in place of the stored one.
    files.readBase64 = () => Promise.reject(new Error('disk error'));
    await expect(SqlJsDatabase.open('t.db', create, files)).rejects.toThrow('disk error');
  });

  it('runs the upgrade handler from the stored version, in one transaction', async () => {
    const files = new MemoryFiles();
    await (await SqlJsDatabase.open('t.db', create, files)).insert('T', { name: 'a', n: 1 });
    const calls: string[] = [];
    const failing = {
      version: 3,
      // Fails with a different message, so a wrong call to the create handler would show.
      onCreate: () => Promise.reject(new Error('not called')),
      onUpgrade: async (db: SqlJsDatabase, from: number, to: number) => {
        calls.push(`${from}->${to}`);
        // The table is dropped before the error, so finding its row again below proves that the
        // failed upgrade left no trace in the file.
        await db.execute('DROP TABLE T');
        throw new Error('upgrade failed');
      },
    };
    await expect(SqlJsDatabase.open('t.db', failing, files)).rejects.toThrow('upgrade failed');
    const still = await SqlJsDatabase.open('t.db', create, files);
    expect(await still.query('T')).toHaveLength(1);
    expect(calls).toEqual(['2->3']);
  });

  it('tells a unique-constraint failure from others and refuses odd names', async () => {
    const db = await SqlJsDatabase.open('t.db', create, new MemoryFiles());
    await db.insert('T', { name: 'a', n: 1 });
    // Turns the rejection into a value to inspect; an insert that wrongly succeeded would give a
    // number and fail the check.
    const unique = await db.insert('T', { name: 'a', n: 1 }).catch((e: unknown) => e);
    expect(isUniqueConstraintError(unique)).toBe(true);
    // Leaving out `name` breaks the not-null rule instead of the unique one.
    const notNull = await db.insert('T', { n: 1 }).catch((e: unknown) => e);
    expect(notNull).toBeInstanceOf(Error);
    expect(isUniqueConstraintError(notNull)).toBe(false);
    expect(() => quoteIdentifier('T; DROP TABLE T')).toThrow(RangeError);
    await expect(db.insert('T', { 'name) VALUES (1); --': 'x' })).rejects.toThrow(RangeError);
  });
});
