import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.veridane.reader',
  appName: 'Veridane',
  webDir: 'dist',
};

export default config;
