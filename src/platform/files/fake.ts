/*
 * Keeps files as strings in one map that the text and base64 methods share, so content comes back
 * exactly as it was written, without conversion. Paths are the map's keys as given: "a" and "/a"
 * are two files.
 */
import { FileNotFoundError, type AppFiles } from './definitions';

/** Files in memory, for tests and benchmarks. */
export class MemoryFiles implements AppFiles {
  readonly documentsPath = '';
  readonly texts = new Map<string, string>();

  readText(path: string): Promise<string> {
    const text = this.texts.get(path);
    // Compares with undefined because an empty file's text is falsy too.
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
