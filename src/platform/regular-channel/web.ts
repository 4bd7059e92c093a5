import { WebPlugin } from '@capacitor/core';
import type { RegularChannelPlugin } from './definitions';

/** In a browser there is no native side: the calls fail as unimplemented. */
export class RegularChannelWeb extends WebPlugin implements RegularChannelPlugin {
  pushSettingsPage(): Promise<void> {
    return Promise.reject(this.unimplemented('No settings page in a browser.'));
  }

  appBack(): Promise<void> {
    return Promise.reject(this.unimplemented('No calling app in a browser.'));
  }
}
