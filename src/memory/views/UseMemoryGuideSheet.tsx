/*
 * Presents the guide that introduces memory and, on request, leads on to onboarding. The view only
 * reports taps through its two callbacks; showUseMemoryGuideSheet owns the sheet, remembers which
 * way it was closed, and acts after it is gone.
 */
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { CLOSE_ICON } from '../../shared_views/dialog/ConfirmDialogCard';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { useThemeBrightness } from '../../shared_views/theme/themeBrightness';
import './memory.css';

export const USE_MEMORY_PICTURE = 'assets/v5/fill/use_memory_bg.webp';

/** The picture of a theme: in dark mode the same file in the "dark_mode/" folder beside it. */
export function guidePicture(path: string, brightness: 'light' | 'dark'): string {
  // Takes the plain path, before assetUrl is applied, as the folder is inserted into the path
  // itself.
  if (brightness !== 'dark') return path;
  // With 'assets/v5/fill/use_memory_bg.webp' the last slash is at 14, so the first 15 characters
  // stay in front and the result is 'assets/v5/fill/dark_mode/use_memory_bg.webp'. A path without
  // a slash gives -1, and the folder is simply put before the name.
  const at = path.lastIndexOf('/');
  return `${path.slice(0, at + 1)}dark_mode/${path.slice(at + 1)}`;
}

/** The use-memory guide: a picture, what memory does, and the way to the onboarding page. */
export function UseMemoryGuideSheet({
  onStart,
  onClose,
}: {
  readonly onStart: () => void;
  readonly onClose: () => void;
}) {
  const texts = useAppLocalizations();
  // Read through a hook, so the picture can change with the theme while the guide is open.
  const brightness = useThemeBrightness();
  return (
    <div className="memory-guide" data-testid="memory-guide">
      <img
        className="memory-guide-picture"
        src={assetUrl(guidePicture(USE_MEMORY_PICTURE, brightness))}
        alt=""
      />
      <div style={{ height: 20 }} />
      <div
        style={{
          ...textCss(AppTextTheme.titleSecondaryBold, AppColors.textPrimary),
          padding: '0 20px',
        }}
      >
        {texts.memoryGuideTitle}
      </div>
      <div style={{ height: 8 }} />
      <div style={{ ...textCss(AppTextTheme.bodyPrimary, AppColors.textBody), padding: '0 20px' }}>
        {texts.memoryGuideText}
      </div>
      <div style={{ height: 28 }} />
      <TapArea
        onTap={onStart}
        className="memory-pill-button"
        style={{ margin: '0 16px' }}
        testId="memory-guide-start"
      >
        {texts.memoryStartUsing}
      </TapArea>
      <div style={{ height: 20 }} />
      <TapArea
        onTap={onClose}
        className="memory-guide-close"
        label="关闭"
        testId="memory-guide-close"
      >
        <span className="memory-guide-close-backdrop">
          <AppAssetIcon icon={CLOSE_ICON} width={18} height={18} color={AppColors.icon} />
        </span>
      </TapArea>
    </div>
  );
}

/**
 * Shows the guide over the dim overlay colour; its start button closes it and then runs
 * `openOnboarding`. Resolves when the sheet is closed.
 */
export async function showUseMemoryGuideSheet(openOnboarding: () => void): Promise<void> {
  // Stays false when the sheet is closed by the close button or in any other way than the start
  // button.
  let start = false;
  await showAppBottomSheet(
    (handle) => (
      <UseMemoryGuideSheet
        onStart={() => {
          // Set before closing, because closing lets the await below continue, and the flag must
          // already be true when it is read.
          start = true;
          handle.close();
        }}
        onClose={() => handle.close()}
      />
    ),
    { barrierColor: AppColors.dimOverlayColor, background: AppColors.surface },
  );
  // Runs only after the sheet's promise has resolved, so onboarding does not open on top of a
  // guide that is still shown. If showing the sheet fails, the await throws and this line is not
  // reached.
  if (start) openOnboarding();
}
