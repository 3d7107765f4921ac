import { logInfo } from '../../core/logging/AppLogger';
import { StateHolder } from '../../core/state/StateHolder';

export type ToastKind = 'success' | 'warning' | 'error';

export interface ToastEntry {
  readonly id: number;
  readonly msg: string;
  readonly type: ToastKind;
  readonly icon: string | null;
}

export interface ToastOptions {
  readonly kind?: ToastKind;
  readonly icon?: string;
}

/** The app-wide toast queue; the overlay at the root view shows its entries. */
export class ToastManager extends StateHolder<{ readonly toasts: readonly ToastEntry[] }> {
  #nextId = 1;

  constructor() {
    super({ toasts: [] });
  }

  show(msg: string, kind: ToastKind, icon: string | null): void {
    const entry: ToastEntry = { id: this.#nextId++, msg, type: kind, icon };
    this.update((s) => ({ toasts: [...s.toasts, entry] }));
  }

  dismiss(id: number): void {
    this.update((s) => ({ toasts: s.toasts.filter((t) => t.id !== id) }));
  }
}

let appToastManager: ToastManager | null = null;

/** Made once by start-up; toasts shown before have nowhere to go. */
export function setAppToastManager(manager: ToastManager | null): void {
  appToastManager = manager;
}

export function getAppToastManager(): ToastManager | null {
  return appToastManager;
}

/** Logs "show toast: " + message + " " + kind under "toast" and shows it; never fails. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const kind = options.kind ?? 'success';
  logInfo('toast', `show toast: ${message} ${kind}`);
  appToastManager?.show(message, kind, options.icon ?? null);
}
