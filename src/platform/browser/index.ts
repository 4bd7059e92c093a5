// Plain browser opening: the in-app browser on phones, a new tab on the web.
// Handing a URL to another app is the URL opener's channel (../url-opener).
import { Browser } from '@capacitor/browser';

/** Opens the address in the browser (a new tab on the web). */
export async function openUrl(url: string): Promise<void> {
  await Browser.open({ url });
}
