import { LocalChatItem } from '../../chat/models/localChatItems';
import type { ReplySnapshot } from '../../chat/stream/ReplyHolder';
import { ARTIFACT_FENCE, parseCompleteArtifacts } from '../../chat/viewmodel/artifacts';
import type { Watchable } from '../../core/state/StateHolder';
import type { ArtifactSource, ConversationArtifactStore } from './ConversationArtifactStore';

/** A reply as the recorder follows it. */
export type FollowedReply = Watchable<ReplySnapshot> & { readonly isDisposed: boolean };

/** What the recorder reads of a conversation holder: its reply under way. */
export interface ReplySource extends Watchable<unknown> {
  readonly currentStreamingMessage: FollowedReply | null;
}

/**
 * Stores the artifacts of a conversation's answers as they are written: it follows the reply
 * under way and hands each block to the store once the block is complete and the answer has its
 * server id, one time per answer and artifact. Only the text after the last complete block is
 * searched again, so a long answer is not parsed whole on every frame.
 */
export class ArtifactRecorder {
  readonly #handed = new Set<string>();
  #reply: FollowedReply | null = null;
  #stopReply: (() => void) | null = null;
  #stopSource: (() => void) | null = null;
  /** Where the search for the next complete block starts in the reply's text. */
  #scannedTo = 0;
  /** Complete blocks waiting for their answer's server id. */
  #waiting: { id: string; name: string; type: string; content: string }[] = [];

  constructor(
    private readonly source: ReplySource,
    private readonly store: Pick<ConversationArtifactStore, 'onArtifactBlock'>,
    private readonly conversationId: string,
  ) {}

  start(): void {
    if (this.#stopSource) return;
    this.#stopSource = this.source.subscribe(() => this.#follow());
    this.#follow();
  }

  #follow(): void {
    const reply = this.source.currentStreamingMessage;
    if (reply === this.#reply) return;
    this.#stopReply?.();
    this.#stopReply = null;
    this.#reply = reply;
    this.#scannedTo = 0;
    this.#waiting = [];
    if (!reply || reply.isDisposed) return;
    this.#stopReply = reply.subscribe(() => this.#scan(reply.getSnapshot()));
    this.#scan(reply.getSnapshot());
  }

  #scan(snapshot: ReplySnapshot): void {
    const { text, item } = snapshot;
    if (text.length < this.#scannedTo) this.#scannedTo = 0;
    const rest = text.slice(this.#scannedTo);
    if (rest.includes(ARTIFACT_FENCE)) {
      const { blocks, remaining } = parseCompleteArtifacts(rest);
      if (blocks.length > 0) {
        this.#scannedTo = text.length - remaining.length;
        for (const b of blocks)
          this.#waiting.push({ id: b.id, name: b.name, type: b.type, content: b.content });
      }
    }
    const chatItemId = item instanceof LocalChatItem ? item.itemId : null;
    if (!chatItemId || this.#waiting.length === 0) return;
    const ready = this.#waiting;
    this.#waiting = [];
    for (const block of ready) {
      const key = `${chatItemId}/${block.id}`;
      if (this.#handed.has(key)) continue;
      this.#handed.add(key);
      const source: ArtifactSource = {
        artifactId: block.id,
        type: block.type,
        title: block.name,
        content: block.content,
        chatItemId,
        conversationId: this.conversationId,
      };
      void this.store.onArtifactBlock(source);
    }
  }

  dispose(): void {
    this.#stopReply?.();
    this.#stopReply = null;
    this.#stopSource?.();
    this.#stopSource = null;
    this.#reply = null;
  }
}
