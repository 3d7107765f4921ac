/*
 * Writes text through Capacitor's clipboard plug-in; a rejected write reaches the caller
 * unchanged.
 */
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './Clipboard';

export function createCapacitorClipboard(): Clipboard {
  return {
    writeText: (text) => CapacitorClipboard.write({ string: text }),
  } satisfies Clipboard;
}
