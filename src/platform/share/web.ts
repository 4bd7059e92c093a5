// The browser's side: the Web Share API when there is one, else the text goes
// on the clipboard (the web's form of the share sheet).
import type { SharePlatform } from './definitions';

export const webShare: SharePlatform = {
  async share(request) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: request.subject, text: request.text });
      return 'sheet';
    }
    await copyText(request.text);
    return 'copied';
  },
};

/** Puts the text on the clipboard; fails when the browser takes it nowhere. */
async function copyText(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // refused (no permission, the page not focused): the older road below
    }
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.focus();
    field.select();
    if (!document.execCommand('copy')) throw new Error('The text could not be copied');
  } finally {
    field.remove();
  }
}
