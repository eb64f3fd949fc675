/*
 * Tells Capacitor the app's identity and which built folder it packages.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.corvanta.app',
  appName: 'Corvanta',
  webDir: 'dist',
};

export default config;
