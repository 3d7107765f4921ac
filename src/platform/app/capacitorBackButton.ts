import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BACK_BUTTON_EVENT, type BackButtonSource } from './BackButton';

function capacitorBackButton(): BackButtonSource {
  return {
    listen(onBack) {
      // With a listener the platform no longer goes back on its own: the app decides.
      const handle = App.addListener('backButton', () => onBack());
      return () => {
        void handle
          .then((h) => h.remove())
          .catch((error: unknown) => console.warn('backButton listener removal failed', error));
      };
    },
  };
}

/**
 * In a browser the back button is the browser's own and goes through the history, so only debug
 * builds take back actions from the page, as the window event "pelwin:backbutton"; other builds
 * receive none.
 */
function browserSeamBackButton(enabled: boolean): BackButtonSource {
  return {
    listen(onBack) {
      if (!enabled) return () => undefined;
      const listener = () => onBack();
      window.addEventListener(BACK_BUTTON_EVENT, listener);
      return () => window.removeEventListener(BACK_BUTTON_EVENT, listener);
    },
  };
}

/** The App plug-in's back button on the device; the test seam in a browser. */
export function createCapacitorBackButton(options: { browserSeam: boolean }): BackButtonSource {
  return Capacitor.isNativePlatform()
    ? capacitorBackButton()
    : browserSeamBackButton(options.browserSeam);
}
