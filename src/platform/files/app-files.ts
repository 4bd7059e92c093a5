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

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const encodeTable = Uint8Array.from(alphabet, (c) => c.charCodeAt(0));
const decodeTable = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i++) decodeTable[alphabet.charCodeAt(i)] = i;
const latin1 = new TextDecoder('latin1');

/** Standard base64 with padding (large files: one pass over a byte table). */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = encodeTable[n >> 18]!;
    out[o++] = encodeTable[(n >> 12) & 63]!;
    out[o++] = encodeTable[(n >> 6) & 63]!;
    out[o++] = encodeTable[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i]! << 16) | (rest === 2 ? bytes[i + 1]! << 8 : 0);
    out[o] = encodeTable[n >> 18]!;
    out[o + 1] = encodeTable[(n >> 12) & 63]!;
    out[o + 2] = rest === 2 ? encodeTable[(n >> 6) & 63]! : 61;
    out[o + 3] = 61;
  }
  return latin1.decode(out);
}

/** Decodes standard base64 (padding optional); fails on any other character. */
export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  let end = base64.length;
  while (end > 0 && base64.charCodeAt(end - 1) === 61) end--;
  if (end % 4 === 1) throw new Error('Invalid base64 length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let o = 0;
  let bits = 0;
  let value = 0;
  for (let i = 0; i < end; i++) {
    const d = decodeTable[base64.charCodeAt(i) & 0xff] ?? -1;
    if (d < 0 || base64.charCodeAt(i) > 0xff) throw new Error('Invalid base64 character');
    value = ((value << 6) | d) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
