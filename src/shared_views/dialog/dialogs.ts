import { ValueNotifier, type Watchable } from '../../core/state/StateHolder';
import {
  type AppOverlay,
  getAppOverlay,
  type OverlayBuilder,
  type OverlayColor,
} from '../overlay/AppOverlay';
import type { ColorToken } from '../theme/AppColors';

/** The tag that every close path of the confirm dialog dismisses. */
export const CONFIRM_DIALOG_TAG = 'confirm_dialog_tag';

/** Black at 65%, behind the confirm dialog. */
export const CONFIRM_DIALOG_BARRIER = 0xa6000000;
/** Black at 54%, behind other modal dialogs. */
export const MODAL_DIALOG_BARRIER = 0x8a000000;

export interface ConfirmDialogOptions {
  readonly title: string;
  /** Shown under the title when not empty. */
  readonly message?: string;
  /** A view (React node) under the message. */
  readonly content?: unknown;
  /** "确认" when not given. */
  readonly confirmText?: string;
  /** `AppColors.danger` when not given. */
  readonly confirmColor?: ColorToken;
  /** `AppColors.onBrand` when not given. */
  readonly confirmTextColor?: ColorToken;
  /** The confirm button reacts only while this holds true; always true when not given. */
  readonly enabled?: Watchable<boolean>;
  readonly onConfirm: () => void;
  readonly onCancel?: () => void;
  readonly onClose?: () => void;
}

/** The confirm dialog as the overlay keeps it: the options with a live enabled value. */
export interface ConfirmDialogModel extends ConfirmDialogOptions {
  readonly enabled: Watchable<boolean>;
}

/**
 * Shows the shared confirm dialog, centred over black at 65%. Completes with true when the user
 * confirms (before `onConfirm` runs), with nothing on cancel, close or a barrier tap.
 */
export function showConfirmDialog(
  options: ConfirmDialogOptions,
  overlay: AppOverlay = getAppOverlay(),
): Promise<boolean | undefined> {
  const model: ConfirmDialogModel = {
    ...options,
    enabled: options.enabled ?? new ValueNotifier(true),
  };
  return overlay.showDialog<boolean>({
    tag: CONFIRM_DIALOG_TAG,
    content: { type: 'confirm', options: model },
    barrierColor: CONFIRM_DIALOG_BARRIER,
    animation: 'fadeSlide',
  });
}

/** The three actions of the confirm dialog's card, used by its view. */
export const confirmDialogActions = {
  /** Closes with true, then runs onConfirm; does nothing while the enabled value is false. */
  async confirm(model: ConfirmDialogModel, overlay: AppOverlay = getAppOverlay()): Promise<void> {
    if (!model.enabled.getSnapshot()) return;
    overlay.dismiss({ tag: CONFIRM_DIALOG_TAG, result: true });
    // Let whoever awaits the dialog see its result before the callback runs.
    await Promise.resolve();
    model.onConfirm();
  },
  async cancel(model: ConfirmDialogModel, overlay: AppOverlay = getAppOverlay()): Promise<void> {
    overlay.dismiss({ tag: CONFIRM_DIALOG_TAG });
    await Promise.resolve();
    model.onCancel?.();
  },
  async close(model: ConfirmDialogModel, overlay: AppOverlay = getAppOverlay()): Promise<void> {
    overlay.dismiss({ tag: CONFIRM_DIALOG_TAG });
    await Promise.resolve();
    model.onClose?.();
  },
};

export interface ModalDialogOptions {
  /** Black at 54% when not given. */
  readonly barrierColor?: OverlayColor;
  /** A barrier tap closes the dialog with nothing; on by default. */
  readonly barrierDismissible?: boolean;
  /** The back action closes the dialog with nothing; as `barrierDismissible` when not given. */
  readonly backDismissible?: boolean;
  readonly tag?: string;
}

/**
 * Shows a dialog built by `build` (its view gets a handle to close itself with a value).
 * Completes with that value, or with nothing when it is dismissed.
 */
export function showModalDialog<T = unknown>(
  build: OverlayBuilder,
  options: ModalDialogOptions = {},
  overlay: AppOverlay = getAppOverlay(),
): Promise<T | undefined> {
  return overlay.showDialog<T>({
    tag: options.tag,
    content: { type: 'custom', build },
    barrierColor: options.barrierColor ?? MODAL_DIALOG_BARRIER,
    dismissible: options.barrierDismissible ?? true,
    closesOnBack: options.backDismissible,
    animation: 'fade',
  });
}

/** Closes the current dialog, sheet or, when none is open, the page, without a result. */
export function closeCurrentRoute(result?: unknown, overlay: AppOverlay = getAppOverlay()): void {
  overlay.closeTopRoute(result);
}

/** Closes the current dialog, sheet or page with the result true. */
export function closeWithTrue(overlay: AppOverlay = getAppOverlay()): void {
  overlay.closeTopRoute(true);
}
