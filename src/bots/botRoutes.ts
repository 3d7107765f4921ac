/**
 * A bot's chat, opened with `BotChatPageArgs`: a location of its own while the chat page holds
 * "/chat".
 */
export const BOT_CHAT_PATH = '/bot_chat';
