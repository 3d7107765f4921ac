import { lookupAppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError } from '../../core/logging/AppLogger';
import { isJsonObject, ModelParseError } from '../../core/models/json';
import { ChatItemTypeValue } from './chatItemType';
import { ConversationExtra } from './conversationExtra';
import { ChatItemFallback, readChatItemContent } from './localChatItems';

// Conversions of a message row's content column and a conversation row's extra column. Reading
// never fails: what cannot be read becomes a fallback value, with one error line.

/** The edition's one locale; these texts are needed before any view has loaded its texts. */
const texts = () => lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });

export const MessageContentConverter = {
  fromSql(text: string): ChatItemFallback {
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json))
        throw new ModelParseError('ChatItemFallback', '', 'stored content is not an object');
      return readChatItemContent(json, text);
    } catch (error) {
      logError('message', `MessageContentConverter fromSql error ${text}`, error);
      const fallback = new ChatItemFallback(
        new ChatItemTypeValue(0),
        texts().unsupportedMessageType,
      );
      // Kept so that writing the row back does not lose what was stored.
      fallback.raw = text;
      return fallback;
    }
  },

  toSql(content: ChatItemFallback): string {
    // A root content read back from a row is written as it was stored: its own form holds only
    // the type and the fallback text.
    if (content.constructor === ChatItemFallback && content.raw !== null) return content.raw;
    return content.toJsonText();
  },
};

export const ConversationEntityExtraConverter = {
  fromSql(text: string): ConversationExtra {
    try {
      return ConversationExtra.fromJsonText(text);
    } catch (error) {
      logError('ConversationEntityExtraConverter', 'fromSql error', error);
      return new ConversationExtra({});
    }
  },

  toSql(extra: ConversationExtra): string {
    return extra.toJsonText();
  },
};
