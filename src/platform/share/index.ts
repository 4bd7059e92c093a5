// The system share sheet of the platform the app runs on; test builds record
// each request instead (`__navoShared`).
import { Capacitor } from '@capacitor/core';
import type { ShareRequest } from './definitions';
import { nativeShare } from './native';
import { webShare } from './web';

export type { ShareRequest, SharePlatform } from './definitions';

declare global {
  var __navoShared: ShareRequest[] | undefined;
}

/** Opens the share sheet with the text; completes when the sheet is done. */
export async function share(request: ShareRequest): Promise<void> {
  if (import.meta.env.MODE === 'test') {
    (globalThis.__navoShared ??= []).push({ ...request });
    return;
  }
  await (Capacitor.isNativePlatform() ? nativeShare : webShare).share(request);
}
