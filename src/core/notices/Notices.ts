import { ServiceToken } from '../registry/ServiceRegistry';

/** How a toast reads: success is the default. */
export type NoticeKind = 'success' | 'warning' | 'error';

export interface ToastNotice {
  readonly kind?: NoticeKind;
  /** An asset path that replaces the kind's icon. */
  readonly icon?: string | null;
}

/**
 * How logic tells the user something without knowing how it is drawn: the view layer implements
 * it (toasts and the loading overlay) and the composition root installs it. Logic gets it through
 * its constructor, or the registry under `NoticesToken`.
 */
export interface Notices {
  toast(message: string, options?: ToastNotice): void;
  /** Covers the screen with the loading overlay; the base loading text when none is given. */
  showLoading(message?: string): void;
  /** Closes the loading overlay; nothing happens when none is open. */
  dismissLoading(): void;
}

export const NoticesToken = new ServiceToken<Notices>('Notices');
