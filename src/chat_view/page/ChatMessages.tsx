import { MessageList, type MessageListProps } from '../list/MessageList';
import type { ChatPageActions } from './chatPageActions';
import { ChatPageActionsScope } from './chatPageScope';

export { GoToBottomButton } from '../list/MessageList';

/**
 * A conversation's messages with their actions: the message, Markdown and image views, which a
 * new chat does not show, so they load apart from the page (see `loadChatMessages`).
 */
export function ChatMessages({
  actions,
  ...props
}: MessageListProps & { readonly actions: ChatPageActions }) {
  return (
    <ChatPageActionsScope page={props.page} actions={actions}>
      <MessageList {...props} />
    </ChatPageActionsScope>
  );
}
