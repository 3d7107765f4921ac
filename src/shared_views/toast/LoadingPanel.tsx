/*
 * Draws the loading overlay's content: a fixed-width panel with a spinner above the message. The
 * spinner fills whatever box surrounds it, so the panel decides its size, and both take their
 * foreground colour from the same token.
 */
import { AppColors, cssVar } from '../theme/AppColors';
import { AppTextTheme, textCss } from '../theme/AppTextTheme';
import './loadingPanel.css';

/** The loading overlay's panel: a spinner over the message, on the dark loading fill. */
export function LoadingPanel({ message }: { readonly message: string }) {
  // The alert role and the busy flag tell assistive technology that work is going on. Widths
  // include the padding, so the spinner's 64 pixel box leaves 64 - 2 × 6 = 52 for the drawing.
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
  // In the panel one view box unit is one pixel. The ring reaches 23 + 4 / 2 = 25 from the centre
  // at 26, so its stroke is not clipped.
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
