import { ConversationFrom } from '../../core/enums/messageEnums';
import { logWarning } from '../../core/logging/AppLogger';
import type { BotDraft as PageBotDraft } from '../../webview/bridge/BotDraft';
import type { BotEditorOpener, ChatOpener } from '../../webview/bridge/bridgeDeps';
import { EditBotFrom, EditBotType } from '../models/editorEnums';
import { BotDraft } from '../models/editorRecords';
import type { BotPageActions } from '../pages/ports';

/**
 * The bot a web page hands over, as the editor's draft of a new bot. A page may not name an
 * existing bot: its uid is dropped, so the editor can only create. Null when it cannot be read.
 */
export function draftFromPage(page: PageBotDraft): BotDraft | null {
  try {
    return BotDraft.fromJson(page.toJson()).copyWith({ uid: null });
  } catch (error) {
    logWarning('NativeSDK', 'createBot: the bot cannot be read', error);
    return null;
  }
}

/** The web pages' "createBot": the editor on a new bot made from the page's draft. */
export function botEditorOpener(actions: Pick<BotPageActions, 'openCreateBot'>): BotEditorOpener {
  return {
    async openNewBot(page) {
      const bot = draftFromPage(page);
      if (!bot) return;
      await actions.openCreateBot({
        editType: EditBotType.newBot,
        bot,
        source: EditBotFrom.unknown,
        flag: false,
      });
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
