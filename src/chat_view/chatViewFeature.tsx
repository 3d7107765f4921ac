import { lazy, Suspense } from 'react';
import { RoutePath } from '../core/routes/routeArgs';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

// The page loads on demand, and behind it its views and the chat engine it drives: the first
// load names one small module only, and the page reads its own query.
const ChatRoutePage = lazy(async () => ({
  default: (await import('./ChatRoutePage')).ChatRoutePage,
}));

/** The chat page's route. */
export const chatViewFeature: FeatureRegistration = {
  name: 'chat_view',
  routes: [
    {
      path: RoutePath.chat,
      element: (
        <Suspense fallback={null}>
          <ChatRoutePage />
        </Suspense>
      ),
    },
  ],
};
