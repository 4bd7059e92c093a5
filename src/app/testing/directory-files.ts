// App files in a folder on disk, for Node tests whose files other tools read.
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError, type AppFiles } from '../../platform/files';

/**
 * Resolves each path against `root`, so a test can hand that folder to another tool and both see
 * the same files.
 */
export class DirectoryFiles implements AppFiles {
  readonly documentsPath = '';
  /** When set, writes of paths it accepts fail. */
  failWrites: ((path: string) => boolean) | null = null;

  constructor(readonly root: string) {}

  async readText(path: string): Promise<string> {
    try {
      return await readFile(join(this.root, path), 'utf8');
    } catch {
      // Any failed read ends here, a folder at that path as well as a missing file.
      throw new FileNotFoundError(path);
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    // Refuses before touching the disk, so a file already there keeps its text.
    if (this.failWrites?.(path)) throw new Error(`Cannot write ${path}`);
    await mkdir(dirname(join(this.root, path)), { recursive: true });
    await writeFile(join(this.root, path), text, 'utf8');
  }
  /**
   * Base64 is stored as plain text, undecoded.
   */
  readBase64(path: string): Promise<string> {
    return this.readText(path);
  }
  writeBase64(path: string, base64: string): Promise<void> {
    return this.writeText(path, base64);
  }
  async exists(path: string): Promise<boolean> {
    // A folder answers false, as does a failed stat.
    return stat(join(this.root, path)).then(
      (s) => s.isFile(),
      () => false,
    );
  }
  async remove(path: string): Promise<void> {
    // With force, removing a missing file succeeds.
    await rm(join(this.root, path), { force: true });
  }
}
