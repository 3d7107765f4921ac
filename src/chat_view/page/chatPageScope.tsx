import { type ReactNode, useMemo } from 'react';
import { useRegistry } from '../../core/registry/RegistryContext';
import { MemoryApi } from '../../memory/MemoryApi';
import { createMessageMemorySuggestions } from '../../memory/memoryComposition';
import { MarkdownActionsContext } from '../markdown/MarkdownActions';
import { MessageDisplayContext } from '../message/bubble/MessageContent';
import {
  MessageViewActionsContext,
  ReplyMemorySuggestionsContext,
  type ReplyMemorySuggestionsFactory,
} from '../message/MessageItemContext';
import type { ChatPageViewModel } from './ChatPageViewModel';
import type { ChatPageActions } from './chatPageActions';

/**
 * The message views' contexts over `children`: the page's actions and display, and the memory
 * suggestions of a reply in the conversation the page shows. Only the views that draw messages
 * need it, so it comes with their code.
 */
export function ChatPageActionsScope({
  page,
  actions,
  children,
}: {
  readonly page: ChatPageViewModel;
  readonly actions: ChatPageActions;
  readonly children: ReactNode;
}) {
  const registry = useRegistry();
  const memorySuggestions = useMemo<ReplyMemorySuggestionsFactory | null>(
    () =>
      registry.maybeGet(MemoryApi)
        ? () => createMessageMemorySuggestions(registry, page.conversation?.conversation.id ?? '')
        : null,
    [registry, page],
  );
  return (
    <MarkdownActionsContext value={actions.markdownActions}>
      <MessageViewActionsContext value={actions.viewActions}>
        <ReplyMemorySuggestionsContext value={memorySuggestions}>
          <MessageDisplayContext value={actions.display}>{children}</MessageDisplayContext>
        </ReplyMemorySuggestionsContext>
      </MessageViewActionsContext>
    </MarkdownActionsContext>
  );
}
