// Test builds only: a share sheet that records each file instead of showing.
import { bytesToBase64 } from '../files/base64';
import type { FileShareOutcome, FileSharePlatform } from './definitions';

export interface RecordedShare {
  fileName: string;
  mimeType: string;
  base64: string;
}

export class RecordingFileShare implements FileSharePlatform {
  readonly shared: RecordedShare[] = [];
  /** How many times the kept files were removed. */
  removals = 0;

  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<FileShareOutcome> {
    this.shared.push({ fileName, mimeType, base64: bytesToBase64(bytes) });
    return Promise.resolve('sheet');
  }

  removeSharedFiles(): Promise<void> {
    this.removals++;
    return Promise.resolve();
  }
}
