import { BotAvatar } from '../../bots/pages/views/BotAvatar';
import type { BotSwitcherState } from '../../chat_view/page/botSwitcher';
import { useHolder } from '../../core/state/useHolder';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { HomeDrawerViewModel } from './HomeDrawerViewModel';

/** The recent bots above the history, the assistant first; a tap opens that bot's chat. */
export function RecentBotsSwitcher({
  switcher,
  drawer,
}: {
  readonly switcher: BotSwitcherState;
  readonly drawer: HomeDrawerViewModel;
}) {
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
    </div>
  );
}
