// The app's private files over the filesystem plugin (Directory.Data: the
// app's own data folder on the phone, IndexedDB on the web). Paths are
// relative to that folder.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { FileNotFoundError, type AppFiles } from './definitions';

export class CapacitorFiles implements AppFiles {
  readonly documentsPath = '';

  async readText(path: string): Promise<string> {
    // Asks first, so a missing file or a folder fails with FileNotFoundError instead of the
    // plugin's own error.
    await this.mustExist(path);
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
    // The plugin's data is typed as a string or a Blob, so both are turned into text.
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
    // Without an encoding the plugin reads the file as binary and hands strings over as base64, so
    // a string needs no conversion.
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data });
    if (typeof data === 'string') return data;
    return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    // Leaving out the encoding makes the plugin take the data as base64; with UTF8 the base64
    // characters themselves would become the file's content.
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Data });
      // A folder at the path does not count as a file, which also keeps remove from touching it.
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    // The check makes removing a missing file a quiet success.
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Data });
  }

  private async mustExist(path: string): Promise<void> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
  }
}
