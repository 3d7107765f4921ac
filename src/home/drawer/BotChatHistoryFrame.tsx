import { type ReactNode, useMemo } from 'react';
import type { BotChatPageViewModel } from '../../bots/pages/chat/BotChatPageViewModel';
import { BotChatHistoryFrameToken } from '../../bots/pages/tokens';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { usePageHolder } from '../../core/routes/usePageHolder';
import type { HomeConversationOpener } from './HomeDrawerViewModel';
import { HomeSidePanel } from './HomeSidePanel';
import { SidePanelController } from './SidePanelController';

/** The history's taps as the bot chat page carries them out. */
function botPageOpener(page: BotChatPageViewModel): HomeConversationOpener {
  return {
    openConversation: (conversationId, botUid) =>
      void page.openConversationInPage(conversationId, botUid),
    startNewChat: () => void page.openBotChatPage({ isIncognito: page.isTemporary }),
    openBot: (botUid) => void page.switchPageBot(botUid),
    currentConversation: {
      subscribe: page.subscribe,
      getSnapshot: () => page.state.conversation.id,
    },
    currentBot: () => page.state.botUid,
  };
}

/**
 * The bot chat page in the home screen's side frame: its menu's "历史对话" slides in the same
 * history, whose rows open in the page and whose recent bots switch the page's bot.
 */
export function BotChatHistoryFrame({
  page,
  children,
}: {
  readonly page: BotChatPageViewModel;
  readonly children: (openHistory: () => void) => ReactNode;
}) {
  // Kept with the page, as on the home screen: a page opened from the open panel closes onto it.
  const panel = usePageHolder('botChatSidePanel', () => new SidePanelController());
  const opener = useMemo(() => botPageOpener(page), [page]);
  return (
    <HomeSidePanel panel={panel} opener={opener} back="page">
      {children(() => panel.open())}
    </HomeSidePanel>
  );
}

/** The bot chat page slides in the same history as the home screen. */
export function registerBotChatHistoryFrame(registry: ServiceRegistry): void {
  registry.registerSingleton(BotChatHistoryFrameToken, BotChatHistoryFrame);
}
