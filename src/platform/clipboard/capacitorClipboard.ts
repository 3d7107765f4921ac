import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './Clipboard';

/** The clipboard plug-in; in a browser it uses the page's clipboard. */
export function createCapacitorClipboard(): ClipboardPort {
  return { writeText: (text) => Clipboard.write({ string: text }) } satisfies ClipboardPort;
}
