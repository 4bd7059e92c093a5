// Ends the app: the phone closes it; a browser, which cannot, reloads the
// page, so the app starts again from its stored state.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export async function endApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else location.reload();
}
