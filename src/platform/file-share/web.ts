// Browsers: the Web Share sheet with the file where the browser can share
// files, else the file is downloaded.
import type { FileShareOutcome, FileSharePlatform } from './definitions';

export class WebFileShare implements FileSharePlatform {
  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileShareOutcome> {
    const file = new File([bytes as BlobPart], fileName, { type: mimeType });
    const data: ShareData = { files: [file] };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
      } catch (error) {
        // closed without sharing
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return 'sheet';
    }
    download(file);
    return 'downloaded';
  }

  /** The browser keeps no file of ours: a shared file is the sheet's, a download the user's. */
  removeSharedFiles(): Promise<void> {
    return Promise.resolve();
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has taken the bytes once the click's task has run
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
