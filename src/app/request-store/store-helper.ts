// The one owner of the request database: opens it once, under a lock, and
// purges expired requests before anyone gets the store.
import { Mutex } from 'async-mutex';
import { log } from '../../base/util/log';
import { appFiles } from '../../platform/files';
import { openDatabase, type SqlDatabase } from '../../platform/sqlite';
import { RequestStore } from './request-store';
import { RequestStoreConsts } from './request-store-consts';

export class StoreHelper {
  private static instance: StoreHelper | null = null;
  private readonly lock = new Mutex();
  private opened: RequestStore | null = null;

  private constructor() {}

  /** The one StoreHelper. */
  static get(): StoreHelper {
    StoreHelper.instance ??= new StoreHelper();
    return StoreHelper.instance;
  }

  /** The request store, opened on first use. */
  get store(): Promise<RequestStore> {
    if (this.opened) return Promise.resolve(this.opened);
    return this.lock.runExclusive(async () => {
      if (this.opened) return this.opened;
      const db = await openDatabase(this.path, {
        version: RequestStoreConsts.version,
        onCreate: (database) => StoreHelper.onCreate(database),
        onUpgrade: (database, from, to) => StoreHelper.onUpgrade(database, from, to),
      });
      const store = new RequestStore(db);
      try {
        await store.deleteExpired();
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
      this.opened = store;
      return store;
    });
  }

  private get path(): string {
    const dir = appFiles().documentsPath;
    return dir ? `${dir}/${RequestStoreConsts.databaseName}` : RequestStoreConsts.databaseName;
  }

  private static async onCreate(db: SqlDatabase): Promise<void> {
    await db.execute(RequestStoreConsts.createTable);
  }

  private static async onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void> {
    if (newVersion < 4 || newVersion > 6) {
      throw new Error(`Don't know how to upgrade from ${oldVersion} to ${newVersion}`);
    }
    log('Upgrading database to version ', newVersion, ' from ', oldVersion);
    await db.execute('DROP TABLE IF EXISTS REQUESTS;');
    await StoreHelper.onCreate(db);
  }

  /** Forgets the open store (tests start each case from the database file). */
  static resetForTests(): void {
    StoreHelper.instance = null;
  }
}
