// The system share sheet of the platform the app runs on; test builds can
// record each request instead (`__navoShared`).
import { Capacitor } from '@capacitor/core';
import type { ShareOutcome, ShareRequest } from './definitions';
import { nativeShare } from './native';
import { webShare } from './web';

export type { ShareOutcome, ShareRequest, SharePlatform } from './definitions';

declare global {
  // Set by end-to-end tests; test builds then record shared texts in `__navoShared`.
  var __navoRecordShares: boolean | undefined;
  var __navoShared: ShareRequest[] | undefined;
}

/** Opens the share sheet with the text (or, without one, copies it); completes when done. */
export async function share(request: ShareRequest): Promise<ShareOutcome> {
  if (import.meta.env.MODE === 'test' && globalThis.__navoRecordShares === true) {
    (globalThis.__navoShared ??= []).push({ ...request });
    return 'sheet';
  }
  return (Capacitor.isNativePlatform() ? nativeShare : webShare).share(request);
}
