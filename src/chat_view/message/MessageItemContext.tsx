import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { AgentStatus } from '../../chat/models/chatItem';
import type { ReplyHolder } from '../../chat/stream/ReplyHolder';
import type { MessageArtifact } from '../../chat/viewmodel/artifacts';
import type { ArtifactWatch, MessageItemSnapshot } from '../../chat/viewmodel/MessageItemViewModel';
import type { SourceTitle } from '../../chat/viewmodel/sources';
import { logInfo } from '../../core/logging/AppLogger';
import type { Watchable } from '../../core/state/StateHolder';
import { useHolder } from '../../core/state/useHolder';
import type { MessageMemorySuggestions } from '../../memory/MessageMemorySuggestions';
import type { MessageViewSnapshot, MessageViewState } from './MessageViewState';

/**
 * The state holder of one chat item as the message views use it: the chat engine's
 * `MessageItemViewModel` (tests and the browser harness drive a stand-in).
 */
export interface MessageItemSource extends Watchable<MessageItemSnapshot> {
  /** The first derivation; the frame calls it from its effect. */
  start(): void;
  /** The reply the item is being written by (a later stream of the same item), or none. */
  setStreamingHolder(holder: ReplyHolder | null): void;
  artifactWatch(id: string): ArtifactWatch;
  dispose(): void;
}

interface ItemScope {
  readonly source: MessageItemSource;
  readonly view: MessageViewState;
}

const ItemContext = createContext<ItemScope | null>(null);

export function MessageItemScope({
  source,
  view,
  children,
}: {
  readonly source: MessageItemSource;
  readonly view: MessageViewState;
  readonly children: ReactNode;
}) {
  const scope = useMemo(() => ({ source, view }), [source, view]);
  return <ItemContext value={scope}>{children}</ItemContext>;
}

function useItemScope(): ItemScope {
  const scope = useContext(ItemContext);
  if (!scope) throw new Error('useMessageItemSource outside a message item');
  return scope;
}

export function useMessageItemSource(): MessageItemSource {
  return useItemScope().source;
}

/** The view's own switches of the item. */
export function useMessageViewState(): MessageViewState {
  return useItemScope().view;
}

/** One value of the item's state; the view rebuilds only when it changes. */
export function useMessageItem<T>(
  select: (snapshot: MessageItemSnapshot) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useHolder(useMessageItemSource(), select, isEqual);
}

/** One value of the view's own switches. */
export function useMessageView<T>(select: (snapshot: MessageViewSnapshot) => T): T {
  return useHolder(useMessageViewState(), select);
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
  /** A link of the message; only web and mail addresses open. */
  readonly openUrl: (url: string) => void;
  /** A search source's card: reported, then opened like a link. */
  readonly openSource: (url: string) => void;
  /** The full-screen photo page, with a thumbnail to show while the image loads. */
  readonly openPhoto: (url: string, thumbnailUrl: string | null) => void;
  /** The file previewer page in a sheet titled `title`. */
  readonly openContentPart: (part: ContentPart, title: string) => void;
  /** The sheet titled "分析" with a Markdown text. */
  readonly openMarkdownSheet: (title: string, markdown: string) => void;
  /** The references sheet ("参考") of a reply's sources. */
  readonly openReferences: (sources: readonly SourceTitle[]) => void;
  /** An artifact of the item, with its title and flag as they change while it is written. */
  readonly openArtifact: (itemId: string, artifact: MessageArtifact, watch: ArtifactWatch) => void;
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
  openSource: (url) => logInfo(TAG, `openSource length ${url.length}`),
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
