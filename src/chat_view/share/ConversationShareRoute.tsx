import { useEffect } from 'react';
import { logWarning } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { useRouteExtra } from '../../core/routes/useRouteExtra';
import { type ConversationShareArgs, ConversationSharePage } from './ConversationSharePage';

function shareArgs(extra: Partial<ConversationShareArgs> | null): ConversationShareArgs | null {
  if (!extra || typeof extra.conversationId !== 'string' || !Array.isArray(extra.items))
    return null;
  return extra as ConversationShareArgs;
}

/**
 * The share page of the location. Without its argument object (an address typed or reloaded)
 * there is nothing to share: the user goes home, as from a location that cannot be drawn.
 */
export function ConversationShareRoute() {
  const args = shareArgs(useRouteExtra<Partial<ConversationShareArgs>>());
  const navigator = useRegistry().maybeGet(AppNavigatorToken);
  useEffect(() => {
    if (args || !navigator) return;
    logWarning('share', 'conversation share opened without its items');
    navigator.go('/home');
  }, [args, navigator]);
  if (!args) return <div className="route-error" data-testid="share-no-items" />;
  return <ConversationSharePage args={args} />;
}
