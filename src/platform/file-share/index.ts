// The file-sharing adapter of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { FileSharePlatform } from './definitions';

export * from './definitions';

declare global {
  // Set by end-to-end tests before the app loads; test builds then record shared files.
  var __navoRecordFileShares: boolean | undefined;
}

/** The name of the test builds' recording share sheet on the page's global object. */
export const fileShareHookName = '__navoFileShare';

let instance: Promise<FileSharePlatform> | null = null;

async function load(): Promise<FileSharePlatform> {
  if (import.meta.env.MODE === 'test' && globalThis.__navoRecordFileShares === true) {
    const { RecordingFileShare } = await import('./fake');
    const fake = new RecordingFileShare();
    (globalThis as Record<string, unknown>)[fileShareHookName] = fake;
    return fake;
  }
  if (Capacitor.isNativePlatform()) return new (await import('./native')).NativeFileShare();
  return new (await import('./web')).WebFileShare();
}

export function fileShare(): Promise<FileSharePlatform> {
  instance ??= load();
  return instance;
}
