import { Capacitor } from '@capacitor/core';
import type { OpenOptions, SqlDatabase } from './definitions';

export * from './definitions';

/**
 * Opens the database file of the given name in the app's data folder: the
 * platform's SQLite on phones, SQLite in WebAssembly (persisted through the
 * app's files) everywhere else.
 */
/**
 * Loads the database engine ahead of the first open (in the browser, SQLite
 * in WebAssembly: a large download and compile); opens nothing.
 */
export async function warmDatabaseEngine(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  const { loadEngine } = await import('./sqljs-database');
  await loadEngine();
}

export async function openDatabase(name: string, options: OpenOptions): Promise<SqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteDatabase } = await import('./capacitor-sqlite-database');
    return CapacitorSqliteDatabase.open(name, options);
  }
  const { SqlJsDatabase } = await import('./sqljs-database');
  return SqlJsDatabase.open(name, options);
}
