import type { BotDisplay } from '../message/MessageItemFrame';
import type { BotInfo } from './ChatPageViewModel';

/** The bot that the page's answers (and a shared picture of them) show in their headers. */
export function botDisplayOf(bot: BotInfo): BotDisplay {
  return { uid: bot.uid, name: bot.name, avatarUrl: bot.avatarUrl };
}
