import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { SidePanelController } from './SidePanelController';

/**
 * The home page's button that opens the history panel (and closes it when it stands open); a
 * panel on its way does not turn back.
 */
export function HomeMenuButton({ panel }: { readonly panel: SidePanelController }) {
  const texts = useAppLocalizations();
  return (
    <TapArea
      className="pw-home-menu-button"
      testId="home-menu-button"
      label={texts.homeHistoryMenu}
      onTap={() => {
        const status = panel.status();
        if (status === 'closed') panel.open();
        else if (status === 'open') panel.close();
      }}
    >
      <AppAssetIcon
        icon="assets/icon/home_menu.svg"
        width={24}
        height={24}
        color={AppColors.textPrimary}
      />
    </TapArea>
  );
}
