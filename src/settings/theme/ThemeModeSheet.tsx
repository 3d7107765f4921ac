/*
 * Shows the theme modes as rows in a bottom sheet and stores the one tapped. The checked row comes
 * from the settings holder rather than from state of its own, so a change there moves the check. A
 * tap goes through the holder first, and the sheet closes once that has succeeded.
 */
import { AppThemeMode } from '../../core/enums/sharedEnums';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { NoticesToken } from '../../core/notices/Notices';
import { useService } from '../../core/registry/RegistryContext';
import { useHolder } from '../../core/state/useHolder';
import { SettingsRow } from '../../shared_views/content/ContentViews';
import { closeCurrentRoute } from '../../shared_views/dialog/dialogs';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { showAppBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { AppColors } from '../../shared_views/theme/AppColors';
import { useAppSettings } from '../../shared_views/theme/themeBrightness';
import { themeModeLabel } from '../../shared_views/theme/themeModeTexts';

export const CHECK_ICON = 'assets/v3/line/check.png';

/** The "颜色主题" sheet: the three theme modes, the current one checked. */
export function ThemeModeSheet() {
  const texts = useAppLocalizations();
  const settings = useAppSettings();
  const notices = useService(NoticesToken);
  const current = useHolder(settings, () => settings.storedThemeMode);
  // Closing waits for the mode to be accepted. On a rejection the sheet stays open under an error
  // toast, so the user can tap again. The catch stands last in the chain, so it also takes an
  // error thrown while closing.
  const choose = (mode: AppThemeMode) => {
    settings
      .chooseThemeMode(mode)
      .then(() => closeCurrentRoute())
      .catch((error: unknown) => {
        logError('settings', 'chooseThemeMode error', error);
        notices.toast(texts.genericFailure, { kind: 'error' });
      });
  };
  // Modes are compared by identity, which works because the rows come from the shared table of
  // values. React writes data-selected out as the text "true" or "false", so unselected rows carry
  // the attribute too.
  return (
    <SheetContainer title={texts.themeSheetTitle}>
      <div style={{ paddingBottom: 16 }}>
        {AppThemeMode.values.map((mode) => (
          <div
            key={mode.name}
            data-testid={`theme-mode-${mode.name}`}
            data-selected={mode === current}
          >
            <SettingsRow
              title={themeModeLabel(mode, texts)}
              onTap={() => choose(mode)}
              trailing={
                mode === current ? (
                  <AppAssetIcon
                    icon={CHECK_ICON}
                    width={20}
                    height={20}
                    color={AppColors.brandBlue}
                  />
                ) : (
                  <span style={{ width: 20, height: 20 }} />
                )
              }
            />
          </div>
        ))}
      </div>
    </SheetContainer>
  );
}

/** Opens the theme sheet over the current page. */
export function showThemeModeSheet(): Promise<unknown> {
  // The promise carries no chosen mode; callers learn of a change through the settings holder.
  return showAppBottomSheet(() => <ThemeModeSheet />);
}
