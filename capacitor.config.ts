/*
 * Tells the Capacitor CLI the app's id, name and web bundle folder.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID, APP_NAME } from './src/config/appIdentity';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: APP_NAME,
  webDir: 'dist',
};

export default config;
