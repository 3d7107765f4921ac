/*
 * Draws a tappable bell with an optional dot and opens the product news through the opener found
 * in the registry. The dot is component state seeded from the config; a tap clears it on screen
 * while the stored flag is written in the background.
 */
import { useState } from 'react';
import { bellShowsDot } from '../../chat_view/actions/dialogRules';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logError } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { SettingsOpenerToken } from './settingsOpener';

/** The bell of the product news; its dot shows until the news was opened once. */
export function NewsBell() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  const config = registry.get(ConfigManager);
  const settings = registry.maybeGet(SettingsOpenerToken);
  // The initializer runs only on mount, so a later config change does not reach a bell already on
  // screen.
  const [unread, setUnread] = useState(() => bellShowsDot(config));
  return (
    <TapArea
      className="home-drawer-bell"
      testId="home-drawer-bell"
      label={texts.productNewsTitle}
      onTap={() => {
        // The dot goes without waiting for the write; if that fails, the error is logged and the
        // dot stays hidden for this mount.
        setUnread(false);
        config
          .set(PwConfigKey.notificationClicked, true)
          .catch((error: unknown) => logError('NewsBell', 'store news clicked failed', error));
        // With no opener registered, a tap still clears the dot and stores the flag.
        void settings?.openProductNews(texts.productNewsTitle);
      }}
    >
      <AppAssetIcon icon="assets/v5/line/bell.svg" width={24} height={24} color={AppColors.icon} />
      {unread ? <span className="home-drawer-bell-dot" data-testid="bell-dot" /> : null}
    </TapArea>
  );
}
