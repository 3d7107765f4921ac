import { AgentStatusType, SkillCardType } from '../../core/enums/sharedEnums';
import type { ReplyHaptics } from '../../core/haptics/HapticPulses';
import { logWarning } from '../../core/logging/AppLogger';
import { reportEvent } from '../../core/logging/reportEvent';
import { StateHolder, ValueNotifier, type Watchable } from '../../core/state/StateHolder';
import type { ConfigManager } from '../../core/storage/ConfigManager';
import {
  type AgentStatus,
  AgentStatusMetadata,
  ChatItem,
  type RelateMemory,
  type VideoChapter,
} from '../models/chatItem';
import {
  type CompareChatItem,
  chatContentOf,
  type LocalChatItem,
  TextChatItem,
} from '../models/localChatItems';
import type { ReplyHolder, ReplyStatus } from '../stream/ReplyHolder';
import { replyOf } from '../stream/replies';
import { ChatItemNode, type ChatItemNodeKind } from '../tree/ChatItemNode';
import {
  ARTIFACT_FENCE,
  ArtifactProgressTicker,
  type MessageArtifact,
  type MessageSegment,
  parseCompleteArtifacts,
  parseTrailingArtifact,
  receivedArtifactContent,
} from './artifacts';
import { findClauseSpan, paragraphKey } from './clauseSpan';
import { hapticFeedback } from './haptics';
import type { MemoryRefresh } from './memoryRefresh';
import { formatSources, normalizeFaviconHost, type SourceTitle, sameSources } from './sources';

const TAG = 'MessageItemViewModel';

/** The typing mark the text carries while the reply grows; the Markdown view draws it. */
export const GENERATING_MARK = '<Generate></Generate>';

/**
 * `text.replaceAll(GENERATING_MARK, '').trimEnd()` without copying the text: the marks this
 * holder adds are taken off the end, and the rest is only searched for another (the model may
 * write one). The mark has no border (no proper prefix is also a suffix), so no mark of the rest
 * runs into the ones taken off the end.
 */
export function withoutGeneratingMarks(text: string): string {
  let rest = text.trimEnd();
  while (rest.endsWith(GENERATING_MARK))
    rest = rest.slice(0, rest.length - GENERATING_MARK.length).trimEnd();
  return rest.includes(GENERATING_MARK) ? rest.replaceAll(GENERATING_MARK, '').trimEnd() : rest;
}

/**
 * What `newText` holds beyond `oldText`: `newText.replaceAll(oldText, '')`, or all of it after an
 * empty one. A text grown at its end is read from its end: an old text longer than what came
 * cannot occur again in it.
 */
export function textAdded(oldText: string, newText: string): string {
  if (oldText === '') return newText;
  const added = newText.length - oldText.length;
  if (added >= 0 && added < oldText.length && newText.startsWith(oldText))
    return newText.slice(oldText.length);
  return newText.replaceAll(oldText, '');
}

/** `text.replaceAll(GENERATING_MARK, '').trim() === ''`, mostly from the text's first character. */
function isBlankWithoutMarks(text: string): boolean {
  const first = text.trimStart()[0];
  if (first === undefined) return true;
  if (first !== GENERATING_MARK[0]) return false;
  return withoutGeneratingMarks(text).trim() === '';
}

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

/** A reply's failure as the bubble shows it (`MessageError` is one). */
export interface ReplyError {
  readonly code: number;
  readonly msg: string;
}

/** One bot's answer of a compared question. */
export interface CompareAnswer {
  readonly botUid: string;
  readonly botName: string;
  readonly botAvatarUrl: string | null;
  readonly text: string;
  /** The answer record's type; "error" marks a failed answer without an error object. */
  readonly type: string | null;
  /** Absent for stored and stopped answers. */
  readonly generating: boolean | null;
  readonly error: ReplyError | null;
}

export interface GeneratedImage {
  readonly imageUrl: string;
  readonly messageText: string;
  readonly pending: boolean;
}

export interface MemorySuggestion {
  readonly id: number;
  readonly memoryItemId: number | null;
  readonly content: string;
  readonly status: string | null;
}

/** An artifact as it changes, for a page that stays open on it while it is written. */
export interface ArtifactWatch {
  readonly name: Watchable<string>;
  readonly generating: Watchable<boolean>;
  /** The block's content; while it is written, the raw block so far. */
  readonly content: Watchable<string>;
  /** The whole text of the message that holds it, without the typing mark. */
  readonly answerText: Watchable<string>;
}

