import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { importAgain } from '../core/util/importAgain';
import { lazyPageRoute } from '../shared_views/views/preloadable';
import { BOT_CHAT_PATH } from './botRoutes';

/**
 * Bots: their pages (explore, search, my bots, the editor, the clone page sliding up over it, a
 * bot's chat), and as the later part the bot cache's listener and step, with the APIs, the cache
 * and the pages' services in the user's data.
 */
export const botsFeature: FeatureRegistration = {
  name: 'bots',
  loadLater: () => import('./botsServices').then((m) => m.botsServices),
  // The bot pages load on first use: the first load holds only their locations. The editor reads
  // its query itself, and a query it cannot take sends the user home.
  routes: [
    RoutePath.botExplore,
    RoutePath.botSearch,
    RoutePath.myBotList,
    RoutePath.createBot,
    RoutePath.newBot,
    BOT_CHAT_PATH,
  ].map((path) =>
    lazyPageRoute(path, async () =>
      (await importAgain(() => import('./pages/BotRoutePage'), 'loadBotPage')).loadBotPage(path),
    ),
  ),
};
