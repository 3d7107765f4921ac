import { AppAssetIcon } from '../icons/AppAssetIcon';
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import { readToastText } from './ToastManager';

/** One toast, drawn from the overlay's JSON text: the kind's tinted icon and up to 3 lines. */
export function ToastPanel({ text }: { readonly text: string }) {
  const toast = readToastText(text);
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

/** The loading overlay's panel: a spinner over the message, on the dark loading fill. */
export function LoadingPanel({ message }: { readonly message: string }) {
  return (
    <div
      role="alert"
      aria-busy="true"
      style={{
        width: 140,
        boxSizing: 'border-box',
        padding: '26px 0 22px',
        borderRadius: 24,
        background: cssVar(AppColors.loadingBackground),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 64, height: 64, padding: 6, boxSizing: 'border-box' }}>
        <CircularProgress />
      </div>
      <div style={{ height: 6 }} />
      <div
        style={{
          ...textCss(AppTextTheme.bodyPrimary, AppColors.onBrand),
          textAlign: 'center',
          padding: '0 8px',
        }}
      >
        {message}
      </div>
    </div>
  );
}

/** An endless circular progress mark in `AppColors.onBrand` over a half-white track. */
export function CircularProgress() {
  return (
    <svg
      viewBox="0 0 52 52"
      width="100%"
      height="100%"
      className="ui-spinner"
      role="progressbar"
      aria-label="loading"
    >
      <circle cx="26" cy="26" r="23" fill="none" stroke="rgba(255,255,255,0.5)" strokeWidth="4" />
      <circle
        className="ui-spinner-arc"
        cx="26"
        cy="26"
        r="23"
        fill="none"
        stroke={cssVar(AppColors.onBrand)}
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}
