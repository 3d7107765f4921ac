/*
 * Drives an ArtifactRecorder with a hand-fed conversation and reply, and checks which blocks reach
 * the store. A test shows a reply in the conversation, grows its text step by step and then
 * compares the collected sources. The store is a stub that only remembers what it is given, so
 * order and duplicates are visible in one array. The expectations rest on two conditions: a block
 * must be closed, and the answer must have its server id.
 */
import { describe, expect, it } from 'vitest';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender } from '../../chat/models/chatItemType';
import { TextChatItem } from '../../chat/models/localChatItems';
import type { ReplySnapshot } from '../../chat/stream/ReplyHolder';
import { StateHolder } from '../../core/state/StateHolder';
import { ArtifactRecorder } from './ArtifactRecorder';
import type { ArtifactSource } from './ConversationArtifactStore';

const block = (id: string, name: string) =>
  `\`\`\`\`artifact\nid: ${id}\nname: ${name}\ntype: html\ncontent: |-\n<p>${name}</p>\n\`\`\`\`\n`;
const ANSWER = `好的：\n\n${block('a1', '计数器')}中间的话\n${block('a2', '时钟')}完。`;

/** A reply that grows by the pieces it is given; the server's item id comes with `idFrom`. */
class Reply extends StateHolder<ReplySnapshot> {
  /**
   * The same item is changed in place on every step, so the recorder sees the id through the
   * snapshot that `grow` publishes next.
   */
  readonly item = TextChatItem.init({ sender: ChatItemSender.bot, text: '' });
  constructor() {
    super({
      status: 'generating',
      item: TextChatItem.init({ sender: ChatItemSender.bot, text: '' }),
      text: '',
      revision: 0,
      cancel: () => undefined,
    });
  }
  /**
   * `text` is the whole answer so far, not the new piece. The id, once set, stays on the item for
   * later calls.
   */
  grow(text: string, withId: boolean, done = false): void {
    this.item.message = text;
    if (withId) this.item.co = ChatItem.fromJson({ item_id: 'r1' });
    const base = { item: this.item, text, revision: this.state.revision + 1 };
    this.setState(
      done
        ? { ...base, status: 'generated', error: null }
        : { ...base, status: 'generating', cancel: () => undefined },
    );
  }
}

class Conversation extends StateHolder<number> {
  currentStreamingMessage: Reply | null = null;
  constructor() {
    super(0);
  }
  show(reply: Reply | null): void {
    this.currentStreamingMessage = reply;
    // Publishes a new number on each call, which makes the recorder look at
    // `currentStreamingMessage` again; the field must be set first.
    this.setState(this.state + 1);
  }
}

function recording() {
  const stored: ArtifactSource[] = [];
  const conversation = new Conversation();
  const recorder = new ArtifactRecorder(
    conversation,
    {
      onArtifactBlock: async (source) => {
        stored.push(source);
        return null;
      },
    },
    'c1',
  );
  // Started before a reply exists, so replies are picked up through the conversation's
  // notifications.
  recorder.start();
  return { stored, conversation, recorder };
}

describe('storing an answer’s artifacts as they complete', () => {
  // Every way of cutting the answer into two frames, with the id known early or only at the end.
  const cuts = Array.from({ length: ANSWER.length - 1 }, (_, i) => i + 1);
  it.each([true, false])(
    'hands each block over once, whatever the frames (id early: %s)',
    (early) => {
      for (const cut of cuts) {
        const { stored, conversation } = recording();
        const reply = new Reply();
        conversation.show(reply);
        reply.grow(ANSWER.slice(0, cut), early);
        reply.grow(ANSWER, early);
        // The text repeats and only the id and status are new. With a late id this step releases
        // both waiting blocks; with an early id it must add nothing.
        reply.grow(ANSWER, true, true);
        conversation.show(null);
        expect(
          stored.map((s) => `${s.chatItemId}/${s.artifactId}/${s.title}/${s.content}`),
        ).toEqual(['r1/a1/计数器/<p>计数器</p>', 'r1/a2/时钟/<p>时钟</p>']);
        expect(stored.every((s) => s.conversationId === 'c1' && s.type === 'html')).toBe(true);
      }
    },
  );

  it('hands over nothing for an unfinished block, and nothing after it is disposed', () => {
    const { stored, conversation, recorder } = recording();
    const reply = new Reply();
    conversation.show(reply);
    // The id is already known here, so the missing content and closing fence are all that hold the
    // first block back.
    reply.grow(ANSWER.slice(0, ANSWER.indexOf('<p>计数器')), true);
    expect(stored).toEqual([]);
    recorder.dispose();
    reply.grow(ANSWER, true, true);
    expect(stored).toEqual([]);
  });
});
