import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './UrlLauncher';

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    async openExternal(url) {
      try {
        if (Capacitor.isNativePlatform()) await Browser.open({ url });
        // A page has nothing that opens an app's own scheme ("market:" and the like).
        else if (!/^https?:/i.test(url)) return false;
        // With noopener the browser gives no handle back, so a blocked pop-up cannot be told apart.
        else window.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch (error) {
        console.warn('open url failed', error);
        return false;
      }
    },
  };
}
