import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings } from './build.settings.ts';

// The web build in dist/ is the Android app; `npx cap add android` generates the native shell.
const config: CapacitorConfig = {
  appId: buildSettings.androidPackageId,
  appName: buildSettings.appName,
  webDir: 'dist',
  android: { path: 'android' },
};

export default config;
