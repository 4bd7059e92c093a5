// The app's version text: the phone's own report, or the build's in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export async function appVersionText(webVersion: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return webVersion;
  return (await App.getInfo()).version;
}
