import type { NoticeKind, Notices, ToastNotice } from './Notices';

export interface RecordedToast {
  readonly message: string;
  readonly kind: NoticeKind;
  readonly icon: string | null;
}

/** Notices that only remember what they were asked to show, for tests. */
export class RecordingNotices implements Notices {
  readonly toasts: RecordedToast[] = [];
  loadingShown = 0;
  loadingDismissed = 0;

  toast(message: string, options: ToastNotice = {}): void {
    this.toasts.push({ message, kind: options.kind ?? 'success', icon: options.icon ?? null });
  }

  showLoading(): void {
    this.loadingShown += 1;
  }

  dismissLoading(): void {
    this.loadingDismissed += 1;
  }

  /** The toasts so far as [message, kind] pairs. */
  shown(): [string, NoticeKind][] {
    return this.toasts.map((t) => [t.message, t.kind]);
  }

  get isLoading(): boolean {
    return this.loadingShown > this.loadingDismissed;
  }
}
