// The browser's side: the Web Share API when there is one, else nothing.
import type { SharePlatform } from './definitions';

export const webShare: SharePlatform = {
  async share(request) {
    if (typeof navigator.share !== 'function') return;
    await navigator.share({ title: request.subject, text: request.text });
  },
};
