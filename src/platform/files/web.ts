// The app's private files in a browser: entries of the IndexedDB database
// that the platform's filesystem plugin keeps on the web ("Disc", one entry
// per file or folder under "/DATA"), so files written before stay readable.
// Every operation is one transaction, and a write resolves only once its
// transaction has committed.
import { keptUnlessFailed } from '../../base/util/kept-unless-failed';
import { hasIndexedDb, inTransaction, openDatabase } from '../indexed-db';
import { bytesToBase64 } from './base64';
import { FileNotFoundError, type AppFiles } from './definitions';

/**
 * This name, the store name, the root and the entry's fields have to match what the plugin uses,
 * or files it wrote would no longer be found.
 */
const databaseName = 'Disc';
const storeName = 'FileStorage';
const root = '/DATA';

/**
 * One record of the store, keyed by its path; folder holds the parent's full path. Directories are
 * written without content.
 */
interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

/**
 * Turns a caller's path into the store's key: "/a/b.txt" and "a/b.txt/" both give "/DATA/a/b.txt",
 * while "" and "/" give the root.
 */
function fullPath(path: string): string {
  const inner = path.replace(/^\/+|\/+$/g, '');
  return inner === '' ? root : `${root}/${inner}`;
}

function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export class IndexedDbFiles implements AppFiles {
  readonly documentsPath = '';

  static available(): boolean {
    return hasIndexedDb();
  }

  async readText(path: string): Promise<string> {
    const content = await this.content(path);
    // Our own writes store strings; a Blob is accepted as well, since the entry type allows both.
    return typeof content === 'string' ? content : await content.text();
  }

  async readBase64(path: string): Promise<string> {
    const content = await this.content(path);
    return typeof content === 'string' ? content : bytesToBase64(new Uint8Array(await content.arrayBuffer()));
  }

  writeText(path: string, text: string): Promise<void> {
    // Text and base64 are stored alike, as the string given, and the entry does not record which
    // it was. A file has to be read in the form it was written in.
    return this.write(path, text);
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return this.write(path, base64);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path))?.type === 'file';
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    const key = fullPath(path);
    // The look-up and the deletion share one transaction, so no other write can change the entry
    // between them. A folder or a missing entry is left as it is.
    await inTransaction(db, storeName, 'readwrite', (transaction) => {
      const store = transaction.objectStore(storeName);
      const found = store.get(key);
      found.onsuccess = () => {
        if ((found.result as Entry | undefined)?.type === 'file') store.delete(key);
      };
      return () => undefined;
    });
  }

  private async content(path: string): Promise<string | Blob> {
    const entry = await this.entry(path);
    // A folder is reported as not found too.
    if (entry?.type !== 'file') throw new FileNotFoundError(path);
    return entry.content ?? '';
  }

  private async entry(path: string): Promise<Entry | undefined> {
    const db = await this.open();
    return inTransaction(db, storeName, 'readonly', (transaction) => {
      const request = transaction.objectStore(storeName).get(fullPath(path));
      // Called after the transaction has completed, when the request's result is available.
      return () => request.result as Entry | undefined;
    });
  }

  /** Replaces the file (making its folders) in one transaction; resolves once it is committed. */
  private async write(path: string, content: string): Promise<void> {
    const db = await this.open();
    const key = fullPath(path);
    if (key === root) throw new Error('Not a file path: the folder itself');
    const now = Date.now();
    await inTransaction(db, storeName, 'readwrite', (transaction, fail) => {
      const store = transaction.objectStore(storeName);
      const found = store.get(key);
      found.onsuccess = () => {
        const old = found.result as Entry | undefined;
        if (old?.type === 'directory') {
          // Aborts the transaction, so the write rejects with this error and nothing is stored.
          fail(new Error(`The path is a folder: ${path}`));
          return;
        }
        // Walks up from the file and stops before the root: "/DATA/a/b/c.txt" visits "/DATA/a/b",
        // then "/DATA/a". The root gets no entry here.
        for (let folder = folderOf(key); folder.length > root.length; folder = folderOf(folder)) {
          const at = folder;
          const parent = store.get(at);
          parent.onsuccess = () => {
            // An existing folder's entry is kept, and its creation time with it.
            if (parent.result === undefined) {
              const entry: Entry = {
                path: at,
                folder: folderOf(at),
                type: 'directory',
                size: 0,
                ctime: now,
                mtime: now,
              };
              store.put(entry);
            }
          };
        }
        // Replacing a file keeps its first ctime and renews mtime.
        const entry: Entry = {
          path: key,
          folder: folderOf(key),
          type: 'file',
          size: content.length,
          ctime: old?.ctime ?? now,
          mtime: now,
          content,
        };
        store.put(entry);
      };
      return () => undefined;
    });
  }

  /**
   * Every operation awaits this before it starts its transaction.
   */
  private readonly open = keptUnlessFailed(() =>
    openDatabase(databaseName, 1, (db) => {
      // The key path is why put is called without a separate key.
      if (!db.objectStoreNames.contains(storeName)) {
        db.createObjectStore(storeName, { keyPath: 'path' }).createIndex('by_folder', 'folder');
      }
    }),
  );
}