interface OwnArtifactWatch {
  readonly name: ValueNotifier<string>;
  readonly generating: ValueNotifier<boolean>;
  readonly content: ValueNotifier<string>;
  readonly answerText: ValueNotifier<string>;
}

/**
 * Everything one message bubble shows, as one immutable snapshot: a new object on every change.
 * It is the only snapshot of a message; views select the fields they draw, and keep only their
 * own switches (a box open, a panel folded) beside it.
 */
export interface MessageItemSnapshot {
  /** The node shown; its row's `msgUid` is the message's identity. */
  readonly node: ChatItemNode;
  readonly msgUid: string;
  /** The server's chat item id, else the `msgUid`. */
  readonly itemId: string;
  /** Goes up on every change. */
  readonly revision: number;
  readonly sender: 'user' | 'bot';
  /** How the item shows: by its content kind. */
  readonly kind: ChatItemNodeKind;
  /**
   * The text for the Markdown view; ends with " " + `GENERATING_MARK` while the reply grows. The
   * message of a file or image item; for an item that could not be read, its fallback text.
   */
  readonly text: string;
  readonly quoteText: string | null;
  /** The tool a question was asked with ("mind_map", "artifacts", "data_analysis"), if any. */
  readonly tool: string | null;
  readonly chatModel: string | null;
  readonly isReadEnhance: boolean;
  /** Citation marks stay in a read-enhanced text (no item asks for it yet). */
  readonly keepCitationMarks: boolean;
  readonly isVideoSummary: boolean;
  readonly summaryKind: 'document' | 'video' | null;
  /** A document summary shows its PDF (no item asks for it yet). */
  readonly showsPdf: boolean;
  /**
   * A later part of a reply the service split: it continues the part before it. Read back from
   * the service a part is a reply of its own, known by the reply it hangs under.
   */
  readonly partial: boolean;
  /** The reply's state while this message follows one, else null. */
  readonly streaming: MessageStreaming | null;
  /** The reply's status while this message is the part streamed now; else "generated". */
  readonly status: ReplyStatus;
  /** This message is the part of the reply being streamed now. */
  readonly isCurrentStreaming: boolean;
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
  /** The memory feature matches its suggestion entries against the statuses; none until then. */
  readonly memorySuggestions: readonly MemorySuggestion[];
  readonly sources: readonly SourceTitle[];
  /** The hosts whose favicons the sources box shows. */
  readonly faviconHosts: ReadonlySet<string>;
  readonly suggestions: readonly string[];
  readonly videoChapters: readonly VideoChapter[];
  readonly image: GeneratedImage | null;
  readonly compareAnswers: readonly CompareAnswer[];
  readonly error: ReplyError | null;
}

/** The tool a question was asked with, as the question's chip names it. */
function toolOf(item: LocalChatItem): string | null {
  switch (item.skillCardType) {
    case SkillCardType.mindMap:
      return 'mind_map';
    case SkillCardType.artifacts:
      return 'artifacts';
    case SkillCardType.codeInterpreter:
      return 'data_analysis';
    default:
      return null;
  }
}

function atBotName(info: Readonly<Record<string, unknown>>): string {
  return typeof info.name === 'string' ? info.name : '';
}

function atBotUid(info: Readonly<Record<string, unknown>>): string {
  return typeof info.uid === 'string' ? info.uid : '';
}

function atBotAvatar(info: Readonly<Record<string, unknown>>): string | null {
  for (const key of ['icon_url', 'logo_url', 'iconUrl', 'logoUrl'])
    if (typeof info[key] === 'string' && info[key] !== '') return info[key] as string;
  return null;
}

/**
 * The cards of a compare item; `loading` tells, while its reply streams, whether one answer's
 * stream still runs (each bot ends on its own). A stored item has no flag.
 */
function compareAnswersOf(
  item: CompareChatItem,
  loading: ((itemId: string) => boolean) | null,
): CompareAnswer[] {
  return item.comparePayloads.map((payload) => ({
    botUid: atBotUid(payload.data.atBotInfo),
    botName: atBotName(payload.data.atBotInfo),
    botAvatarUrl: atBotAvatar(payload.data.atBotInfo),
    text: payload.data.type === 'error' ? (payload.data.errorMsg ?? '') : payload.data.content,
    type: payload.data.type ?? null,
    generating: loading ? loading(payload.itemId) : null,
    error: null,
  }));
}

