// Phones: the share plugin's system sheet.
import { Share } from '@capacitor/share';
import type { SharePlatform } from './definitions';

export const nativeShare: SharePlatform = {
  async share(request) {
    await Share.share({ title: request.subject, text: request.text, dialogTitle: request.subject });
    // The plugin's result is not read: a call that resolves counts as 'sheet', and a rejection
    // reaches the caller.
    return 'sheet';
  },
};
