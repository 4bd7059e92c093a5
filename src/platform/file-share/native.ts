// Phones: a file in the app's cache folder for the share sheet, deleted as
// soon as the sheet is done with it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files';
import type { FileSharePlatform } from './definitions';

/** The plugin's rejection when the user closes the sheet without sharing. */
const cancelled = /cancel/i;

export class NativeFileShare implements FileSharePlatform {
  async shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const path = `share/${fileName}`;
    const written = await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri] });
    } catch (error) {
      if (!(error instanceof Error && cancelled.test(error.message))) throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  }
}
