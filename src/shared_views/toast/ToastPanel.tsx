/*
 * Turns one encoded string into a small status box: readToastText yields the kind, icon path, tint
 * and message, and the markup places them in a row. The component holds no state, so a new text
 * simply redraws it.
 */
import { AppAssetIcon } from '../icons/AppAssetIcon';
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import { readToastText } from './ToastManager';

/** One toast, drawn from the overlay's JSON text: the kind's tinted icon and up to 3 lines. */
export function ToastPanel({ text }: { readonly text: string }) {
  // captureToasts decodes with the same reader, so tests see the message and kind that are drawn
  // here.
  const toast = readToastText(text);
  // The radius of 23 is half the minimum height of 46, so a toast at that height has fully round
  // ends. The width limit subtracts 48, the two side margins of 24.
  return (
    <div
      role="status"
      aria-live="polite"
      data-toast-type={toast.type.name}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minWidth: 46,
        minHeight: 46,
        maxWidth: 'calc(100vw - 48px)',
        margin: '12px 24px',
        padding: '12px 16px',
        borderRadius: 23,
        background: cssVar(AppColors.surface),
        boxShadow: `0 4px 16px 0 ${cssVar(AppColors.shadow)}, 0 1px 6px 0 ${cssVar(AppColors.shadowFaint)}`,
      }}
    >
      {toast.iconPath !== '' ? (
        <>
          <AppAssetIcon icon={toast.iconPath} width={20} height={20} color={toast.iconColor} />
          <div style={{ width: 8, flex: 'none' }} />
        </>
      ) : null}
      <span
        className="ui-clamp"
        style={{
          ...textCss(AppTextTheme.bodySecondary, AppColors.textPrimary),
          WebkitLineClamp: 3,
          textAlign: 'start',
          flex: '0 1 auto',
          minWidth: 0,
          overflowWrap: 'anywhere',
        }}
      >
        {toast.message}
      </span>
    </div>
  );
}
