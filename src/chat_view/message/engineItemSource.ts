/*
 * Translates the chat engine's snapshot of one item into the snapshot that the message views read.
 * An engine change runs a derivation, which first matches the artifact segments to long-lived view
 * objects and then builds a new snapshot from the engine's state and the local switches. The
 * switches live outside the engine, so changing one forces a derivation although the engine's
 * state is the same object. Nothing is followed until the first listener arrives; before that the
 * snapshot has its segments left empty.
 */
import type { ChatItem } from '../../chat/models/chatItem';
import {
  CompareChatItem,
  FileTextChatItem,
  LocalChatItem,
  TextChatItem,
  VideoChatItem,
} from '../../chat/models/localChatItems';
import type { ReplyHolder } from '../../chat/stream/ReplyHolder';
import type { MessageArtifact } from '../../chat/viewmodel/artifacts';
import type {
  MessageItemSnapshot as EngineSnapshot,
  MessageItemViewModel,
} from '../../chat/viewmodel/MessageItemViewModel';
import { SkillCardType } from '../../core/enums/sharedEnums';
import { StateHolder, ValueNotifier } from '../../core/state/StateHolder';
import type {
  ArtifactBlock,
  ArtifactDetailSource,
  CompareAnswer,
  MessageItemSnapshot,
  MessageItemSource,
  MessageSegment,
  ThinkStreamAgentStatusState,
} from './messageItemSnapshot';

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

/**
 * The general LocalChatItem test comes after the specific ones, because an item that passes both
 * must give its message and not the empty string. The fallback message is left for items that are
 * not local.
 */
function textOf(engine: EngineSnapshot): string {
  const item = engine.node.item;
  if (item instanceof TextChatItem) return engine.text;
  if (item instanceof FileTextChatItem) return item.message;
  if (item instanceof VideoChatItem) return item.message;
  if (item instanceof LocalChatItem) return '';
  return item.fallbackMsg ?? '';
}

/**
 * The bot info is an untyped record, so a name that is not a string becomes empty.
 */
function atBotName(info: Readonly<Record<string, unknown>>): string {
  return typeof info.name === 'string' ? info.name : '';
}

/**
 * The first key holding a non-empty string wins, in the order listed: with icon_url '' and logoUrl
 * 'x' the result is 'x'.
 */
function atBotAvatar(info: Readonly<Record<string, unknown>>): string | null {
  for (const key of ['icon_url', 'logo_url', 'iconUrl', 'logoUrl'])
    if (typeof info[key] === 'string' && info[key] !== '') return info[key] as string;
  return null;
}

/**
 * The generating flag belongs to the whole message, so every answer gets the same value. The error
 * object stays null here: a failed payload is known by its type 'error' and carries its error
 * message as the text.
 */
function compareAnswersOf(item: CompareChatItem, generating: boolean): CompareAnswer[] {
  return item.comparePayloads.map((payload) => ({
    botName: atBotName(payload.data.atBotInfo),
    botAvatarUrl: atBotAvatar(payload.data.atBotInfo),
    text: payload.data.type === 'error' ? (payload.data.errorMsg ?? '') : payload.data.content,
    type: payload.data.type ?? null,
    generating: generating ? true : null,
    error: null,
  }));
}

/** An artifact as the cards show it; its title and generating flag are holders of their own. */
class ArtifactView implements ArtifactBlock {
  readonly name: ValueNotifier<string>;
  readonly generating: ValueNotifier<boolean>;
  /**
   * These plain fields notify nobody; a reader sees a change only when it reads the view again, as
   * on the draw after a new snapshot.
   */
  precedingText: string | null;
  svg: string | null;
  type: string;
  #artifact: MessageArtifact;

  constructor(
    readonly id: string,
    artifact: MessageArtifact,
  ) {
    this.#artifact = artifact;
    this.name = new ValueNotifier(artifact.name);
    this.generating = new ValueNotifier(artifact.generating);
    this.precedingText = artifact.precedingText;
    this.svg = artifact.svg;
    this.type = artifact.type;
  }

  get followingText(): string | null {
    return null;
  }

  /**
   * Reads the artifact held at the time of the call, so a result taken earlier keeps the older
   * content after an update.
   */
  detail(): ArtifactDetailSource {
    const artifact = this.#artifact;
    const item = artifact.node.item;
    return {
      content: artifact.content,
      chatItemId: item instanceof LocalChatItem ? item.itemId : null,
      answerText: item instanceof TextChatItem ? item.message : '',
    };
  }

  /**
   * The artifact is replaced before the notifiers are set, so a listener that calls detail() in
   * response gets the new content.
   */
  update(artifact: MessageArtifact): void {
    this.#artifact = artifact;
    this.name.value = artifact.name;
    this.generating.value = artifact.generating;
    this.precedingText = artifact.precedingText;
    this.svg = artifact.svg;
    this.type = artifact.type;
  }

