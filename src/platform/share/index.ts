// The system share sheet through the share plugin. In a browser it is the
// Web Share API when there is one, else nothing; test builds record each
// request instead (`__navoShared`).
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  text: string;
  /** The subject, where the receiving app has one (an e-mail's). */
  subject?: string;
}

declare global {
  var __navoShared: ShareRequest[] | undefined;
}

/** Opens the share sheet with the text; completes when the sheet is done. */
export async function share(request: ShareRequest): Promise<void> {
  if (import.meta.env.MODE === 'test') {
    (globalThis.__navoShared ??= []).push({ ...request });
    return;
  }
  if (Capacitor.isNativePlatform()) {
    await Share.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
    return;
  }
  if (typeof navigator.share !== 'function') return;
  await navigator.share({ title: request.subject, text: request.text });
}
