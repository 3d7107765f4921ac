import { lazy, Suspense } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { BOT_CHAT_PATH } from './botRoutes';

// The bot pages load on first use: the first load holds only their locations. The editor reads
// its query itself, and a query it cannot take sends the user home.
const BotRoutePage = lazy(() => import('./pages/BotRoutePage'));

const element = (
  <Suspense fallback={null}>
    <BotRoutePage />
  </Suspense>
);

/**
 * Bots: their pages (explore, search, my bots, the editor, the clone page sliding up over it, a
 * bot's chat), and as the later part the bot cache's listener and step, with the APIs, the cache
 * and the pages' services in the user's data.
 */
export const botsFeature: FeatureRegistration = {
  name: 'bots',
  loadLater: () => import('./botsServices').then((m) => m.botsServices),
  routes: [
    RoutePath.botExplore,
    RoutePath.botSearch,
    RoutePath.myBotList,
    RoutePath.createBot,
    RoutePath.newBot,
    BOT_CHAT_PATH,
  ].map((path) => ({ path, element })),
};
