// Test builds only: a share sheet that records each file instead of showing.
import type { FileSharePlatform } from './definitions';

export interface RecordedShare {
  fileName: string;
  mimeType: string;
  base64: string;
}

export class RecordingFileShare implements FileSharePlatform {
  readonly shared: RecordedShare[] = [];

  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<void> {
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    this.shared.push({ fileName, mimeType, base64: btoa(binary) });
    return Promise.resolve();
  }
}
