import { ConversationFrom } from '../core/enums/sharedEnums';
import { defineAppRoute, enumQuery, RoutePath, textQuery } from '../core/routes/routeArgs';

/** "/chat": a bot's chat page, on a new conversation or on a stored one. */
export const chatRoute = defineAppRoute(RoutePath.chat, {
  botUid: textQuery('bot-uid').withDefault('pelwin'),
  conversationId: textQuery('conversation-id'),
  source: enumQuery('source', ConversationFrom, {
    newChat: 'new-chat',
    createBot: 'create-bot',
    recognizeImage: 'recognize-image',
    chatLiveVoice: 'chat-live-voice',
  }).withDefault(ConversationFrom.newChat),
});
