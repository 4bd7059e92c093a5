/*
 * Gives the Capacitor shell its app id, name, web folder and notification look.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.navo.navoapp',
  appName: 'Navo',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'navo_white', iconColor: '#00AAB7' },
  },
};

export default config;
