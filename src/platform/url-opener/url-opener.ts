import { Browser } from '@capacitor/browser';

/** Opens the address in the browser (a new tab on the web). */
export async function openUrl(url: string): Promise<void> {
  await Browser.open({ url });
}
