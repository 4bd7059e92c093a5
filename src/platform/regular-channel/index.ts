import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from '../device';
import type { RegularChannelPlugin } from './definitions';

export * from './definitions';

/** The channel "co.navo.navoapp.regular_channel". */
export const RegularChannel = registerPlugin<RegularChannelPlugin>('NavoRegularChannel', {
  web: () => import('./web').then((m) => new m.RegularChannelWeb()),
});

/** Android: closes the app's screen, so the user is back in the app that opened it. */
export async function closeAppScreen(): Promise<void> {
  if (isNativePlatform()) await App.exitApp();
}
