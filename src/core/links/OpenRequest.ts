import { f } from '../models/fields';
import { defineModel } from '../models/model';
import type { ValueNotifier } from '../state/StateHolder';

/** Open a conversation with its bot. */
export class OpenConversationRequest extends defineModel('OpenConversationRequest', {
  conversationId: f.text(),
  botUid: f.text(),
}) {}

/** Open a chat with a bot; a link sets only the uid. */
export class OpenBotRequest extends defineModel('OpenBotRequest', {
  botUid: f.text(),
  conversationId: f.text().withDefault(''),
  /** The bot's record when the opener has it already. */
  bot: f.jsonObject().optional(),
  /** Whether to open the chat as a temporary one. */
  temporary: f.bool().optional(),
}) {}

/** What the home page is asked to open. Equal requests are equal values of the same kind. */
export type OpenRequest = OpenConversationRequest | OpenBotRequest;

export const sameOpenRequest = (a: OpenRequest | null, b: OpenRequest | null): boolean =>
  a === null ? b === null : a.equals(b);

/** Whoever carries open requests out: the home page's input state. */
export interface OpenRequestTarget {
  readonly openRequest: ValueNotifier<OpenRequest | null>;
}
