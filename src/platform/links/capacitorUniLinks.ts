import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { UNI_LINK_EVENT, UNI_LINK_QUERY, type UniLinkSource } from './UniLinkSource';

function capacitorUniLinks(): UniLinkSource {
  return {
    async initialLink() {
      return (await App.getLaunchUrl())?.url ?? null;
    },
    listen(onLink) {
      const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
      return () => {
        void handle
          .then((h) => h.remove())
          .catch((error: unknown) => {
            console.warn('appUrlOpen listener removal failed', error);
          });
      };
    },
  };
}

/**
 * In a browser there is no platform that delivers links, so debug builds take them from the
 * page: the launch link from the query "unilink" of the address the page was opened at, later
 * links from the window event "pelwin:unilink" whose detail is the link text. Other builds
 * receive no links in a browser.
 */
function browserSeamUniLinks(enabled: boolean): UniLinkSource {
  const launch = enabled ? new URL(window.location.href).searchParams.get(UNI_LINK_QUERY) : null;
  return {
    async initialLink() {
      return launch;
    },
    listen(onLink) {
      if (!enabled) return () => undefined;
      const listener = (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        if (typeof detail === 'string') onLink(detail);
      };
      window.addEventListener(UNI_LINK_EVENT, listener);
      return () => window.removeEventListener(UNI_LINK_EVENT, listener);
    },
  };
}

/** The App plug-in's launch URL and URL-open events on the device; the test seam in a browser. */
export function createCapacitorUniLinks(options: { browserSeam: boolean }): UniLinkSource {
  return Capacitor.isNativePlatform()
    ? capacitorUniLinks()
    : browserSeamUniLinks(options.browserSeam);
}
