import { useRouteExtra } from '../../core/routes/useRouteArgs';
import { type ConversationShareArgs, ConversationSharePage } from './ConversationSharePage';

function shareArgs(extra: Partial<ConversationShareArgs> | null): ConversationShareArgs | null {
  if (!extra || typeof extra.conversationId !== 'string' || !Array.isArray(extra.items))
    return null;
  return extra as ConversationShareArgs;
}

/** The share page of the location; without its argument object there is nothing to share. */
export function ConversationShareRoute() {
  const args = shareArgs(useRouteExtra<Partial<ConversationShareArgs>>());
  if (!args) return <div className="route-error" data-testid="share-no-items" />;
  return <ConversationSharePage args={args} />;
}
