import type { RouteObject } from 'react-router';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';

/** The in-app web page's route; its URL comes from the argument object or the "path" query. */
export const webViewRoute: RouteObject = {
  path: RoutePath.webView,
  loader: ({ request }) => AppRoutes.webView.parse(new URL(request.url).searchParams),
  lazy: async () => ({ Component: (await import('./page/WebViewRoute')).WebViewRoute }),
};

export const webviewRoutes: readonly RouteObject[] = [webViewRoute];
