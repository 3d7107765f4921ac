import { AppRoutes, RoutePath } from '../core/routes/routeArgs';
import { routeArgsHandle } from '../core/routes/routeHandle';
import type { FeatureRegistration } from '../core/startup/FeatureRegistration';
import { importAgain } from '../core/util/importAgain';
import { lazyPageRoute } from '../shared_views/views/preloadable';

/**
 * In-app web pages with their bridges. Beyond the route, its services load on start (the trust
 * policy) and with the user's data (the pages' services, registered by the root).
 */
export const webviewFeature: FeatureRegistration = {
  name: 'webview',
  loadLater: async () => (await import('./webviewServices')).webviewServices,
  routes: [
    // The page loads on demand. Its URL comes from the argument object or the "path" query.
    lazyPageRoute(
      RoutePath.webView,
      async () =>
        (await importAgain(() => import('./page/WebViewRoute'), 'WebViewRoute')).WebViewRoute,
      routeArgsHandle(AppRoutes.webView),
    ),
  ],
};
