import { Capacitor } from '@capacitor/core';
import type { OpenOptions, SqlDatabase } from './definitions';

export * from './definitions';

/**
 * Opens the database file of the given name in the app's data folder: the
 * platform's SQLite on phones, SQLite in WebAssembly (persisted through the
 * app's files) everywhere else.
 */
export async function openDatabase(name: string, options: OpenOptions): Promise<SqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteDatabase } = await import('./capacitor-sqlite-database');
    return CapacitorSqliteDatabase.open(name, options);
  }
  const { SqlJsDatabase } = await import('./sqljs-database');
  return SqlJsDatabase.open(name, options);
}
