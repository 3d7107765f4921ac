import type { RouteObject } from 'react-router';
import { AppRoutes, RoutePath } from '../core/routes/routeArgs';

/** The in-app web page's route; its URL comes from the argument object or the "path" query. */
export const webViewRoute: RouteObject = {
  path: RoutePath.webView,
  loader: ({ request }) => AppRoutes.webView.parse(new URL(request.url).searchParams),
  lazy: async () => ({ Component: (await import('./page/WebViewRoute')).WebViewRoute }),
};

/** The conversation share page; it is opened with a `ConversationShareArgs` argument object. */
export const conversationShareRoute: RouteObject = {
  path: RoutePath.homeConversationShare,
  lazy: async () => ({
    Component: (await import('../chat_view/share/ConversationShareRoute')).ConversationShareRoute,
  }),
};

export const webviewRoutes: readonly RouteObject[] = [webViewRoute, conversationShareRoute];