  dispose(): void {
    this.name.dispose();
    this.generating.dispose();
  }
}

/**
 * The message views' side of one chat item's state holder: it follows the chat engine's
 * `MessageItemViewModel`, turns each of its snapshots into what the views read, and keeps the
 * little the views switch themselves (sources and highlights open, reasoning panels folded).
 * It starts the engine's holder with its first listener and disposes it with itself.
 */
export class EngineMessageItemSource
  extends StateHolder<MessageItemSnapshot>
  implements MessageItemSource
{
  readonly #engine: MessageItemViewModel;
  /**
   * Views by artifact id, owned by this object: each is disposed when its artifact leaves the
   * segments, or with the whole source.
   */
  readonly #artifacts = new Map<string, ArtifactView>();
  readonly #folded = new Map<string, boolean>();
  #sourcesExpanded = false;
  #highlightsExpanded = false;
  /**
   * The engine snapshot last derived from, compared by identity to skip repeated work.
   */
  #seen: EngineSnapshot | null = null;
  #unsubscribe: (() => void) | null = null;

  constructor(engine: MessageItemViewModel) {
    // The blank snapshot comes from a static method because neither `this` nor the private fields
    // exist before super() returns.
    super(EngineMessageItemSource.#blankFor(engine));
    this.#engine = engine;
  }

  static #blankFor(engine: MessageItemViewModel): MessageItemSnapshot {
    return toViewSnapshot(engine.state, {
      sourcesExpanded: false,
      highlightsExpanded: false,
      folded: new Map(),
      segments: [],
    });
  }

  get engine(): MessageItemViewModel {
    return this.#engine;
  }

  protected override onFirstListener(): void {
    // The subscription is kept until disposal, so a further call finds it in place and does not
    // start the engine again.
    if (this.#unsubscribe || this.isDisposed) return;
    // Subscribing comes before the start, so that a change made by the start is not missed. The
    // derivation after it fills in the segments even if the start changed nothing, and does no
    // work if that state was already derived.
    this.#unsubscribe = this.#engine.subscribe(() => this.#derive());
    this.#engine.start();
    this.#derive();
  }

  #derive(force = false): void {
    if (this.isDisposed) return;
    const engine = this.#engine.state;
    if (!force && engine === this.#seen) return;
    this.#seen = engine;
    this.setState(
      toViewSnapshot(engine, {
        sourcesExpanded: this.#sourcesExpanded,
        highlightsExpanded: this.#highlightsExpanded,
        folded: this.#folded,
        segments: this.#segments(engine),
      }),
    );
  }

  /** The same artifact keeps its view object, so its card follows it instead of remounting. */
  #segments(engine: EngineSnapshot): MessageSegment[] {
    // Collects the artifact ids of this snapshot, so that views without a segment can be told
    // apart afterwards.
    const live = new Set<string>();
    const out: MessageSegment[] = engine.segments.map((segment) => {
      if (segment.kind === 'text') return segment;
      const artifact = segment.artifact;
      live.add(artifact.id);
      let view = this.#artifacts.get(artifact.id);
      if (view) view.update(artifact);
      else {
        view = new ArtifactView(artifact.id, artifact);
        this.#artifacts.set(artifact.id, view);
      }
      return { kind: 'artifact', artifact: view };
    });
    // If the segments held artifacts a and b and now hold only b, the view of a is disposed and
    // removed; should a return, it gets a new view. Deleting the current entry while iterating a
    // Map is well defined.
    for (const [id, view] of this.#artifacts)
      if (!live.has(id)) {
        view.dispose();
        this.#artifacts.delete(id);
      }
    return out;
  }

  setSourcesExpanded(expanded: boolean): void {
    if (this.#sourcesExpanded === expanded) return;
    this.#sourcesExpanded = expanded;
    // Forced, because the engine's snapshot is unchanged and the identity check would drop the
    // switch.
    this.#derive(true);
  }

  setHighlightsExpanded(expanded: boolean): void {
    if (this.#highlightsExpanded === expanded) return;
    this.#highlightsExpanded = expanded;
    this.#derive(true);
  }

  toggleThinkingExpanded(uid: string): void {
    // Reads the published state, which already combines the user's choice with the engine's
    // default, so the flip reverses what is shown: a panel open by default stores false at the
    // first toggle. A generating or unknown panel is left alone.
    const state = this.state.thinkStates.get(uid);
    if (state?.kind !== 'generated') return;
    this.#folded.set(uid, !state.expanded);
    this.#derive(true);
  }

  /** The reply the item is being written by, or none. */
  followStream(stream: unknown): void {
    // The cast checks nothing at run time, so the caller must pass a ReplyHolder, null or
    // undefined; undefined becomes null.
    this.#engine.setStreamingHolder((stream as ReplyHolder | null | undefined) ?? null);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // Unsubscribing first keeps the engine's own disposal from causing another derivation.
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    for (const view of this.#artifacts.values()) view.dispose();
    this.#artifacts.clear();
    this.#engine.dispose();
    super.dispose();
  }
}

interface LocalState {
  readonly sourcesExpanded: boolean;
  readonly highlightsExpanded: boolean;
  /** Reasoning panels the user opened or closed, by status uid. */
  readonly folded: ReadonlyMap<string, boolean>;
  /**
   * Already resolved to view objects by the caller, so building the snapshot creates and disposes
   * no views.
   */
  readonly segments: readonly MessageSegment[];
}

function thinkStatesOf(
  engine: EngineSnapshot,
  folded: ReadonlyMap<string, boolean>,
): Map<string, ThinkStreamAgentStatusState> {
  // A new map each time, so later changes to the folded choices do not reach into a snapshot
  // already published.
  const out = new Map<string, ThinkStreamAgentStatusState>();
  for (const [uid, state] of engine.statusStates) {
    if (state.state === 'generating') {
      out.set(uid, { kind: 'generating', agentStatus: state.agentStatus });
    } else {
      // The user's choice applies only once the reasoning is finished. A stored false must win
      // over an engine default of true, hence ?? and not ||.
      out.set(uid, {
        kind: 'generated',
        agentStatus: state.agentStatus,
        expanded: folded.get(uid) ?? state.expanded,
      });
    }
  }
  return out;
}

/**
 * Falls back to the message uid when the item is not local, or when its `co` or that object's id
 * is absent.
 */
function itemIdOf(engine: EngineSnapshot): string {
  const item = engine.node.item;
  const co: ChatItem | null = item instanceof LocalChatItem ? item.co : null;
  return co?.itemId ?? engine.msgUid;
}

/** What the views read, from one snapshot of the engine's holder. */
export function toViewSnapshot(engine: EngineSnapshot, local: LocalState): MessageItemSnapshot {
  const node = engine.node;
  const item = node.item;
  const text = item instanceof TextChatItem ? item : null;
  const streaming = engine.streaming;
  // A stream that is absent or not current reads as 'generated', so the views treat such an item
  // as finished whatever the stream's own status is.
  const status = streaming?.isCurrent ? streaming.status : 'generated';
  const error = engine.error;
  // Where two sources compete, the order decides: a text item flagged both as video summary and as
  // read-enhance gets the kind 'video', and a pending image shows its pending message, or its
  // ordinary message when there is none.
  return {
    itemId: itemIdOf(engine),
    sender: node.isUser ? 'user' : 'bot',
    kind: node.kind,
    text: textOf(engine),
    quoteText: text?.quoteContent ?? null,
    tool: item instanceof LocalChatItem && node.isUser ? toolOf(item) : null,
    chatModel: item instanceof LocalChatItem ? item.chatModel : null,
    isReadEnhance: text?.isReadEnhance ?? false,
    keepCitationMarks: false,
    isVideoSummary: text?.isVideoSummary ?? false,
    summaryKind: text?.isVideoSummary ? 'video' : text?.isReadEnhance ? 'document' : null,
    showsPdf: false,
    error: error ? { code: error.code, msg: error.msg } : null,
    status,
    isCurrentStreaming: streaming?.isCurrent ?? false,
    partial: item instanceof LocalChatItem && item.partial,
    canRegenerate: engine.canRegenerate,
    segments: local.segments,
    artifactProgress: engine.artifactProgress ?? 0,
    sources: engine.sources,
    sourceUrls: [...engine.faviconHosts],
    sourcesExpanded: local.sourcesExpanded,
    agentStatuses: engine.shownStatuses,
    // The service's status of each suggestion comes from the reply's own list (ReplySuggestions).
    memorySuggestions: [],
    thinkingMs: engine.thinking.elapsedMs,
    thinkingFinished: engine.thinking.ended,
    thinkStates: thinkStatesOf(engine, local.folded),
    memoryMatches: new Map(
      [...engine.relatedMemories].map(([key, list]) => [
        key,
        list.map((m) => ({ text: m.text, memoryItem: m.memoryItem })),
      ]),
    ),
    highlights: engine.videoChapters.map((c) => ({ title: c.title, texts: c.abstract })),
    highlightsExpanded: local.highlightsExpanded,
    suggestions: engine.suggestions,
    image:
      item instanceof VideoChatItem
        ? {
            imageUrl: item.imageUrl,
            messageText: item.pending ? (item.pendingMessage ?? item.message) : item.message,
            pending: item.pending,
          }
        : null,
    compareAnswers:
      item instanceof CompareChatItem
        ? compareAnswersOf(item, streaming?.isCurrent === true && status !== 'generated')
        : [],
  };
}
