// Phones: a file in the app's cache folder for the share sheet. It stays
// there after the sheet returns (the receiving app may read it later) until
// `removeSharedFiles`, which the page that shared it calls when it goes and
// the start-up calls for files a crash left behind.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files';
import type { FileShareOutcome, FileSharePlatform } from './definitions';

/** The plugin's rejection when the user closes the sheet without sharing. */
const cancelled = /cancel/i;

/** The cache folder that holds the files handed to a share sheet. */
const sharedFilesFolder = 'share';

export class NativeFileShare implements FileSharePlatform {
  async shareFile(bytes: Uint8Array, fileName: string): Promise<FileShareOutcome> {
    const written = await Filesystem.writeFile({
      path: `${sharedFilesFolder}/${fileName}`,
      directory: Directory.Cache,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    try {
      await Share.share({ files: [written.uri] });
    } catch (error) {
      if (!(error instanceof Error && cancelled.test(error.message))) throw error;
    }
    return 'sheet';
  }

  async removeSharedFiles(): Promise<void> {
    const folder = { path: sharedFilesFolder, directory: Directory.Cache };
    try {
      await Filesystem.stat(folder);
    } catch {
      return; // nothing kept
    }
    await Filesystem.rmdir({ ...folder, recursive: true });
  }
}
