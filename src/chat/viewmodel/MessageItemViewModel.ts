import { AgentStatusType } from '../../core/enums/sharedEnums';
import { logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { StateHolder } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import {
  type AgentStatus,
  AgentStatusMetadata,
  ChatItem,
  type MessageError,
  type RelateMemory,
  type VideoChapter,
} from '../models/chatItem';
import { CompareChatItem, TextChatItem } from '../models/localChatItems';
import type { ReplyHolder, ReplyStatus } from '../stream/ReplyHolder';
import { StreamingMessageNotifier } from '../stream/StreamingMessageNotifier';
import { ChatItemNode } from '../tree/ChatItemNode';
import {
  ARTIFACT_FENCE,
  ArtifactProgressTicker,
  type MessageArtifact,
  type MessageSegment,
  parseCompleteArtifacts,
  parseTrailingArtifact,
} from './artifacts';
import { findClauseSpan, paragraphKey } from './clauseSpan';
import { type HapticPulses, hapticFeedback } from './haptics';
import type { MemoryRefresh } from './memoryRefresh';
import { formatSources, normalizeFaviconHost, type SourceTitle, sameSources } from './sources';

const TAG = 'MessageItemViewModel';

/** The typing mark the text carries while the reply grows; the Markdown view draws it. */
export const GENERATING_MARK = '<Generate></Generate>';

/**
 * The display state of one status of the thinking panel: `generating` while it streams (shown
 * open), `generated` once done (`expanded` true for a step of a finished message, false for one
 * the stream has moved past).
 */
export type ThinkStreamAgentStatusState =
  | { readonly state: 'generating'; readonly agentStatus: AgentStatus }
  | { readonly state: 'generated'; readonly agentStatus: AgentStatus; readonly expanded: boolean };

/** A phrase of the reasoning text that a related memory stands for. */
export interface MemoryMatchItem {
  readonly kind: 'matched';
  /** The phrase exactly as it occurs in the reasoning paragraph. */
  readonly text: string;
  readonly memoryItem: RelateMemory;
}

/** The thinking clock: how long the assistant thought before answering. */
export interface ThinkingTime {
  readonly started: boolean;
  readonly ended: boolean;
  /** Milliseconds; counts up by 300 every 300 ms while the reply thinks. */
  readonly elapsedMs: number;
}

/** The reply being generated, as this message sees it. */
export interface MessageStreaming {
  readonly status: ReplyStatus;
  /** This message is the part of the reply being streamed now. */
  readonly isCurrent: boolean;
}

/**
 * Everything one message bubble shows, as one immutable snapshot: a new object on every change.
 * Views select the fields they draw.
 */
export interface MessageItemSnapshot {
  /** The node shown; its row's `msgUid` is the message's identity. */
  readonly node: ChatItemNode;
  readonly msgUid: string;
  /** Goes up on every change. */
  readonly revision: number;
  /** The text for the Markdown view; ends with " " + `GENERATING_MARK` while the reply grows. */
  readonly text: string;
  /** The reply's state while this message follows one, else null. */
  readonly streaming: MessageStreaming | null;
  readonly canRegenerate: boolean;
  /** The artifacts in text order, then the text after the last one; empty without artifacts. */
  readonly segments: readonly MessageSegment[];
  /** 0 to 1 while an artifact is being generated, else null. */
  readonly artifactProgress: number | null;
  /** The agent statuses of the item as last seen. */
  readonly statuses: readonly AgentStatus[];
  /** The statuses as the status chips and the thinking panel show them. */
  readonly shownStatuses: readonly AgentStatus[];
  /** By status uid ("" when none). */
  readonly statusStates: ReadonlyMap<string, ThinkStreamAgentStatusState>;
  readonly thinking: ThinkingTime;
  /** By paragraph key (`paragraphKey` of the reasoning paragraph). */
  readonly relatedMemories: ReadonlyMap<string, readonly MemoryMatchItem[]>;
  readonly sources: readonly SourceTitle[];
  /** The hosts whose favicons the sources box shows. */
  readonly faviconHosts: ReadonlySet<string>;
  readonly suggestions: readonly string[];
  readonly videoChapters: readonly VideoChapter[];
  readonly error: MessageError | null;
}

export interface MessageItemViewModelOptions {
  readonly node: ChatItemNode;
  readonly config: ConfigManager;
  readonly haptics?: HapticPulses | null;
  readonly memory?: MemoryRefresh | null;
  readonly report?: (event: string, parameters: Readonly<Record<string, string>>) => void;
  readonly now?: () => number;
}

const sameList = <T>(a: readonly T[], b: readonly T[], eq = (x: T, y: T) => x === y) =>
  a.length === b.length && a.every((x, i) => eq(x, b[i] as T));

const equalRecords = (a: { equals(o: unknown): boolean }, b: unknown) => a.equals(b);

const isThinking = (s: AgentStatus) => s.type === AgentStatusType.thinking;

/** A row whose text is a shorter start of the shown one: the reply has moved past it. */
function isBehind(row: ChatItemNode, shown: ChatItemNode): boolean {
  const stored = row.item;
  const text = shown.item;
  return (
    stored instanceof TextChatItem &&
    text instanceof TextChatItem &&
    stored.message.length < text.message.length &&
    text.message.startsWith(stored.message)
  );
}

/**
 * The state holder of one message of the chat list. It holds the message's node and, while the
 * message is the reply being generated, follows the reply's holder; from them it derives what the
 * bubble shows and notifies on every change. It gives haptic feedback while a reply streams.
 */
export class MessageItemViewModel extends StateHolder<MessageItemSnapshot> {
  readonly #o: MessageItemViewModelOptions;
  #node: ChatItemNode;
  #holder: ReplyHolder | null = null;
  #unfollow: (() => void) | null = null;
  /** An outside node that came while following a reply; shown once the reply is done. */
  #rowWhileStreaming: ChatItemNode | null = null;
  #revision = 0;
  #started = false;

  #textUpdates = 0;
  #generationStarted = false;
  #generatedFelt = false;
  #segments: MessageSegment[] = [];
  /** The id of the block being written, while there is one. */
  #writingId: string | null = null;
  #handedOn = new Set<string>();
  #completedListeners = new Set<(artifact: MessageArtifact) => void>();
  #completedClosed = false;
  #firstArtifact: { resolve: (a: MessageArtifact) => void; done: boolean };
  readonly firstArtifact: Promise<MessageArtifact>;
  #ticker: ArtifactProgressTicker | null = null;

  #statuses: AgentStatus[] = [];
  #statusCount = 0;
  #shown: AgentStatus[] = [];
  #statusStates = new Map<string, ThinkStreamAgentStatusState>();
  #live: AgentStatus | null = null;
  #thinkingStarted = false;
  #thinkingEnded = false;
  #elapsedMs = 0;
  #thinkClock: ReturnType<typeof setInterval> | null = null;
  #related = new Map<string, MemoryMatchItem[]>();

  #suggestions: string[] = [];
  #chapters: VideoChapter[] = [];
  #sources: SourceTitle[] = [];
  #faviconHosts = new Set<string>();

  constructor(options: MessageItemViewModelOptions) {
    super(MessageItemViewModel.#blank(options.node));
    this.#o = options;
    this.#node = options.node;
    let resolve: (a: MessageArtifact) => void = () => undefined;
    this.firstArtifact = new Promise((r) => {
      resolve = r;
    });
    this.#firstArtifact = { resolve, done: false };
  }

  static #blank(node: ChatItemNode): MessageItemSnapshot {
    const item = node.item;
    return {
      node,
      msgUid: node.msgUid,
      revision: 0,
      text: item instanceof TextChatItem ? item.message : '',
      streaming: null,
      canRegenerate: true,
      segments: [],
      artifactProgress: null,
      statuses: [],
      shownStatuses: [],
      statusStates: new Map(),
      thinking: { started: false, ended: false, elapsedMs: 0 },
      relatedMemories: new Map(),
      sources: [],
      faviconHosts: new Set(),
      suggestions: [],
      videoChapters: [],
      error: node.messageError,
    };
  }

  get #now(): number {
    return (this.#o.now ?? Date.now)();
  }

  get node(): ChatItemNode {
    return this.#node;
  }

  /** The first derivation; the message frame calls it from its effect. */
  start(): void {
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    this.#refresh(true);
    this.#parseArtifacts();
    this.#emit();
  }

  /** Follows the reply being generated (or stops following with null). */
  setStreamingHolder(holder: ReplyHolder | null): void {
    // A reply cut into parts: each message follows its own part.
    const own =
      holder instanceof StreamingMessageNotifier
        ? (holder.segmentFor(this.#node.msgUid) ?? holder)
        : holder;
    if (this.isDisposed || own === this.#holder) return;
    this.#unfollow?.();
    this.#unfollow = null;
    this.#holder = own;
    holder = own;
    if (holder && !holder.isDisposed) {
      this.#unfollow = holder.subscribe(() => this.#onHolderChanged());
      this.#onHolderChanged();
    }
  }

  /**
   * The row's node changed in the conversation. While the message follows a reply that is still
   * growing, the reply is ahead of what is stored, so the row waits until the reply is done.
   */
  setNode(node: ChatItemNode): void {
    if (this.isDisposed || node === this.#node) return;
    if (this.#holderActive && this.isCurrentStreaming) {
      this.#rowWhileStreaming = node;
      return;
    }
    this.updateMessageModel(node);
  }

  /** Replaces the node of the same message and derives again; a node of another one is refused. */
  updateMessageModel(node: ChatItemNode): void {
    if (node.msgUid !== this.#node.msgUid) {
      logWarning(
        TAG,
        `updateMessageModel: message not match from ${this.#node.msgUid} to ${node.msgUid}`,
      );
      return;
    }
    this.#node = node;
    this.#refresh(false);
    this.#parseArtifacts();
    this.#emit();
  }

  /** This message is the part of the reply being streamed now. */
  get isCurrentStreaming(): boolean {
    const holder = this.#holder;
    if (!holder) return false;
    const item = holder.item;
    return (item as { co?: ChatItem | null }).co?.itemId === this.#node.msgUid;
  }

  get canRegenerate(): boolean {
    return !(this.isCurrentStreaming && this.#holderActive);
  }

  /** A reply is followed and still under way (a closed one, generated or not, is over). */
  get #holderActive(): boolean {
    const holder = this.#holder;
    return holder !== null && !holder.isGenerated && !holder.isDisposed;
  }

  /** Each artifact once, when it is complete; nothing after dispose. */
  onArtifactCompleted(listener: (artifact: MessageArtifact) => void): () => void {
    if (this.#completedClosed) return () => undefined;
    this.#completedListeners.add(listener);
    return () => this.#completedListeners.delete(listener);
  }

  // Following the reply.

  #onHolderChanged(): void {
    const holder = this.#holder;
    if (!holder || this.isDisposed) return;
    this.#followReply(holder);
    if (holder.status === 'generating' && !this.#generationStarted) {
      this.#generationStarted = true;
      hapticFeedback(this.#o.haptics ?? null, this.#o.config);
    } else if (holder.status === 'generated' && !this.#generatedFelt) {
      this.#generatedFelt = true;
      hapticFeedback(this.#o.haptics ?? null, this.#o.config, true);
    }
    if (holder.isGenerated) {
      const row = this.#rowWhileStreaming;
      this.#rowWhileStreaming = null;
      this.#unfollow?.();
      this.#unfollow = null;
      // A row stored before the reply's last text would take the text back until the final row
      // comes; the final row always follows.
      if (row && row !== this.#node && !isBehind(row, this.#node)) this.updateMessageModel(row);
    }
  }

  #followReply(holder: ReplyHolder): void {
    const reply =
      holder instanceof StreamingMessageNotifier
        ? (holder.current?.item ?? holder.item)
        : holder.item;
    const nodeItem = this.#node.item;
    const entity = this.#node.entity;
    if (reply instanceof TextChatItem && nodeItem instanceof TextChatItem) {
      const oldText = nodeItem.message.replaceAll(GENERATING_MARK, '').trim();
      const newText = reply.message;
      const delta = oldText === '' ? newText : newText.replaceAll(oldText, '');
      const shown =
        holder.status === 'generating' && oldText !== ''
          ? `${newText} ${GENERATING_MARK}`
          : newText;
      const copy = TextChatItem.fromLocalJson(reply.toJson());
      copy.message = shown;
      const row = entity.copyWith({ content: copy, extra: ChatItem.errorJson(holder) ?? null });
      if (delta !== '') {
        this.#textUpdates += 1;
        if (this.#textUpdates % 6 === 0 || delta.includes('\n'))
          hapticFeedback(this.#o.haptics ?? null, this.#o.config);
      }
      this.updateMessageModel(ChatItemNode.init(row));
    } else if (this.#node.kind === 'compare' && reply instanceof CompareChatItem) {
      const row = entity.copyWith({
        content: reply.copy(),
        extra: ChatItem.errorJson(holder) ?? null,
      });
      this.updateMessageModel(ChatItemNode.init(row));
    }
  }

  // Deriving the bubble from the node.

  #refresh(initial: boolean): void {
    const item = this.#node.item;
    if (!(item instanceof TextChatItem)) return;
    const list = item.agentStatusList;
    if (list.length > 0 && list.length !== this.#statusCount) this.#statusesChanged(list, initial);
    const suggestions = item.suggestions ?? [];
    if (!sameList(suggestions, this.#suggestions)) this.#suggestions = [...suggestions];
    const chapters = item.highlights ?? [];
    if (!sameList(chapters, this.#chapters, equalRecords)) this.#chapters = [...chapters];
    this.#storeSources(formatSources(item.webSources));
    // Until the answer's text begins, the assistant is still thinking.
    if (item.message.replaceAll(GENERATING_MARK, '').trim() === '') return;
    this.#endThinking();
    this.#settleLive();
    const holder = this.#holder;
    if (holder && !holder.isDisposed && holder.item instanceof TextChatItem)
      this.#fillThinkingTime(holder.item);
  }

  #statusesChanged(list: AgentStatus[], initial: boolean): void {
    this.#statusCount = list.length;
    const last = list.at(-1);
    if (!last) return;
    if (
      !initial &&
      last.type !== AgentStatusType.thinkingDetailStream &&
      last.type !== AgentStatusType.unknown
    )
      (this.#o.report ?? reportEvent)('chat_message_agent_status_show', { type: last.type.text });
    this.#statuses = [...list];
    this.#startThinking();
    if (list.some((s) => s.type === AgentStatusType.updateMemorySuggestion)) {
      this.#o.memory?.refreshSuggestionCount();
      this.#o.memory?.loadMemory();
    }
    if (this.#shown.length > 0) this.#merge(last);
    else for (const status of list) this.#merge(status);
  }

  #merge(status: AgentStatus): void {
    if (status.type === AgentStatusType.unknown) return;
    const shown = [...this.#shown];
    const last = shown.at(-1);
    if (!last) {
      if (status.type === AgentStatusType.thinkingRelateMemory) return;
      shown.push(status);
      if (status.type === AgentStatusType.thinkingDetailStream) this.#markStreamed(status);
    } else if (status.type === AgentStatusType.thinkingDetailStream) {
      let merged = status;
      if (last.uid && last.uid === status.uid) {
        const a = last.metadata;
        const b = status.metadata;
        const join = (x: string | null | undefined, y: string | null | undefined) =>
          `${x ?? ''}${y ?? ''}`;
        merged = last.copyWith({
          metadata: new AgentStatusMetadata({
            title: join(a?.title, b?.title),
            description: join(a?.description, b?.description),
            reasoningDetail: join(a?.reasoningDetail, b?.reasoningDetail),
            reasoningProcess: join(a?.reasoningProcess, b?.reasoningProcess),
          }),
        });
        shown[shown.length - 1] = merged;
      } else {
        shown.push(status);
      }
      this.#markStreamed(merged);
    } else if (status.type === AgentStatusType.thinkingRelateMemory) {
      if (last.type === AgentStatusType.thinkingDetailStream) this.#linkMemories(last, status);
      return;
    } else {
      const replaces =
        (last.type === AgentStatusType.drawImg && status.type === AgentStatusType.drawImgResult) ||
        (last.uid && last.uid === status.uid);
      if (replaces) shown.pop();
      shown.push(status);
    }
    if (!sameList(shown, this.#shown, equalRecords)) this.#shown = shown;
  }

  /** A reasoning status is live while its reply streams; else it is a finished step. */
  #markStreamed(status: AgentStatus): void {
    const streamingNow = this.isCurrentStreaming && !this.canRegenerate;
    if (streamingNow) this.#makeLive(status);
    else
      this.#statusStates.set(status.uid ?? '', {
        state: 'generated',
        agentStatus: status,
        expanded: true,
      });
  }

  #makeLive(status: AgentStatus): void {
    const live = this.#live;
    if (live && (live.uid ?? '') !== (status.uid ?? ''))
      this.#statusStates.set(live.uid ?? '', {
        state: 'generated',
        agentStatus: live,
        expanded: false,
      });
    this.#live = status;
    this.#statusStates.set(status.uid ?? '', { state: 'generating', agentStatus: status });
  }

  #settleLive(): void {
    const live = this.#live;
    if (!live) return;
    this.#live = null;
    this.#statusStates.set(live.uid ?? '', {
      state: 'generated',
      agentStatus: live,
      expanded: true,
    });
  }

  #linkMemories(shown: AgentStatus, relate: AgentStatus): void {
    const memories = (relate.metadata?.reasoningRelateMemory ?? []).filter(
      (m) => m.keyword !== null && m.memoryItemId !== null && m.paragraphIndex !== null,
    );
    if (memories.length === 0) return;
    const paragraphs = (shown.metadata?.reasoningDetail ?? '').split(/\n+/);
    if (paragraphs.length === 0) return;
    for (const memory of memories) {
      const index = memory.paragraphIndex ?? -1;
      const paragraph = paragraphs[index];
      if (paragraph === undefined || !memory.keyword) continue;
      const span = findClauseSpan(paragraph, memory.keyword);
      if (span === '') continue;
      const key = paragraphKey(paragraph);
      const list = [...(this.#related.get(key) ?? [])];
      list.push({ kind: 'matched', text: span, memoryItem: memory });
      this.#related.set(key, list);
    }
  }

  // The thinking clock.

  #startThinking(): void {
    const thinking = this.#statuses.filter(isThinking).at(-1);
    const stored = thinking?.metadata?.thinkingTime;
    if (thinking && stored !== null && stored !== undefined && stored >= 0) {
      this.#elapsedMs = stored * 1000;
      this.#thinkingStarted = true;
      this.#thinkingEnded = true;
      return;
    }
    // A message from the history without a stored duration shows none rather than its age.
    if (!this.#holderActive) return;
    const item = this.#node.item;
    const created = item instanceof TextChatItem ? item.createdAtMs : this.#now;
    this.startThinkTimer(this.#now - created);
  }

  /** Starts the clock once, from `elapsedMs`. */
  startThinkTimer(elapsedMs: number): void {
    if (this.#thinkingStarted) return;
    this.#thinkingStarted = true;
    this.#elapsedMs = Math.max(0, elapsedMs);
    this.#thinkClock = setInterval(() => {
      if (this.#thinkingEnded || !this.#holderActive || this.isDisposed) {
        this.#stopClock();
        return;
      }
      this.#elapsedMs += 300;
      this.#emit();
    }, 300);
  }

  #stopClock(): void {
    if (this.#thinkClock !== null) clearInterval(this.#thinkClock);
    this.#thinkClock = null;
  }

  #endThinking(): void {
    if (!this.#thinkingStarted || this.#thinkingEnded) return;
    this.#thinkingEnded = true;
    this.#stopClock();
    const seconds = Math.floor(this.#elapsedMs / 1000);
    const withTime = (list: AgentStatus[]) => {
      const at = list.findLastIndex((s) => isThinking(s) && !s.metadata);
      if (at < 0) return list;
      const copy = [...list];
      copy[at] = (list[at] as AgentStatus).copyWith({
        metadata: new AgentStatusMetadata({ thinkingTime: seconds }),
      });
      return copy;
    };
    this.#statuses = withTime(this.#statuses);
    this.#shown = withTime(this.#shown);
  }

  /** The reply keeps how long it thought, so the stored message shows it later. */
  #fillThinkingTime(reply: TextChatItem): void {
    const list = reply.agentStatusList;
    const at = list.findLastIndex((s) => {
      const t = s.metadata?.thinkingTime;
      return isThinking(s) && !(t !== null && t !== undefined && t >= 0);
    });
    if (at < 0) return;
    const seconds = Math.floor((this.#now - reply.createdAtMs) / 1000);
    const copy = [...list];
    copy[at] = (list[at] as AgentStatus).copyWith({
      metadata: new AgentStatusMetadata({ thinkingTime: seconds }),
    });
    if (reply.agentStatuses) reply.agentStatuses = copy;
    else reply.agentStatus = copy[0] ?? null;
  }

  // Sources.

  #storeSources(formatted: SourceTitle[]): void {
    if (sameSources(formatted, this.#sources)) return;
    this.#sources = formatted;
    if (formatted.length === 0) return;
    this.#faviconHosts = new Set(
      formatted.filter((s) => s.url !== '').map((s) => normalizeFaviconHost(s.url)),
    );
  }

  // Artifacts.

  /**
   * The cards and the text between them follow from the text alone: a text that goes back (a
   * row stored before the reply's last text) shows its own cards, never a card of a later text
   * beside them.
   */
  #parseArtifacts(): void {
    const item = this.#node.item;
    const text = item instanceof TextChatItem ? item.message : '';
    if (!text.includes(ARTIFACT_FENCE)) {
      this.#segments = [];
      this.#followWriting(null);
      return;
    }
    const artifacts: MessageArtifact[] = [];
    // A block written again under its id stays one card, where it first showed, after both texts.
    const place = (artifact: MessageArtifact) => {
      const at = artifacts.findIndex((a) => a.id === artifact.id);
      const before = at >= 0 ? artifacts[at] : undefined;
      if (!before) {
        artifacts.push(artifact);
        return;
      }
      const precedingText = `${before.precedingText ?? ''}${artifact.precedingText ?? ''}`;
      artifacts[at] = { ...artifact, precedingText };
    };
    const { blocks, remaining } = parseCompleteArtifacts(text);
    for (const block of blocks) {
      const artifact: MessageArtifact = { ...block, node: this.#node, generating: false };
      place(artifact);
      this.#handOn(artifact);
    }
    const trailing = parseTrailingArtifact(remaining);
    const writing: MessageArtifact | null = trailing
      ? { ...trailing, node: this.#node, generating: true }
      : null;
    if (writing) place(writing);
    this.#followWriting(writing);
    const segments: MessageSegment[] = artifacts.map((artifact) => ({
      kind: 'artifact',
      artifact,
    }));
    if (!trailing && remaining !== '') segments.push({ kind: 'text', text: remaining });
    this.#segments = segments;
  }

  /** The progress ticker runs while a block is being written, from the start of each block. */
  #followWriting(artifact: MessageArtifact | null): void {
    const id = artifact?.id ?? null;
    if (id === this.#writingId) return;
    this.#writingId = id;
    this.#ticker?.dispose();
    this.#ticker = artifact
      ? new ArtifactProgressTicker(
          () => this.#emit(),
          () => this.#now,
        )
      : null;
    if (!artifact) return;
    if (!this.#firstArtifact.done) {
      this.#firstArtifact.done = true;
      this.#firstArtifact.resolve(artifact);
    }
  }

  /** A completed artifact goes to the listeners once, however often the text is parsed. */
  #handOn(artifact: MessageArtifact): void {
    if (this.#completedClosed || this.#handedOn.has(artifact.id)) return;
    this.#handedOn.add(artifact.id);
    for (const listener of [...this.#completedListeners]) listener(artifact);
  }

  // The snapshot.

  #emit(): void {
    if (this.isDisposed) return;
    this.#revision += 1;
    const node = this.#node;
    const item = node.item;
    const holder = this.#holder;
    this.setState({
      node,
      msgUid: node.msgUid,
      revision: this.#revision,
      text: item instanceof TextChatItem ? item.message : '',
      streaming: holder ? { status: holder.status, isCurrent: this.isCurrentStreaming } : null,
      canRegenerate: this.canRegenerate,
      segments: this.#segments,
      artifactProgress: this.#ticker ? this.#ticker.value : null,
      statuses: this.#statuses,
      shownStatuses: this.#shown,
      statusStates: new Map(this.#statusStates),
      thinking: {
        started: this.#thinkingStarted,
        ended: this.#thinkingEnded,
        elapsedMs: this.#elapsedMs,
      },
      relatedMemories: new Map(this.#related),
      sources: this.#sources,
      faviconHosts: this.#faviconHosts,
      suggestions: this.#suggestions,
      videoChapters: this.#chapters,
      error: node.messageError,
    });
  }

  /** Stops following the reply, the ticker and the clock; listeners hear nothing more. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#unfollow?.();
    this.#unfollow = null;
    this.#holder = null;
    this.#ticker?.dispose();
    this.#ticker = null;
    this.#stopClock();
    this.#completedClosed = true;
    this.#completedListeners.clear();
    super.dispose();
  }
}
