import { createContext, type ReactNode, useContext } from 'react';
import type { AgentStatus } from '../../chat/models/chatItem';
import { logInfo } from '../../core/logging/AppLogger';
import { useHolder } from '../../core/state/useHolder';
import type { MessageMemorySuggestions } from '../../memory/MessageMemorySuggestions';
import type {
  ArtifactBlock,
  MessageItemSnapshot,
  MessageItemSource,
  SourceTitle,
} from './messageItemSnapshot';

const ItemContext = createContext<MessageItemSource | null>(null);

export function MessageItemScope({
  source,
  children,
}: {
  readonly source: MessageItemSource;
  readonly children: ReactNode;
}) {
  return <ItemContext value={source}>{children}</ItemContext>;
}

export function useMessageItemSource(): MessageItemSource {
  const source = useContext(ItemContext);
  if (!source) throw new Error('useMessageItemSource outside a message item');
  return source;
}

/** One value of the item's state; the view rebuilds only when it changes. */
export function useMessageItem<T>(
  select: (snapshot: MessageItemSnapshot) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useHolder(useMessageItemSource(), select, isEqual);
}

/** A typed piece of content for the file previewer page. */
export interface ContentPart {
  readonly type: string;
  readonly content: string;
}

/**
 * What the message views ask of the chat page. The page provides the real actions; without a
 * provider each request is only logged.
 */
export interface MessageViewActions {
  readonly reportEvent: (event: string, parameters?: Readonly<Record<string, string>>) => void;
  readonly openUrl: (url: string) => void;
  /** The full-screen photo page, with a thumbnail to show while the image loads. */
  readonly openPhoto: (url: string, thumbnailUrl: string | null) => void;
  /** The file previewer page in a sheet titled `title`. */
  readonly openContentPart: (part: ContentPart, title: string) => void;
  /** The sheet titled "分析" with a Markdown text. */
  readonly openMarkdownSheet: (title: string, markdown: string) => void;
  /** The references sheet ("参考") of a reply's sources. */
  readonly openReferences: (sources: readonly SourceTitle[]) => void;
  readonly openArtifact: (itemId: string, artifact: ArtifactBlock) => void;
  /** Shows a memory (its id checked against the loaded memory), or the memory page. */
  readonly openMatchedMemory: (memoryItemId: number | null) => void;
  readonly openMemoryPage: (memoryItemId: number | null) => void;
  /** Shows a long quote whole. */
  readonly showFullText: (text: string) => void;
  /** Sends a suggested question; absent where there is no input bar. */
  readonly sendQuestion?: (text: string) => void;
  /** The share page of the conversation. */
  readonly shareConversation: () => void;
}

const TAG = 'MessageView';

export const loggingMessageViewActions: MessageViewActions = {
  reportEvent: (event) => logInfo(TAG, `event ${event}`),
  openUrl: (url) => logInfo(TAG, `openUrl length ${url.length}`),
  openPhoto: (url) => logInfo(TAG, `openPhoto length ${url.length}`),
  openContentPart: (part) => logInfo(TAG, `openContentPart ${part.type}`),
  openMarkdownSheet: (title) => logInfo(TAG, `openMarkdownSheet ${title}`),
  openReferences: (sources) => logInfo(TAG, `openReferences ${sources.length}`),
  openArtifact: (itemId, artifact) => logInfo(TAG, `openArtifact ${itemId} ${artifact.id}`),
  openMatchedMemory: (id) => logInfo(TAG, `openMatchedMemory ${id}`),
  openMemoryPage: (id) => logInfo(TAG, `openMemoryPage ${id}`),
  showFullText: (text) => logInfo(TAG, `showFullText length ${text.length}`),
  shareConversation: () => logInfo(TAG, 'shareConversation'),
};

export const MessageViewActionsContext =
  createContext<MessageViewActions>(loggingMessageViewActions);

export function useMessageViewActions(): MessageViewActions {
  return useContext(MessageViewActionsContext);
}

/** The agent status a status view stands for, provided by the status block. */
export const AgentStatusContext = createContext<AgentStatus | null>(null);

export function useAgentStatus(): AgentStatus {
  const status = useContext(AgentStatusContext);
  if (!status) throw new Error('useAgentStatus outside the status block');
  return status;
}

/**
 * Makes the memory suggestion list of one reply of the page's conversation, which the reply's
 * view owns; absent where the memory is not composed (the reply then shows the stream's texts).
 */
export type ReplyMemorySuggestionsFactory = () => MessageMemorySuggestions;

export const ReplyMemorySuggestionsContext = createContext<ReplyMemorySuggestionsFactory | null>(
  null,
);
