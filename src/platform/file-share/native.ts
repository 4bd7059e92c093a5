// Phones: a file in the app's cache folder for the share sheet, deleted as
// soon as the sheet is done with it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharePlatform } from './definitions';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The plugin's rejection when the user closes the sheet without sharing. */
const cancelled = /cancel/i;

export class NativeFileShare implements FileSharePlatform {
  async shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
    const path = `share/${fileName}`;
    const written = await Filesystem.writeFile({
      path,
      directory: Directory.Cache,
      data: base64Of(bytes),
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
