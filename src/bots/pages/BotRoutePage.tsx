import type { ComponentType } from 'react';
import { RoutePath } from '../../core/routes/routeArgs';
import { importAgain } from '../../core/util/importAgain';
import { BOT_CHAT_PATH } from '../botRoutes';

// Each page loads on first use. The route table names this module only, so that the first load
// carries one import of the bot pages rather than one for each.
const pages: Readonly<Record<string, () => Promise<ComponentType>>> = {
  [RoutePath.botExplore]: async () =>
    (await importAgain(() => import('./explore/BotExplorePage'), 'BotExploreRoute'))
      .BotExploreRoute,
  [RoutePath.botSearch]: async () =>
    (await importAgain(() => import('./search/BotSearchPage'), 'BotSearchRoute')).BotSearchRoute,
  [RoutePath.myBotList]: async () =>
    (await importAgain(() => import('./mybots/MyBotListPage'), 'MyBotListRoute')).MyBotListRoute,
  [RoutePath.createBot]: async () =>
    (await importAgain(() => import('./editor/CreateBotPage'), 'CreateBotRoute')).CreateBotRoute,
  [RoutePath.newBot]: async () =>
    (await importAgain(() => import('./editor/NewBotWebPage'), 'NewBotWebRoute')).NewBotWebRoute,
  [BOT_CHAT_PATH]: async () =>
    (await importAgain(() => import('./chat/BotChatPage'), 'BotChatRoute')).BotChatRoute,
};

/** Loads the bot page of a route's path. */
export function loadBotPage(path: string): Promise<ComponentType> {
  const load = pages[path];
  if (!load) throw new Error(`no bot page at "${path}"`);
  return load();
}
