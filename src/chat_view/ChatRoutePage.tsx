import { Suspense, useEffect } from 'react';
import { logWarning } from '../core/logging/AppLogger';
import { useRegistry } from '../core/registry/RegistryContext';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { homeRouteLocation } from '../core/routes/routeArgs';
import { useRouteArgs } from '../core/routes/useRouteArgs';
import { PreloadedView } from '../shared_views/views/preloadable';
import { chatRoute } from './chatRoute';
import { preloadChatMessages } from './page/chatMessagesLoader';
import { chatPageHost } from './page/chatPageHostView';

/**
 * "/chat" with the arguments of its location. The route reads its own query (the first load
 * carries no parser of it): a query it cannot take sends the user home, as the navigator does
 * with the other pages' queries.
 */
export function ChatRoutePage() {
  const registry = useRegistry();
  const args = useRouteArgs(chatRoute);
  useEffect(() => {
    if (args) return;
    logWarning('router', 'the chat page cannot take its query; going home');
    registry.get(AppNavigatorToken).replace(homeRouteLocation());
  }, [args, registry]);
  // A page opened on a conversation fetches its message views beside the page.
  const opensConversation = Boolean(args?.conversationId);
  useEffect(() => {
    if (opensConversation) preloadChatMessages();
  }, [opensConversation]);
  if (!args) return null;
  return (
    <Suspense fallback={null}>
      <PreloadedView
        view={chatPageHost}
        props={{
          source: args.source.name,
          botUid: args.botUid,
          conversationId: args.conversationId,
        }}
      />
    </Suspense>
  );
}
