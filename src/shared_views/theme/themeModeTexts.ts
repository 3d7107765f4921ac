import { AppThemeMode } from '../../core/enums/sharedEnums';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { themeModeAnalyticsText } from './AppSettingsNotifier';

// What only the later screens say of a theme mode, apart from the notifier that the first screen
// draws with.

/** The "appearance" of the start-up event: a following mode tells the platform's brightness. */
export function appStartAppearance(mode: AppThemeMode, platformDark: boolean): string {
  if (mode === AppThemeMode.followSystem) return platformDark ? 'auto_dark' : 'auto_light';
  return themeModeAnalyticsText(mode);
}

/** The label of a mode on the theme sheet; an unknown one reads "未知". */
export function themeModeLabel(mode: AppThemeMode | null, texts: AppLocalizations): string {
  switch (mode?.name) {
    case 'followSystem':
      return texts.themeFollowSystem;
    case 'lightMode':
      return texts.themeLightMode;
    case 'darkMode':
      return texts.themeDarkMode;
    default:
      return texts.themeUnknown;
  }
}
