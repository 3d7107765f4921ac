import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { CompareBot } from '../send/compareRequest';
import type { ConversationBotInfo } from './ConversationViewModel';

/** Where a chat page was opened from; `history`, `launch` and `chatLiveVoice` load its items. */
export type ChatEntrySource =
  'newChat' | 'createBot' | 'history' | 'recognizeImage' | 'launch' | 'chatLiveVoice';

/**
 * What an open conversation asks of the bots service: a bot's details, the note that its bot had
 * a message now, and the bots a compare answer asks.
 */
export interface ConversationBots {
  /** The bot of a uid (the cache's, refreshed from the service), or null when there is none. */
  findBot(uid: string): Promise<ConversationBotInfo | null>;
  /** The bot's last message was at this time (milliseconds). */
  noteLastMessage(uid: string, atMs: number): void;
  /** The bots of the current compare selection. */
  compareBots(): readonly CompareBot[];
}

/** Where the chat engine finds the bots service; conversations open without one. */
export const ConversationBotsToken = new ServiceToken<ConversationBots>('ConversationBots');
