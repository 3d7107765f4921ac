import { StateHolder } from '../../core/state/StateHolder';
import type { MessageItemSnapshot, MessageItemSource } from './messageItemSnapshot';

/** A snapshot of a finished bot answer with nothing but its text, to override in tests. */
export function messageSnapshot(overrides: Partial<MessageItemSnapshot> = {}): MessageItemSnapshot {
  return {
    itemId: 'item:1',
    sender: 'bot',
    kind: 'text',
    text: '',
    quoteText: null,
    tool: null,
    chatModel: null,
    isReadEnhance: false,
    keepCitationMarks: false,
    isVideoSummary: false,
    summaryKind: null,
    showsPdf: false,
    error: null,
    status: 'generated',
    isCurrentStreaming: false,
    partial: false,
    canRegenerate: true,
    segments: [],
    artifactProgress: 0,
    sources: [],
    sourceUrls: [],
    sourcesExpanded: false,
    agentStatuses: [],
    memorySuggestions: [],
    thinkingMs: 0,
    thinkingFinished: false,
    thinkStates: new Map(),
    memoryMatches: new Map(),
    highlights: [],
    highlightsExpanded: false,
    suggestions: [],
    image: null,
    compareAnswers: [],
    ...overrides,
  };
}

/**
 * A message item holder driven by hand: tests and the browser harness set its snapshot; the
 * actions change it as the real holder would and are recorded.
 */
export class MessageItemStandIn
  extends StateHolder<MessageItemSnapshot>
  implements MessageItemSource
{
  readonly followed: unknown[] = [];

  constructor(initial: Partial<MessageItemSnapshot> = {}) {
    super(messageSnapshot(initial));
  }

  set(change: Partial<MessageItemSnapshot>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  setSourcesExpanded(expanded: boolean): void {
    this.set({ sourcesExpanded: expanded });
  }

  setHighlightsExpanded(expanded: boolean): void {
    this.set({ highlightsExpanded: expanded });
  }

  toggleThinkingExpanded(uid: string): void {
    const state = this.state.thinkStates.get(uid);
    if (state?.kind !== 'generated') return;
    const next = new Map(this.state.thinkStates);
    next.set(uid, { ...state, expanded: !state.expanded });
    this.set({ thinkStates: next });
  }

  followStream(stream: unknown): void {
    this.followed.push(stream);
  }
}
