import { type ComponentType, lazy, Suspense } from 'react';
import { usePageLocation } from '../../core/routes/PageLocation';
import { RoutePath } from '../../core/routes/routeArgs';
import { BOT_CHAT_PATH } from '../botRoutes';

// Each page loads on first use. The route table names this module only, so that the first load
// carries one import of the bot pages rather than one for each.
const pages: Readonly<Record<string, ComponentType>> = {
  [RoutePath.botExplore]: lazy(async () => ({
    default: (await import('./explore/BotExplorePage')).BotExploreRoute,
  })),
  [RoutePath.botSearch]: lazy(async () => ({
    default: (await import('./search/BotSearchPage')).BotSearchRoute,
  })),
  [RoutePath.myBotList]: lazy(async () => ({
    default: (await import('./mybots/MyBotListPage')).MyBotListRoute,
  })),
  [RoutePath.createBot]: lazy(async () => ({
    default: (await import('./editor/CreateBotPage')).CreateBotRoute,
  })),
  [RoutePath.newBot]: lazy(async () => ({
    default: (await import('./editor/NewBotWebPage')).NewBotWebRoute,
  })),
  [BOT_CHAT_PATH]: lazy(async () => ({
    default: (await import('./chat/BotChatPage')).BotChatRoute,
  })),
};

/** The bot page of the current location. */
export default function BotRoutePage() {
  const Page = pages[usePageLocation().pathname];
  return Page ? (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  ) : null;
}
