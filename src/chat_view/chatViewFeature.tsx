import { lazy, Suspense } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

// The page loads on demand, and behind it its views and the chat engine it drives: the first
// load names one small module only, and the page reads its own query.
const ChatRoutePage = lazy(async () => ({
  default: (await import('./ChatRoutePage')).ChatRoutePage,
}));
const ConversationShareRoute = lazy(async () => ({
  default: (await import('./share/ConversationShareRoute')).ConversationShareRoute,
}));

/** The chat page's route, the conversation share page, and its parts on the bot chat page. */
export const chatViewFeature: FeatureRegistration = {
  name: 'chat_view',
  // The bot chat page draws the chat page's list, welcome and input bar and sends through them;
  // they need the chat engine, which comes with the user's data, as does that page.
  async registerDataServices(registry) {
    (await import('./page/botChatRegistration')).registerBotChatParts(registry);
  },
  routes: [
    {
      path: RoutePath.chat,
      element: (
        <Suspense fallback={null}>
          <ChatRoutePage />
        </Suspense>
      ),
    },
    {
      // Opened with a `ConversationShareArgs` argument object.
      path: RoutePath.homeConversationShare,
      element: (
        <Suspense fallback={null}>
          <ConversationShareRoute />
        </Suspense>
      ),
    },
  ],
};
