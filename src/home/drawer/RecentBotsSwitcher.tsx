/*
 * Lists the switcher's entries as tappable rows of avatar and name, followed by a fixed row for
 * the explore page. The entries come from the switcher's holder, while both kinds of tap go to the
 * drawer's view model, so the component keeps no state and does no navigation of its own.
 */
import { BotAvatar } from '../../bots/pages/views/BotAvatar';
import type { BotSwitcherState } from '../../chat_view/page/botSwitcher';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import type { HomeDrawerViewModel } from './HomeDrawerViewModel';

/**
 * The recent bots above the history, the assistant first; a tap opens that bot's chat. Under them
 * a row opens the bot explore page, the way to every other bot.
 */
export function RecentBotsSwitcher({
  switcher,
  drawer,
}: {
  readonly switcher: BotSwitcherState;
  /**
   * Gets the whole tapped entry, not just its id, and also the tap on the explore row.
   */
  readonly drawer: HomeDrawerViewModel;
}) {
  const t = useAppLocalizations();
  // Rows keep the order of the held list, which is neither sorted nor filtered here; an empty list
  // leaves only the explore row.
  const entries = useHolder(switcher);
  return (
    <div className="home-recent-bots" data-testid="recent-bots">
      {entries.map((entry) => (
        <TapArea
          key={entry.id}
          className="home-recent-bot"
          testId={`recent-bot-${entry.id}`}
          onTap={() => drawer.openBotFromSwitcher(entry)}
        >
          <BotAvatar uid={entry.id} url={entry.avatar} size={24} />
          <span className="home-recent-bot-name ui-ellipsis">{entry.name}</span>
        </TapArea>
      ))}
      <TapArea
        className="home-recent-bot"
        testId="open-bot-explore"
        onTap={() => drawer.openBotExplore()}
      >
        <span className="home-recent-bot-icon">
          <AppAssetIcon
            icon="assets/v3/line/planet.png"
            width={20}
            height={20}
            color={AppColors.textPrimary}
          />
        </span>
        <span className="home-recent-bot-name ui-ellipsis">{t.botExploreTitle}</span>
      </TapArea>
    </div>
  );
}
