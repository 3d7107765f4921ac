import { APP_LOCALE } from '../../core/l10n/AppLocale';
import { appLocalizations } from '../../core/l10n/AppLocalizations';
import { BaseAppIntl, lookupBaseAppIntl } from '../../core/l10n/BaseAppIntl';
import { logInfo, logWarning } from '../../core/logging/AppLogger';
import { defineEnum, type EnumValue } from '../../core/models/enums';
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
 * The app-wide toast manager: toasts and the loading overlay, handed to the dialog and toast
 * overlay. Start-up makes the one instance; `showToast`, `showLoading` and `dismissLoading` use it.
 */
export class ToastManager {
  readonly #overlay: AppOverlay | null;

  /** Without an overlay it uses the app-wide one. */
  constructor(overlay?: AppOverlay) {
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
    this.overlay.showLoading(message ?? currentLoadingText());
  }

  dismissLoading(): void {
    this.overlay.dismissLoading();
  }
}

function currentLoadingText(): string {
  try {
    return BaseAppIntl.current.texts.loading;
  } catch (error) {
    // Before the root view has loaded its texts: the app's one locale.
    logWarning('toast', 'loading text before the texts loaded', error);
    return lookupBaseAppIntl(APP_LOCALE).texts.loading;
  }
}

let appToastManager: ToastManager | null = null;
let toastOverlayReady = false;

/** Made once by start-up; toasts shown before have nowhere to go. */
export function setAppToastManager(manager: ToastManager | null): void {
  appToastManager = manager;
}

export function getAppToastManager(): ToastManager | null {
  return appToastManager;
}

/** Set by the root view once the overlay is drawn; the connectivity manager checks it. */
export function isToastOverlayReady(): boolean {
  return toastOverlayReady;
}

export function setToastOverlayReady(ready: boolean): void {
  toastOverlayReady = ready;
}

/** Logs "show toast: " + message + " " + kind under "toast" and shows it; never fails. */
export function showToast(message: string, options: ToastOptions = {}): void {
  const type = toastType(options.kind);
  logInfo('toast', `show toast: ${message} ${type}`);
  try {
    appToastManager?.show(message, { ...options, kind: type });
  } catch (error) {
    logWarning('toast', `show toast failed: ${message}`, error);
  }
}

/** Covers the screen with the loading overlay; the base loading text when no message is given. */
export function showLoading(message?: string): void {
  requireToastManager().showLoading(message);
}

/** Closes the loading overlay; nothing happens when none is open. */
export function dismissLoading(): void {
  requireToastManager().dismissLoading();
}

/** The toast after a sent feedback. */
export function showFeedbackThanks(): void {
  showToast(appLocalizations().feedbackThanks, {
    kind: ToastType.success,
    icon: 'assets/v3/fill/heart.webp',
  });
}

function requireToastManager(): ToastManager {
  if (!appToastManager) throw new Error('ToastManager used before start-up made it');
  return appToastManager;
}
