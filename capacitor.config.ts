/*
 * Tells Capacitor the app's identity and which built folder to package.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.colvane.app',
  appName: 'Colvane',
  webDir: 'dist/colvane/browser',
};

export default config;
