import { ConversationFrom } from '../../core/enums/messageEnums';
import { logWarning } from '../../core/logging/AppLogger';
import type { JsonObject } from '../../core/models/json';
import type { BotEditorOpener, ChatOpener } from '../../webview/bridge/bridgeDeps';
import { EditBotFrom, EditBotType } from '../models/editorEnums';
import { BotDraft } from '../models/editorRecords';
import type { BotPageActions } from '../pages/ports';

/**
 * The web pages' "createBot": the editor on a new bot made from the page's draft. A page may
 * not name an existing bot: its uid is dropped, so the editor can only create. A draft the
 * editor cannot read opens nothing, and the page is told why.
 */
export function botEditorOpener(actions: Pick<BotPageActions, 'openCreateBot'>): BotEditorOpener {
  return {
    async openNewBot(page: JsonObject) {
      const read = BotDraft.tryFromJson(page);
      if (!read.ok) {
        logWarning('NativeSDK', 'createBot: the bot cannot be read', read.error);
        return read.error.message;
      }
      await actions.openCreateBot({
        editType: EditBotType.newBot,
        bot: read.value.copyWith({ uid: null }),
        source: EditBotFrom.unknown,
        flag: false,
      });
      return null;
    },
  };
}

/** The web pages' "openChat": a new chat with the bot. */
export function botChatOpener(actions: Pick<BotPageActions, 'openNewBotChat'>): ChatOpener {
  return {
    async openChatWithBot(botId) {
      await actions.openNewBotChat(botId, null, ConversationFrom.newChat);
    },
  };
}
