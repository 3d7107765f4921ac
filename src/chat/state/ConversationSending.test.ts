/*
 * Runs a table of bots through creditKindOfBot and compares the credit kind each send would be
 * counted as; no conversation or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { creditKindOfBot } from './ConversationSending';

describe('the credit kind a send is counted as', () => {
  // Rows pin the order of the checks: the image bot yields credits despite its advanced_query, and
  // gpt-4 lifts only a basic query to genius_bot, so the advanced bot keeps advanced_query. Rows
  // without queryKind fall back to basic_query.
  it.each([
    ['the image bot', { uid: 'artist', queryKind: 'advanced_query' }, 'credits'],
    ['a bot with no query kind', { uid: 'b' }, 'basic_query'],
    ['a basic bot without a model', { uid: 'b', queryKind: 'basic_query' }, 'basic_query'],
    ['a basic bot on GPT-4', { uid: 'b', queryKind: 'basic_query', model: 'gpt-4' }, 'genius_bot'],
    [
      'a basic bot on GPT-4o',
      { uid: 'b', queryKind: 'basic_query', model: 'gpt-4o' },
      'genius_bot',
    ],
    [
      'a basic bot on GPT-4V',
      { uid: 'b', queryKind: 'basic_query', model: 'gpt-4v' },
      'genius_bot',
    ],
    ['a basic bot on GPT-4o mini', { uid: 'b', model: 'gpt-4o-mini' }, 'basic_query'],
    ['a basic bot on an unknown model', { uid: 'b', model: 'gpt-9' }, 'basic_query'],
    [
      'an advanced bot on GPT-4',
      { uid: 'b', queryKind: 'advanced_query', model: 'gpt-4' },
      'advanced_query',
    ],
  ])('%s', (_case, bot, expected) => {
    expect(creditKindOfBot(bot)).toBe(expected);
  });
});
