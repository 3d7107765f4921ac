import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import { chatNodeOf } from '../../chat/tree/testing';
import {
  type ArtifactWatch,
  blankMessageSnapshot,
  type MessageItemSnapshot,
} from '../../chat/viewmodel/MessageItemViewModel';
import { StateHolder, ValueNotifier } from '../../core/state/StateHolder';
import type { MessageItemSource } from './MessageItemContext';

const standInNode = chatNodeOf(
  'item:1',
  TextChatItem.init({ sender: ChatItemSender.bot, text: '' }),
);

/** A snapshot of a finished bot answer with nothing but its text, to override in tests. */
export function messageSnapshot(overrides: Partial<MessageItemSnapshot> = {}): MessageItemSnapshot {
  return {
    ...blankMessageSnapshot(standInNode),
    ...overrides,
  };
}

/**
 * A message item holder driven by hand: tests and the browser harness set its snapshot; the
 * streams it is told to follow are recorded.
 */
export class MessageItemStandIn
  extends StateHolder<MessageItemSnapshot>
  implements MessageItemSource
{
  readonly followed: unknown[] = [];
  readonly #watches = new Map<string, ArtifactWatch>();

  constructor(initial: Partial<MessageItemSnapshot> = {}) {
    super(messageSnapshot(initial));
  }

  set(change: Partial<MessageItemSnapshot>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  start(): void {
    // Its snapshot is set by hand; there is nothing to derive.
  }

  setStreamingHolder(stream: unknown): void {
    this.followed.push(stream);
  }

  artifactWatch(id: string): ArtifactWatch {
    let watch = this.#watches.get(id);
    if (!watch) {
      const segment = this.state.segments.find(
        (s) => s.kind === 'artifact' && s.artifact.id === id,
      );
      const artifact = segment?.kind === 'artifact' ? segment.artifact : null;
      watch = {
        name: new ValueNotifier(artifact?.name ?? ''),
        generating: new ValueNotifier(artifact?.generating ?? false),
        content: new ValueNotifier(artifact?.content ?? ''),
        answerText: new ValueNotifier(''),
      };
      this.#watches.set(id, watch);
    }
    return watch;
  }
}
