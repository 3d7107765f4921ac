import {
  type AppOverlay,
  getAppOverlay,
  type OverlayBuilder,
  type OverlayColor,
} from '../overlay/AppOverlay';
import { AppColors } from '../theme/AppColors';

/** Black at 12%, behind the app's bottom sheets. */
export const SHEET_BARRIER = 0x1f000000;

export interface AppBottomSheetOptions {
  /** The sheet's fill; `AppColors.surface` when not given. */
  readonly background?: OverlayColor;
  readonly barrierColor?: OverlayColor;
  /** May grow to the full height instead of at most 9/16 of it. Off by default. */
  readonly scrollControlled?: boolean;
  /** A barrier tap or Escape closes it. On by default. */
  readonly dismissible?: boolean;
  /** Dragging it down closes it. On by default. */
  readonly enableDrag?: boolean;
  /** Asked before a drag closes the sheet; only true lets it close. */
  readonly beforeDismiss?: () => Promise<boolean | null | undefined>;
  readonly tag?: string;
}

/**
 * Opens a modal bottom sheet with rounded top corners (radius 12) over black at 12%; completes
 * with the value it is closed with (its view closes through its handle or `closeCurrentRoute`).
 */
export function showAppBottomSheet<T = unknown>(
  build: OverlayBuilder,
  options: AppBottomSheetOptions = {},
  overlay: AppOverlay = getAppOverlay(),
): Promise<T | undefined> {
  return overlay.showSheet<T>({
    tag: options.tag,
    build,
    background: options.background ?? AppColors.surface,
    barrierColor: options.barrierColor ?? SHEET_BARRIER,
    scrollControlled: options.scrollControlled ?? false,
    dismissible: options.dismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    beforeDismiss: options.beforeDismiss,
    radius: 12,
  });
}

/** A sheet that hosts a sub-page: the surface fill, not closed by a barrier tap. */
export function showPageBottomSheet<T = unknown>(
  build: OverlayBuilder,
  overlay: AppOverlay = getAppOverlay(),
): Promise<T | undefined> {
  return showAppBottomSheet<T>(
    build,
    { background: AppColors.surface, dismissible: false },
    overlay,
  );
}

/** A full-height sheet that stays until its own actions close it: no barrier tap, no drag. */
export function showStaticBottomSheet<T = unknown>(
  build: OverlayBuilder,
  overlay: AppOverlay = getAppOverlay(),
): Promise<T | undefined> {
  return showAppBottomSheet<T>(
    build,
    {
      background: AppColors.surface,
      scrollControlled: true,
      dismissible: false,
      enableDrag: false,
    },
    overlay,
  );
}

export interface StyledModalSheetOptions {
  /** The title row's text; long titles wrap and show in full. */
  readonly title?: string;
  /** Takes the whole height factor of the screen below the status bar instead of wrapping. */
  readonly fullHeight?: boolean;
  /** Share of the height below the status bar the sheet may take (1.0 by default). */
  readonly heightFactor?: number;
  readonly background?: OverlayColor;
  readonly dismissible?: boolean;
  readonly enableDrag?: boolean;
  readonly tag?: string;
}

/**
 * The styled modal sheet of the account and voice pages: a title row with the close button
 * over the content, on the surface fill, behind `AppColors.barrier`.
 */
export function showStyledModalSheet<T = unknown>(
  build: OverlayBuilder,
  options: StyledModalSheetOptions = {},
  overlay: AppOverlay = getAppOverlay(),
): Promise<T | undefined> {
  return overlay.showSheet<T>({
    tag: options.tag,
    build,
    frame: { kind: 'styled', title: options.title ?? null },
    background: options.background ?? AppColors.surface,
    barrierColor: AppColors.barrier,
    scrollControlled: true,
    dismissible: options.dismissible ?? true,
    enableDrag: options.enableDrag ?? true,
    heightFactor: options.heightFactor ?? 1,
    fixedHeight: options.fullHeight ?? false,
    radius: 12,
  });
}
