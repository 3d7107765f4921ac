import type { AgentStatus, RelateMemory } from '../../chat/models/chatItem';
import type { Watchable } from '../../core/state/StateHolder';

// What the message views read of one chat item's state holder. The chat engine's
// `MessageItemViewModel` satisfies `MessageItemSource` through a thin adapter; the views never
// see more of it than this.

export type ReplyStatus = 'init' | 'requesting' | 'generating' | 'generated';

export interface ReplyError {
  readonly code: number;
  readonly msg: string;
}

/** A formatted search source: title, page address and the rest of its text. */
export interface SourceTitle {
  readonly title: string;
  readonly url: string;
  readonly rest: string;
  /** The site's name, when the source gives one. */
  readonly siteName?: string;
}

export type ThinkStreamAgentStatusState =
  | { readonly kind: 'generating'; readonly agentStatus: AgentStatus }
  | { readonly kind: 'generated'; readonly agentStatus: AgentStatus; readonly expanded: boolean };

/** One phrase of a reasoning line that refers to a memory. */
export interface MemoryMatchItem {
  readonly text: string;
  readonly memoryItem: RelateMemory;
}

export interface HighlightSection {
  readonly title: string;
  readonly texts: readonly string[];
}

/** An artifact inside an answer. Its title and generating flag change while it streams. */
export interface ArtifactBlock {
  readonly id: string;
  /** The code kind text, such as "html" or "svg". */
  readonly type: string;
  readonly name: Watchable<string>;
  readonly generating: Watchable<boolean>;
  readonly precedingText: string | null;
  readonly followingText: string | null;
  readonly svg: string | null;
  /** What its page needs, read when it is opened; absent where nothing can be opened. */
  readonly detail?: () => ArtifactDetailSource;
}

/** An artifact's content so far, with the answer that holds it. */
export interface ArtifactDetailSource {
  readonly content: string;
  /** The answer's server chat item id, once it has one. */
  readonly chatItemId: string | null;
  /** The whole text of the answer. */
  readonly answerText: string;
}

export type MessageSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'artifact'; readonly artifact: ArtifactBlock };

export interface MemorySuggestion {
  readonly id: number;
  readonly memoryItemId: number | null;
  readonly content: string;
  readonly status: string | null;
}

export interface CompareAnswer {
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

/** How an item shows: by its content kind. */
export type MessageKind = 'text' | 'fileText' | 'imageAnswer' | 'compare' | 'plain';

export interface MessageItemSnapshot {
  readonly itemId: string;
  readonly sender: 'user' | 'bot';
  readonly kind: MessageKind;
  /** The content's text ("message"); for an item that could not be read, its fallback text. */
  readonly text: string;
  readonly quoteText: string | null;
  /** The tool a question was asked with ("mind_map", "artifacts", "data_analysis"), if any. */
  readonly tool: string | null;
  readonly chatModel: string | null;
  readonly isReadEnhance: boolean;
  readonly keepCitationMarks: boolean;
  readonly isVideoSummary: boolean;
  readonly summaryKind: 'document' | 'video' | null;
  readonly showsPdf: boolean;
  readonly error: ReplyError | null;
  /** The reply's status; "generated" for every item that is not streaming. */
  readonly status: ReplyStatus;
  readonly isCurrentStreaming: boolean;
  /** A later part of a reply the service split: it continues the part before it. */
  readonly partial: boolean;
  readonly canRegenerate: boolean;
  readonly segments: readonly MessageSegment[];
  readonly artifactProgress: number;
  readonly sources: readonly SourceTitle[];
  readonly sourceUrls: readonly string[];
  readonly sourcesExpanded: boolean;
  /** The statuses as shown, in order. */
  readonly agentStatuses: readonly AgentStatus[];
  readonly memorySuggestions: readonly MemorySuggestion[];
  readonly thinkingMs: number;
  readonly thinkingFinished: boolean;
  readonly thinkStates: ReadonlyMap<string, ThinkStreamAgentStatusState>;
  readonly memoryMatches: ReadonlyMap<string, readonly MemoryMatchItem[]>;
  readonly highlights: readonly HighlightSection[];
  readonly highlightsExpanded: boolean;
  readonly suggestions: readonly string[];
  readonly image: GeneratedImage | null;
  readonly compareAnswers: readonly CompareAnswer[];
}

/** The state holder of one chat item, as the message views use it. */
export interface MessageItemSource extends Watchable<MessageItemSnapshot> {
  setSourcesExpanded(expanded: boolean): void;
  setHighlightsExpanded(expanded: boolean): void;
  /** Flips a finished reasoning panel; nothing for an unknown uid. */
  toggleThinkingExpanded(uid: string): void;
  /** The reply stream to follow from now on (a later stream of the same item), or none. */
  followStream(stream: unknown): void;
  dispose(): void;
}
