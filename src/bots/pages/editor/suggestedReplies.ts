import { BotExampleItem } from '../../models/botRecords';
import type { SuggestedRepliesResult } from './CreateBotViewModel';

/** The sheet has this many reply fields. */
export const REPLY_FIELDS = 3;

/** The fields' texts for the replies handed over: the first three, "" where one is missing. */
export function replyFieldTexts(examples: readonly BotExampleItem[]): string[] {
  return Array.from({ length: REPLY_FIELDS }, (_, i) => examples[i]?.content ?? '');
}

/**
 * What the sheet gives back when it closes: the switch, and the non-empty fields in order as
 * replies when there is at least one (also with the switch off).
 */
export function repliesResult(texts: readonly string[], on: boolean): SuggestedRepliesResult {
  const exampleList = texts
    .slice(0, REPLY_FIELDS)
    .filter((text) => text !== '')
    .map((content) => new BotExampleItem({ content }));
  return exampleList.length > 0 ? { exampleList, suggestedReply: on } : { suggestedReply: on };
}
