import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import { type ConversationShareArgs, ConversationSharePage } from './ConversationSharePage';

function shareArgs(navigator: unknown): ConversationShareArgs | null {
  const extra = (navigator as { currentExtra?: unknown }).currentExtra as
    | Partial<ConversationShareArgs>
    | null
    | undefined;
  if (!extra || typeof extra.conversationId !== 'string' || !Array.isArray(extra.items))
    return null;
  return extra as ConversationShareArgs;
}

/** The share page of the location; without its argument object there is nothing to share. */
export function ConversationShareRoute() {
  const registry = useRegistry();
  const args = shareArgs(registry.get(AppNavigatorToken));
  if (!args) return <div className="route-error" data-testid="share-no-items" />;
  return <ConversationSharePage args={args} />;
}
