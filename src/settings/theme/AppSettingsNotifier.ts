import { AppThemeMode } from '../../core/enums/sharedEnums';
import { ChangeNotifier } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';

/** The app-wide notifier of settings changes; screens read settings through it. */
export class AppSettingsNotifier extends ChangeNotifier {
  constructor(readonly config: ConfigManager) {
    super();
  }

  /** The stored theme mode; an index outside the table reads as follow-the-system. */
  get currentThemeMode(): AppThemeMode {
    const index = this.config.getValueOr(PwConfigKey.systemMode, 0);
    return AppThemeMode.values[index] ?? AppThemeMode.followSystem;
  }
}
