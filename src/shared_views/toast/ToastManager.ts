import { logInfo, logWarning } from '../../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../../core/models/enums';
import type { Notices, ToastNotice } from '../../core/notices/Notices';
import {
  type AppOverlay,
  getAppOverlay,
  type OverlayAlignment,
  OverlayAlignments,
} from '../overlay/AppOverlay';
import { AppColors, type ColorToken } from '../theme/AppColors';

/** The kind of a toast; success is the default. */
export const ToastType = defineEnum('ToastType', ['success', 'warning', 'error']);
export type ToastType = EnumValue<typeof ToastType>;

/** A kind as a member or by its name ("error"). */
export type ToastKind = ToastType | ToastType['name'];

export interface ToastOptions {
  readonly kind?: ToastKind;
  /** An asset path that replaces the kind's icon. */
  readonly icon?: string | null;
  readonly alignment?: OverlayAlignment;
}

export const toastKindIcons: Readonly<Record<ToastType['name'], string>> = Object.freeze({
  success: 'assets/v3/line/toast_check.png',
  warning: 'assets/v3/line/toast_warning.png',
  error: 'assets/v3/line/toast_warning.png',
});

export const toastKindColors: Readonly<Record<ToastType['name'], ColorToken>> = Object.freeze({
  success: AppColors.success,
  warning: AppColors.warning,
  error: AppColors.danger,
});

function toastType(kind: ToastKind | undefined): ToastType {
  if (kind === undefined) return ToastType.success;
  return typeof kind === 'string' ? ToastType[kind] : kind;
}

/** The text the overlay gets for one toast: a JSON object of "type", "msg" and "icon". */
export function toastText(message: string, type: ToastType, icon: string | null): string {
  return JSON.stringify({ type: type.name, msg: message, icon });
}

/** What the toast panel draws, read back from the overlay's text. */
export interface ToastPanelModel {
  readonly type: ToastType;
  readonly message: string;
  /** The kind's icon unless the toast names a non-empty one. */
  readonly iconPath: string;
  readonly iconColor: ColorToken;
}

export function readToastText(text: string): ToastPanelModel {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    logWarning('toast', `toast text is not JSON: ${text}`, error);
    decoded = { msg: text };
  }
  const map =
    decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>) : {};
  const type =
    (typeof map.type === 'string' && ToastType.tryFromText(map.type)) || ToastType.success;
  const icon =
    typeof map.icon === 'string' && map.icon !== '' ? map.icon : toastKindIcons[type.name];
  const msg = map.msg;
  return {
    type,
    message: typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg),
    iconPath: icon,
    iconColor: toastKindColors[type.name],
  };
}

/**
 * The toasts and the loading overlay over one overlay. The composition root makes the app's one
 * instance, over the app-wide overlay, and installs it behind the notices port (`ToastNotices`).
 */
export class ToastManager {
  readonly #overlay: AppOverlay | null;

  /**
   * Without an overlay it uses the app-wide one. `loadingText` is the loading overlay's text when
   * none is given: the base texts' "loading" of the app's locale.
   */
  constructor(
    overlay?: AppOverlay,
    private readonly loadingText: () => string = () => '',
  ) {
    this.#overlay = overlay ?? null;
  }

  get overlay(): AppOverlay {
    return this.#overlay ?? getAppOverlay();
  }

  show(message: string, options: ToastOptions = {}): void {
    const type = toastType(options.kind);
    logInfo('toast', `show toast: ${message} ${type}`);
    this.overlay.showToast(
      toastText(message, type, options.icon ?? null),
      options.alignment ?? OverlayAlignments.bottomCenter,
    );
  }

  showLoading(message?: string): void {
    this.overlay.showLoading(message ?? this.loadingText());
  }

  dismissLoading(): void {
    this.overlay.dismissLoading();
  }
}

/** Logs "show toast: " + message + " " + kind under "toast" and shows it; never fails. */
function showToastOn(manager: ToastManager | null, message: string, options: ToastOptions): void {
  const type = toastType(options.kind);
  logInfo('toast', `show toast: ${message} ${type}`);
  try {
    manager?.show(message, { ...options, kind: type });
  } catch (error) {
    logWarning('toast', `show toast failed: ${message}`, error);
  }
}

/** The notices port of the view layer: toasts and the loading overlay of one toast manager. */
export class ToastNotices implements Notices {
  constructor(readonly manager: ToastManager) {}

  toast(message: string, options: ToastNotice = {}): void {
    showToastOn(this.manager, message, options);
  }

  showLoading(message?: string): void {
    this.manager.showLoading(message);
  }

  dismissLoading(): void {
    this.manager.dismissLoading();
  }
}

let appToastManager: ToastManager | null = null;
let toastOverlayReady = false;

/**
 * The app's toast manager for `showToast`, set by the composition root. Logic reaches toasts
 * through the notices port; views such as the component gallery call `showToast` directly.
 */
export function setAppToastManager(manager: ToastManager | null): void {
  appToastManager = manager;
}

/**
 * Set by the root view once the overlay is drawn; the connectivity manager checks it.
 */
export function isToastOverlayReady(): boolean {
  return toastOverlayReady;
}

export function setToastOverlayReady(ready: boolean): void {
  toastOverlayReady = ready;
}

/** A toast through the app's toast manager; before the root made one it is only logged. */
export function showToast(message: string, options: ToastOptions = {}): void {
  showToastOn(appToastManager, message, options);
}
