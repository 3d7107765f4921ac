import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { Clipboard } from './Clipboard';

/** The clipboard plug-in in the app; the page's own clipboard in a browser. */
export function createCapacitorClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        if (Capacitor.isNativePlatform()) await CapacitorClipboard.write({ string: text });
        else await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // A browser without the permission or focus refuses; the caller says so.
        return false;
      }
    },
  } satisfies Clipboard;
}
