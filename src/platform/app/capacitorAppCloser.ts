import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppCloser } from './AppCloser';

/**
 * On the device the app exits. A browser only lets a script close a window it opened itself, so
 * there the request is logged and the window is asked to close, which may do nothing.
 */
export function createCapacitorAppCloser(): AppCloser {
  return {
    async closeApp() {
      if (Capacitor.isNativePlatform()) {
        await App.exitApp();
        return;
      }
      console.info('close app requested: the browser keeps the page open');
      window.close();
    },
  };
}
