import { lazy, Suspense } from 'react';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

// Each page loads on demand.
const WebViewRoute = lazy(async () => ({
  default: (await import('./page/WebViewRoute')).WebViewRoute,
}));
const ConversationShareRoute = lazy(async () => ({
  default: (await import('../chat_view/share/ConversationShareRoute')).ConversationShareRoute,
}));

/**
 * In-app web pages with their bridges, artifacts and conversation sharing. Beyond the routes, its
 * services load on start (the trust policy) and with the user's data (the pages' services).
 */
export const webviewFeature: FeatureRegistration = {
  name: 'webview',
  loadOnStart: async () => (await import('./webviewServices')).webviewServices,
  routes: [
    {
      // Its URL comes from the argument object or the "path" query.
      path: RoutePath.webView,
      element: (
        <Suspense fallback={null}>
          <WebViewRoute />
        </Suspense>
      ),
      handle: routeArgsHandle(AppRoutes.webView),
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
