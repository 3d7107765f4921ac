import type { ThinkStreamAgentStatusState } from '../../chat/viewmodel/MessageItemViewModel';
import { StateHolder } from '../../core/state/StateHolder';

/** What the message views switch themselves; the message's own state is the engine's snapshot. */
export interface MessageViewSnapshot {
  readonly sourcesExpanded: boolean;
  readonly highlightsExpanded: boolean;
  /** Reasoning panels the user opened or closed, by status uid. */
  readonly folded: ReadonlyMap<string, boolean>;
}

/** Whether a finished reasoning panel shows open: the user's choice, else the engine's. */
export function isThinkingExpanded(
  state: ThinkStreamAgentStatusState | undefined,
  folded: ReadonlyMap<string, boolean>,
  uid: string,
): boolean {
  if (state?.state !== 'generated') return true;
  return folded.get(uid) ?? state.expanded;
}

/** The view's own switches of one message, made and disposed with its frame. */
export class MessageViewState extends StateHolder<MessageViewSnapshot> {
  constructor(initial: Partial<MessageViewSnapshot> = {}) {
    super({ sourcesExpanded: false, highlightsExpanded: false, folded: new Map(), ...initial });
  }

  setSourcesExpanded(expanded: boolean): void {
    this.update((s) => (s.sourcesExpanded === expanded ? s : { ...s, sourcesExpanded: expanded }));
  }

  setHighlightsExpanded(expanded: boolean): void {
    this.update((s) =>
      s.highlightsExpanded === expanded ? s : { ...s, highlightsExpanded: expanded },
    );
  }

  /** Flips a finished reasoning panel; nothing for one that is streaming or unknown. */
  toggleThinkingExpanded(uid: string, state: ThinkStreamAgentStatusState | undefined): void {
    if (state?.state !== 'generated') return;
    const expanded = isThinkingExpanded(state, this.state.folded, uid);
    this.update((s) => ({ ...s, folded: new Map(s.folded).set(uid, !expanded) }));
  }
}
