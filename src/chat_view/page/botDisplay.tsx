import { assetUrl } from '../../shared_views/icons/assetUrl';
import type { BotDisplay } from '../message/MessageItemFrame';
import type { BotInfo } from './ChatPageViewModel';
import { PELWIN_BOT_UID } from './welcome';

const PELWIN_LOGO = 'assets/logo/pelwin.png';

/** The name and avatar that the page's answers (and a shared picture of them) show for a bot. */
export function botDisplayOf(bot: BotInfo): BotDisplay {
  return {
    name: bot.name,
    // The assistant has no avatar of its own on the service: its logo stands in.
    avatarUrl:
      bot.avatarUrl ??
      (bot.uid === PELWIN_BOT_UID ? new URL(assetUrl(PELWIN_LOGO), location.href).href : null),
  };
}
