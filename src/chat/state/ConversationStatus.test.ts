/*
 * Checks how the conversation status is derived from a reply and the submitting flag, and which
 * callbacks each state hands out. A scripted reply can be put in a chosen status, while recording
 * actions show what an idle status forwards. The tables walk through combinations of reply status
 * and flag, and the last one compares pairs of statuses by kind and reply.
 */
import { describe, expect, it } from 'vitest';
import { ChatItemSender } from '../models/chatItemType';
import { type LocalChatItem, TextChatItem } from '../models/localChatItems';
import { ReplyHolder, type ReplyStatus } from '../stream/ReplyHolder';
import { type ConversationStatus, conversationStatusOf, sameStatus } from './ConversationStatus';

/**
 * A reply whose status the test picks at construction. Cancelling it counts the call and moves it
 * to generated, which is what lets a status read afterwards leave the answering state.
 */
class ScriptedReply extends ReplyHolder {
  readonly kind = 'text' as const;
  readonly #item = TextChatItem.init({ sender: ChatItemSender.bot, text: '' });
  cancelled = 0;

  constructor(status: ReplyStatus) {
    super(TextChatItem.init({ sender: ChatItemSender.bot, text: '' }));
    this.setStatus(status);
  }

  get item(): LocalChatItem {
    return this.#item;
  }

  cancel(): void {
    this.cancelled += 1;
    this.setStatus('generated');
  }

  protected onGenerated(): void {
    // Nothing to write.
  }
}

function statusOf(reply: ReplyHolder | null, submitting: boolean) {
  // The same array is returned and pushed to later, so a test reads it after calling the actions;
  // deriving a status leaves it empty.
  const calls: string[] = [];
  const status = conversationStatusOf(reply, submitting, {
    submit: async () => {
      calls.push('submit');
      return true;
    },
    answerAgain: async () => {
      calls.push('answerAgain');
      return true;
    },
  });
  return { status, calls };
}

/** The actions a status offers, by name. */
function actionsOf(status: ConversationStatus): string[] {
  // The kind and the reply are not functions and drop out. Sorting makes the result independent of
  // property order, so idle gives answerAgain before submit.
  return Object.entries(status)
    .filter(([, value]) => typeof value === 'function')
    .map(([name]) => name)
    .sort();
}

describe('the conversation status', () => {
  it.each<[string, ReplyStatus | 'disposed' | null, boolean, string, string[]]>([
    ['nothing asked yet', null, false, 'idle', ['answerAgain', 'submit']],
    ['a question on its way', null, true, 'sending', []],
    ['an answer requested', 'requesting', false, 'answering', ['stop']],
    ['an answer growing', 'generating', false, 'answering', ['stop']],
    ['an answer growing while a question is stored', 'generating', true, 'answering', ['stop']],
    ['an answer that ended', 'generated', false, 'idle', ['answerAgain', 'submit']],
    ['an ended answer with a question on its way', 'generated', true, 'sending', []],
    ['a closed answer holder', 'disposed', false, 'idle', ['answerAgain', 'submit']],
  ])('%s is %s with only its allowed actions', (_name, replyStatus, submitting, kind, actions) => {
    let reply: ScriptedReply | null = null;
    if (replyStatus === 'disposed') {
      // Disposed while still generating, so the idle result comes from the disposal and not from a
      // finished answer.
      reply = new ScriptedReply('generating');
      reply.dispose();
    } else if (replyStatus) {
      reply = new ScriptedReply(replyStatus);
    }
    const { status } = statusOf(reply, submitting);
    expect(status.kind).toBe(kind);
    expect(actionsOf(status)).toEqual(actions);
  });

  it('stop ends the answer under way, and the status read again is idle', () => {
    const reply = new ScriptedReply('generating');
    const { status } = statusOf(reply, false);
    // Narrows the union, since stop and reply exist on the answering state alone.
    if (status.kind !== 'answering') throw new Error(`expected answering, got ${status.kind}`);
    expect(status.reply).toBe(reply);
    status.stop();
    expect(reply.cancelled).toBe(1);
    expect(statusOf(reply, false).status.kind).toBe('idle');
  });

  it('the idle actions reach the conversation', async () => {
    const { status, calls } = statusOf(null, false);
    if (status.kind !== 'idle') throw new Error(`expected idle, got ${status.kind}`);
    await status.answerAgain();
    // The command is passed along unread, so an empty object will do.
    await status.submit({} as never);
    expect(calls).toEqual(['answerAgain', 'submit']);
  });

  it.each<[string, () => [ConversationStatus, ConversationStatus], boolean]>([
    ['two idle statuses', () => [statusOf(null, false).status, statusOf(null, false).status], true],
    ['idle and sending', () => [statusOf(null, false).status, statusOf(null, true).status], false],
    [
      'answering the same reply',
      () => {
        // One reply with the flag off and then on: a reply under way wins over the flag, so both
        // statuses are answering with the same reply.
        const reply = new ScriptedReply('generating');
        return [statusOf(reply, false).status, statusOf(reply, true).status];
      },
      true,
    ],
    [
      'answering two replies',
      () => [
        statusOf(new ScriptedReply('generating'), false).status,
        statusOf(new ScriptedReply('generating'), false).status,
      ],
      false,
    ],
  ])('%s are the same: %s', (_name, make, same) => {
    const [a, b] = make();
    expect(sameStatus(a, b)).toBe(same);
  });
});