/** What a snapshot reads of its node alone; made once per node. */
type NodeFields = Pick<
  MessageItemSnapshot,
  | 'node'
  | 'msgUid'
  | 'itemId'
  | 'sender'
  | 'kind'
  | 'quoteText'
  | 'tool'
  | 'chatModel'
  | 'isReadEnhance'
  | 'keepCitationMarks'
  | 'isVideoSummary'
  | 'summaryKind'
  | 'showsPdf'
  | 'partial'
  | 'image'
  | 'error'
>;

function nodeFieldsOf(node: ChatItemNode): NodeFields {
  const content = node.content;
  const local = node.local;
  const text = content.kind === 'text' ? content.item : null;
  return {
    node,
    msgUid: node.msgUid,
    itemId: local?.co?.itemId ?? node.msgUid,
    sender: node.isUser ? 'user' : 'bot',
    kind: node.kind,
    quoteText: text?.quoteContent ?? null,
    tool: local && node.isUser ? toolOf(local) : null,
    chatModel: local?.chatModel ?? null,
    isReadEnhance: text?.isReadEnhance ?? false,
    keepCitationMarks: false,
    isVideoSummary: text?.isVideoSummary ?? false,
    summaryKind: text?.isVideoSummary ? 'video' : text?.isReadEnhance ? 'document' : null,
    showsPdf: false,
    partial: (local?.partial ?? false) || (!node.isUser && node.parent?.isUser === false),
    image:
      content.kind === 'image'
        ? {
            imageUrl: content.item.imageUrl,
            messageText: content.item.pending
              ? (content.item.pendingMessage ?? content.item.message)
              : content.item.message,
            pending: content.item.pending,
          }
        : null,
    error: node.messageError,
  };
}

/** The text of a message as its bubble draws it: the message, or the fallback text. */
export function plainTextOf(node: ChatItemNode): string {
  const content = node.content;
  switch (content.kind) {
    case 'text':
    case 'fileText':
    case 'image':
      return content.item.message;
    case 'compare':
    case 'tool':
      return '';
    case 'fallback':
      return content.item.fallbackMsg ?? '';
    default: {
      const unreachable: never = content;
      return unreachable;
    }
  }
}

/** A message's snapshot before anything is derived from its node. */
export function blankMessageSnapshot(node: ChatItemNode): MessageItemSnapshot {
  return {
    ...nodeFieldsOf(node),
    revision: 0,
    text: plainTextOf(node),
    streaming: null,
    status: 'generated',
    isCurrentStreaming: false,
    canRegenerate: true,
    segments: [],
    artifactProgress: null,
    statuses: [],
    shownStatuses: [],
    statusStates: new Map(),
    thinking: { started: false, ended: false, elapsedMs: 0 },
    relatedMemories: new Map(),
    memorySuggestions: [],
    sources: [],
    faviconHosts: new Set(),
    suggestions: [],
    videoChapters: [],
    compareAnswers: [],
  };
}

export interface MessageItemViewModelOptions {
  readonly node: ChatItemNode;
  readonly config: ConfigManager;
  readonly haptics?: ReplyHaptics | null;
  readonly memory?: MemoryRefresh | null;
  readonly report?: (event: string, parameters: Readonly<Record<string, string>>) => void;
  readonly now?: () => number;
}

const NO_SUGGESTIONS: readonly MemorySuggestion[] = [];
const NO_ANSWERS: readonly CompareAnswer[] = [];

const sameList = <T>(a: readonly T[], b: readonly T[], eq = (x: T, y: T) => x === y) =>
  a.length === b.length && a.every((x, i) => eq(x, b[i] as T));

const equalRecords = (a: { equals(o: unknown): boolean }, b: unknown) => a.equals(b);

const isThinking = (s: AgentStatus) => s.type === AgentStatusType.thinking;

/**
 * The copy of a map handed out last time while the map still holds the same entries, else a new
 * copy: a view that selects it then renders again only when it changed, not on every piece.
 */
function keptCopy<K, V>(live: ReadonlyMap<K, V>, shown: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  if (live.size !== shown.size) return new Map(live);
  for (const [key, value] of live) if (shown.get(key) !== value) return new Map(live);
  return shown;
}

