import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppCloser } from './AppCloser';

/**
 * On the device the app exits, or goes to the background. A browser only lets a script close a
 * window it opened itself, so there a close is logged and the window is asked to close, which may
 * do nothing; a page cannot send its browser to the back, so that request is only logged.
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
    async moveToBack() {
      if (Capacitor.isNativePlatform()) {
        await App.minimizeApp();
        return;
      }
      console.info('move to back requested: the browser keeps the page in front');
    },
  } satisfies AppCloser;
}
