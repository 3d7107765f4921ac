import type { ConversationBots } from '../chat/state/conversationOpening';
import type { UserBotsManager } from './cache/UserBotsManager';
import type { BotCompareSelection } from './compare/BotCompareSelection';

/**
 * What an open conversation asks of the bots: a bot's details from the cache (refreshed from the
 * service), the note of its last message, and the compare selection.
 */
export function conversationBots(
  manager: Pick<UserBotsManager, 'findChatBotByUid' | 'updateBotLastMessageTime'>,
  selection: Pick<BotCompareSelection, 'compareBots'>,
): ConversationBots {
  return {
    async findBot(uid) {
      const found = await manager.findChatBotByUid(uid);
      if (!found.ok || !found.value) return null;
      const bot = found.value.json;
      return {
        uid: found.value.botUid,
        queryKind: bot.botConfig.modelOptions.usageModule,
        model: bot.toolData?.useModel?.text ?? null,
      };
    },
    noteLastMessage(uid, atMs) {
      void manager.updateBotLastMessageTime(uid, atMs);
    },
    compareBots: () => selection.compareBots(),
  };
}