/** A row whose text is a shorter start of the shown one: the reply has moved past it. */
function isBehind(row: ChatItemNode, shown: ChatItemNode): boolean {
  const stored = row.item;
  const text = shown.item;
  if (!(stored instanceof TextChatItem && text instanceof TextChatItem)) return false;
  if (!text.message.startsWith(stored.message)) return false;
  // The same text with fewer statuses is older too: a reply stopped while it reasoned.
  return (
    stored.message.length < text.message.length ||
    stored.agentStatusList.length < text.agentStatusList.length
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
  /** The followed reply was generated: the node holds its whole text. */
  #replyEnded = false;
  #revision = 0;
  #started = false;
  #nodeFields: NodeFields;
  readonly #watches = new Map<string, OwnArtifactWatch>();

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
    super(blankMessageSnapshot(options.node));
    this.#o = options;
    this.#node = options.node;
    this.#nodeFields = nodeFieldsOf(options.node);
    let resolve: (a: MessageArtifact) => void = () => undefined;
    this.firstArtifact = new Promise((r) => {
      resolve = r;
    });
    this.#firstArtifact = { resolve, done: false };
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
    const reply = holder ? replyOf(holder) : null;
    const own = reply?.kind === 'text' ? (reply.segmentFor(this.#node.msgUid) ?? reply) : holder;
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
    // The watch lags behind the frames: a row stored while the reply grew may come after its end,
    // and would take the answer's last text back until the final row comes.
    if (this.#replyEnded && isBehind(node, this.#node)) return;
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
    return this.#holder?.isUnderWay === true;
  }

  /**
   * The title and generating flag of one artifact of this message, the same object for as long
   * as the message lives, so a page opened on a block still being written follows it.
   */
  artifactWatch(id: string): ArtifactWatch {
    let watch = this.#watches.get(id);
    if (!watch) {
      const artifact = this.#segments.find(
        (segment) => segment.kind === 'artifact' && segment.artifact.id === id,
      );
      const shown = artifact?.kind === 'artifact' ? artifact.artifact : undefined;
      const content = this.#node.content;
      const text = content.kind === 'text' ? content.item.message : '';
      watch = {
        name: new ValueNotifier(shown?.name ?? ''),
        generating: new ValueNotifier(shown?.generating ?? false),
        content: new ValueNotifier(shown?.content ?? ''),
        answerText: new ValueNotifier(withoutGeneratingMarks(text)),
      };
      this.#watches.set(id, watch);
    }
    return watch;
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
      hapticFeedback(this.#o.haptics ?? null);
    } else if (holder.status === 'generated' && !this.#generatedFelt) {
      this.#generatedFelt = true;
      hapticFeedback(this.#o.haptics ?? null, true);
    }
    if (holder.isGenerated) {
      this.#replyEnded = true;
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
    const followed = replyOf(holder);
    const replyContent = chatContentOf(
      followed.kind === 'text' ? (followed.current?.item ?? followed.item) : followed.item,
    );
    const node = this.#node.content;
    const entity = this.#node.entity;
    if (replyContent.kind === 'text' && node.kind === 'text') {
      const reply = replyContent.item;
      const oldText = withoutGeneratingMarks(node.item.message).trimStart();
      const newText = reply.message;
      const marked = holder.status === 'generating' && oldText !== '';
      const shown = marked ? `${newText} ${GENERATING_MARK}` : newText;
      // The reply's text read as the start of the shown one: a long text is copied whole once,
      // as the shown one, not first as itself.
      const delta = textAdded(oldText, marked ? shown.slice(0, newText.length) : newText);
      const copy = reply.shallowCopy();
      copy.message = shown;
      const row = entity.copyWith({ content: copy, extra: ChatItem.errorJson(holder) ?? null });
      if (delta !== '') {
        this.#textUpdates += 1;
        if (this.#textUpdates % 6 === 0 || delta.includes('\n'))
          hapticFeedback(this.#o.haptics ?? null);
      }
      this.updateMessageModel(ChatItemNode.init(row));
    } else if (this.#node.kind === 'compare' && replyContent.kind === 'compare') {
      const row = entity.copyWith({
        content: replyContent.item.copy(),
        extra: ChatItem.errorJson(holder) ?? null,
      });
      this.updateMessageModel(ChatItemNode.init(row));
    }
  }

  // Deriving the bubble from the node.

  #refresh(initial: boolean): void {
    const content = this.#node.content;
    if (content.kind !== 'text') return;
    const item = content.item;
    const list = item.agentStatusList;
    if (list.length > 0 && list.length !== this.#statusCount) this.#statusesChanged(list, initial);
    const suggestions = item.suggestions ?? [];
    if (!sameList(suggestions, this.#suggestions)) this.#suggestions = [...suggestions];
    const chapters = item.highlights ?? [];
    if (!sameList(chapters, this.#chapters, equalRecords)) this.#chapters = [...chapters];
    this.#storeSources(formatSources(item.webSources));
    // Until the answer's text begins, the assistant is still thinking; a reply that ended
    // without text (stopped while it reasoned) has thought all it will.
    if (isBlankWithoutMarks(item.message) && !this.canRegenerate) return;
    this.#endThinking();
    this.#settleLive();
    const holder = this.#holder;
    const reply = holder && !holder.isDisposed ? chatContentOf(holder.item) : null;
    if (reply?.kind === 'text') this.#fillThinkingTime(reply.item);
  }

  #statusesChanged(list: AgentStatus[], initial: boolean): void {
    const before = this.#statusCount;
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
    // A slow page applies several events in one frame: every status added since the last
    // change is merged, not only the last (a reasoning lost its middle pieces).
    const added =
      this.#shown.length === 0 ? list : before < list.length ? list.slice(before) : [last];
    for (const status of added) this.#merge(status);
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
    const content = this.#node.content;
    const created = content.kind === 'text' ? content.item.createdAtMs : this.#now;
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
    reply.fillThinkingTime(Math.floor((this.#now - reply.createdAtMs) / 1000));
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
    const content = this.#node.content;
    const text = content.kind === 'text' ? content.item.message : '';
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
    // A block left open when its answer ended (stopped, failed, the app closed) is over: it keeps
    // what arrived of it and no longer shows as being written.
    const stillWriting = !this.canRegenerate || text.includes(GENERATING_MARK);
    const writing: MessageArtifact | null =
      trailing && stillWriting ? { ...trailing, node: this.#node, generating: true } : null;
    if (writing) place(writing);
    else if (trailing)
      place({
        ...trailing,
        content: receivedArtifactContent(trailing.content),
        node: this.#node,
        generating: false,
      });
    this.#followWriting(writing);
    const segments: MessageSegment[] = artifacts.map((artifact) => ({
      kind: 'artifact',
      artifact,
    }));
    if (!trailing && remaining !== '') segments.push({ kind: 'text', text: remaining });
    this.#segments = segments;
    if (this.#watches.size === 0) return;
    const answerText = withoutGeneratingMarks(text);
    for (const artifact of artifacts) {
      const watch = this.#watches.get(artifact.id);
      if (!watch) continue;
      // Whoever hears the block end reads its whole content and text.
      watch.content.value = artifact.content;
      watch.answerText.value = answerText;
      watch.name.value = artifact.name;
      watch.generating.value = artifact.generating;
    }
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
    this.#ticker?.start();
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
    if (this.#nodeFields.node !== node) this.#nodeFields = nodeFieldsOf(node);
    const holder = this.#holder;
    const current = this.isCurrentStreaming;
    const status = holder && current ? holder.status : 'generated';
    const content = node.content;
    const before = this.state;
    const streaming =
      holder && before.streaming?.status === holder.status && before.streaming.isCurrent === current
        ? before.streaming
        : holder
          ? { status: holder.status, isCurrent: current }
          : null;
    const thinking =
      before.thinking.started === this.#thinkingStarted &&
      before.thinking.ended === this.#thinkingEnded &&
      before.thinking.elapsedMs === this.#elapsedMs
        ? before.thinking
        : {
            started: this.#thinkingStarted,
            ended: this.#thinkingEnded,
            elapsedMs: this.#elapsedMs,
          };
    this.setState({
      ...this.#nodeFields,
      revision: this.#revision,
      text: plainTextOf(node),
      streaming,
      status,
      isCurrentStreaming: current,
      canRegenerate: this.canRegenerate,
      segments: this.#segments,
      artifactProgress: this.#ticker ? this.#ticker.value : null,
      statuses: this.#statuses,
      shownStatuses: this.#shown,
      statusStates: keptCopy(this.#statusStates, before.statusStates),
      thinking,
      relatedMemories: keptCopy(this.#related, before.relatedMemories),
      memorySuggestions: NO_SUGGESTIONS,
      sources: this.#sources,
      faviconHosts: this.#faviconHosts,
      suggestions: this.#suggestions,
      videoChapters: this.#chapters,
      compareAnswers:
        content.kind === 'compare'
          ? compareAnswersOf(content.item, this.#compareLoading(current && status !== 'generated'))
          : NO_ANSWERS,
    });
  }

  #compareLoading(streaming: boolean): ((itemId: string) => boolean) | null {
    const reply = streaming && this.#holder ? replyOf(this.#holder) : null;
    if (!reply) return null;
    return reply.kind === 'compare' ? (id) => reply.answerState(id).isLoading : () => true;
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
    for (const watch of this.#watches.values()) {
      watch.name.dispose();
      watch.generating.dispose();
      watch.content.dispose();
      watch.answerText.dispose();
    }
    this.#watches.clear();
    super.dispose();
  }
}
