import { StateHolder } from '../../core/state/StateHolder';

/** One row of the message selection for a shared picture. */
export interface SelectionEntry<N> {
  readonly node: N;
  readonly index: number;
  readonly hidden: boolean;
  readonly selected: boolean;
}

export interface ShareSelectionDeps<N> {
  readonly isQuestion: (node: N) => boolean;
  readonly reportEvent: (event: string) => void;
}

/**
 * The messages picked for a shared picture. Picking a question picks the answer after it, and
 * picking an answer the question before it; the list notifies once per change.
 */
export class ShareSelection<N> extends StateHolder<readonly SelectionEntry<N>[]> {
  constructor(
    entries: readonly SelectionEntry<N>[],
    private readonly deps: ShareSelectionDeps<N>,
  ) {
    super(entries);
  }

  toggle(position: number): void {
    const entries = [...this.state];
    const entry = entries[position];
    if (!entry) return;
    const selected = !entry.selected;
    entries[position] = { ...entry, selected };
    this.deps.reportEvent(selected ? 'chat_share_massage_select' : 'chat_share_massage_unselect');
    const question = this.deps.isQuestion(entry.node);
    const partnerAt = question ? position + 1 : position - 1;
    const partner = entries[partnerAt];
    if (partner && this.deps.isQuestion(partner.node) !== question) {
      entries[partnerAt] = { ...partner, selected };
    }
    this.setState(entries);
  }

  /** Puts an edited question in place of the entry, keeping its index and flags. */
  replaceNode(position: number, node: N): void {
    const entry = this.state[position];
    if (!entry) return;
    const entries = [...this.state];
    entries[position] = { ...entry, node };
    this.setState(entries);
  }
}
