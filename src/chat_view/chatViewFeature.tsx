import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { importAgain } from '../core/util/importAgain';
import { lazyPageRoute } from '../shared_views/views/preloadable';

/** The chat page's route, the conversation share page, and its parts on the bot chat page. */
export const chatViewFeature: FeatureRegistration = {
  name: 'chat_view',
  // The bot chat page draws the chat page's list, welcome and input bar and sends through them;
  // they need the chat engine, which comes with the user's data, as does that page.
  async registerDataServices(registry) {
    (await import('./page/botChatRegistration')).registerBotChatParts(registry);
  },
  // The pages load on demand, and behind the chat page its views and the chat engine it drives:
  // the first load names one small module only, and the page reads its own query.
  routes: [
    lazyPageRoute(RoutePath.chat, async () => {
      const [{ ChatRoutePage }] = await Promise.all([
        importAgain(() => import('./ChatRoutePage'), 'ChatRoutePage'),
        importAgain(() => import('./page/chatPageHostView'), 'chatPageHost').then(
          ({ chatPageHost }) => chatPageHost.preload(),
        ),
      ]);
      return ChatRoutePage;
    }),
    // Opened with a `ConversationShareArgs` argument object.
    lazyPageRoute(
      RoutePath.homeConversationShare,
      async () =>
        (
          await importAgain(
            () => import('./share/ConversationShareRoute'),
            'ConversationShareRoute',
          )
        ).ConversationShareRoute,
    ),
  ],
};
