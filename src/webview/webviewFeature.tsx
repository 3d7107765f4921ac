import { lazy, Suspense } from 'react';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';

// The page loads on demand.
const WebViewRoute = lazy(async () => ({
  default: (await import('./page/WebViewRoute')).WebViewRoute,
}));

/**
 * In-app web pages with their bridges. Beyond the route, its services load on start (the trust
 * policy) and with the user's data (the pages' services, registered by the root).
 */
export const webviewFeature: FeatureRegistration = {
  name: 'webview',
  loadLater: async () => (await import('./webviewServices')).webviewServices,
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
  ],
};
