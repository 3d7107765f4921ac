import { AppThemeMode } from '../../core/enums/sharedEnums';
import { reportEvent as appReportEvent } from '../../core/logging/reportEvent';
import { ChangeNotifier } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/** Hands an analytics event and its text parameters to the analytics service. */
export type ReportEvent = (event: string, parameters?: Readonly<Record<string, string>>) => void;

/** The text analytics events use for a theme mode. */
export function themeModeAnalyticsText(mode: AppThemeMode): string {
  switch (mode.name) {
    case 'followSystem':
      return 'auto';
    case 'lightMode':
      return 'light';
    case 'darkMode':
      return 'dark';
    default: {
      const never: never = mode.name;
      return String(never);
    }
  }
}

/** Dark or light for a mode, with the platform's brightness when the mode follows it. */
export function brightnessFor(mode: AppThemeMode, platformDark: boolean): 'light' | 'dark' {
  if (mode === AppThemeMode.darkMode) return 'dark';
  if (mode === AppThemeMode.lightMode) return 'light';
  return platformDark ? 'dark' : 'light';
}

/** The stored theme mode; an index outside the table reads as follow-the-system. */
export function currentThemeMode(config: ConfigManager): AppThemeMode {
  return (
    AppThemeMode.values[config.getValueOr(PwConfigKey.systemMode, 0)] ?? AppThemeMode.followSystem
  );
}

/** The app-wide notifier of settings changes; screens read settings through it. */
export class AppSettingsNotifier extends ChangeNotifier {
  constructor(
    readonly config: ConfigManager,
    private readonly reportEvent: ReportEvent = appReportEvent,
  ) {
    super();
  }

  /** The stored theme mode; an index outside the table reads as follow-the-system. */
  get currentThemeMode(): AppThemeMode {
    return currentThemeMode(this.config);
  }

  /** The stored mode, or null when the stored index names none (the sheet shows "未知"). */
  get storedThemeMode(): AppThemeMode | null {
    const index = this.config.getValueOr(PwConfigKey.systemMode, 0);
    return AppThemeMode.values[index] ?? null;
  }

  /**
   * Chooses a theme mode: the same one again does nothing; another is reported, stored and
   * told to every screen, which repaints in its brightness.
   */
  async chooseThemeMode(mode: AppThemeMode): Promise<void> {
    const before = this.storedThemeMode;
    if (before === mode) return;
    this.reportEvent('settings_appearance_switch_click', {
      more_before: before ? themeModeAnalyticsText(before) : 'unknown',
      more_after: themeModeAnalyticsText(mode),
    });
    await this.config.set(PwConfigKey.systemMode, mode.index);
    this.notifyListeners();
  }
}
