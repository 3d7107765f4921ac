import type { InputCommand } from '../send/ModelSelection';
import type { ReplyHolder } from '../stream/ReplyHolder';

/** What the conversation can be asked to do, for the status to hand out in the states that allow it. */
export interface ConversationActions {
  submit(command: InputCommand): Promise<boolean>;
  answerAgain(): Promise<boolean>;
}

/**
 * Where the conversation's send road is. Each state carries only the actions allowed in it: a
 * question is asked or an answer asked again only while nothing is under way, and the stop
 * exists only while an answer is.
 */
export type ConversationStatus =
  | {
      readonly kind: 'idle';
      readonly submit: (command: InputCommand) => Promise<boolean>;
      readonly answerAgain: () => Promise<boolean>;
    }
  /** A question is being stored and sent; its answer is not under way yet. */
  | { readonly kind: 'sending' }
  | { readonly kind: 'answering'; readonly reply: ReplyHolder; readonly stop: () => void };

/** The status of a conversation with this reply and, or not, a question on its way. */
export function conversationStatusOf(
  reply: ReplyHolder | null,
  submitting: boolean,
  actions: ConversationActions,
): ConversationStatus {
  if (reply?.isUnderWay) return { kind: 'answering', reply, stop: () => reply.cancel() };
  if (submitting) return { kind: 'sending' };
  return {
    kind: 'idle',
    submit: (command) => actions.submit(command),
    answerAgain: () => actions.answerAgain(),
  };
}

/** The same status: its kind and, while answering, the same reply. */
export function sameStatus(a: ConversationStatus, b: ConversationStatus): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'answering' || (b.kind === 'answering' && a.reply === b.reply);
}
