// The app's private files (Directory.Data: the app's own data folder on the
// phone, IndexedDB on the web). Paths are relative to that folder.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface AppFiles {
  /** The folder's own path, as file names are joined to it ("" is the folder itself). */
  readonly documentsPath: string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Bytes as standard base64 text, the form the platform moves them in. */
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

/** Raised for a file that does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

class CapacitorFiles implements AppFiles {
  readonly documentsPath = '';

  async readText(path: string): Promise<string> {
    await this.mustExist(path);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      path,
      data: text,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async readBase64(path: string): Promise<string> {
    await this.mustExist(path);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof data === 'string') return data;
    return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Data });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
  }

  private async mustExist(path: string): Promise<void> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
  }
}

/** Files in memory, for tests and benchmarks. */
export class MemoryFiles implements AppFiles {
  readonly documentsPath = '';
  readonly texts = new Map<string, string>();

  readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    return text === undefined ? Promise.reject(new FileNotFoundError(path)) : Promise.resolve(text);
  }
  writeText(path: string, text: string): Promise<void> {
    this.texts.set(path, text);
    return Promise.resolve();
  }
  readBase64(path: string): Promise<string> {
    return this.readText(path);
  }
  writeBase64(path: string, base64: string): Promise<void> {
    return this.writeText(path, base64);
  }
  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.texts.has(path));
  }
  remove(path: string): Promise<void> {
    this.texts.delete(path);
    return Promise.resolve();
  }
}

let current: AppFiles | null = null;

/** The app's files; the platform's unless a test installed others. */
export function appFiles(): AppFiles {
  current ??= new CapacitorFiles();
  return current;
}

/** Replaces the files for tests (null goes back to the platform's). */
export function useAppFiles(files: AppFiles | null): void {
  current = files;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
