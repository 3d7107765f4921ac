import type { Clipboard } from '../../platform/clipboard/Clipboard';
import { logWarning } from '../logging/AppLogger';
import type { Notices } from './Notices';

export interface CopyToasts {
  /** Shown once the text is on the clipboard. */
  readonly copied: string;
  readonly copiedIcon?: string;
  /** Shown as an error when the clipboard refused the text. */
  readonly failed: string;
}

/**
 * Puts a text on the clipboard and tells the user how it went: a clipboard that refuses (no
 * permission, the page not focused) must not read as copied. True when it was copied.
 */
export async function copyAndTell(
  clipboard: Clipboard,
  notices: Notices,
  text: string,
  toasts: CopyToasts,
  tag: string,
): Promise<boolean> {
  try {
    await clipboard.writeText(text);
  } catch (error) {
    logWarning(tag, 'the clipboard refused the text', error);
    notices.toast(toasts.failed, { kind: 'error' });
    return false;
  }
  notices.toast(toasts.copied, toasts.copiedIcon ? { icon: toasts.copiedIcon } : undefined);
  return true;
}
