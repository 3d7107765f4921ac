/*
 * Runs the bot deletion through the harness's API and server, once accepted and once refused. The
 * returned flag, the request the server recorded, the number of list reloads and the notices are
 * checked together, since a refusal must still send the request and close the loading overlay but
 * must not reload the list.
 */
import { describe, expect, it } from 'vitest';
import { DELETE_BOT_PATH } from '../../../devserver/routes/conversations';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { ConversationApi } from '../api/ConversationApi';
import { chatEngineHarness } from '../state/testing';
import { deleteBotFromList } from './deleteBotFromList';

const t = chatEngineHarness();

describe('deleting a bot from a bot list', () => {
  it.each<[string, string, boolean]>([
    ['an own bot is deleted and the list read again', 'bot_1_03', true],
    ['a bot of someone else is refused and the list kept', 'bot_pub_writer', false],
  ])('%s', async (_, uid, deleted) => {
    let reloads = 0;
    const done = await deleteBotFromList(
      {
        api: t.h.registry.get(ConversationApi),
        notices: t.notices,
        texts: t.h.registry.get(AppTextsToken).app,
        reloadBots: async () => {
          reloads += 1;
        },
      },
      uid,
    );
    expect(done).toBe(deleted);
    // The uid is posted exactly once in both cases: a refused deletion is not retried.
    expect(t.server.state.requestsTo(DELETE_BOT_PATH).map((r) => r.body)).toEqual([{ uid }]);
    expect(reloads).toBe(deleted ? 1 : 0);
    // Success shows no notice at all, and a refusal shows exactly one, of kind 'error'.
    expect(t.notices.shown()).toEqual(deleted ? [] : [[expect.stringContaining('10010'), 'error']]);
    // The overlay is dismissed in a finally block, so the two counts stay paired whichever way the
    // service answers.
    expect([t.notices.loadingShown, t.notices.loadingDismissed]).toEqual([1, 1]);
  });
});
