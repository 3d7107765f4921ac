import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { captureLogs } from '../../core/logging/testing';
import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { StreamingClient } from '../../core/network/StreamingClient';
import { startNetworkHarness } from '../../core/network/testing';
import { scriptedStream } from '../stream/testing';
import { ChatStreamApi, checkChatStreamAuthError, mapChatStream } from './ChatStreamApi';

const server = standInForTests();

beforeEach(() => {
  captureLogs();
  server.state.switches.set('compare.delayMs', 0);
});

describe('the session check of every streamed answer', () => {
  it.each([
    [403, [403]],
    [30025, [30025]],
    [1112, []],
  ])('an event with code %i ends the session %j times and still arrives', async (code, ended) => {
    const calls: number[] = [];
    const script = scriptedStream();
    const stream = mapChatStream(script.stream, (event) =>
      checkChatStreamAuthError(event, async (c) => {
        calls.push(c);
      }),
    );
    script.push({ text: '', error: { code, msg: 'x' } });
    script.end('done');
    const events: ChatStreamEvent[] = [];
    for await (const item of stream.items) if (item.kind === 'event') events.push(item.event);
    expect(calls).toEqual(ended);
    expect(events.map((e) => e.error?.code)).toEqual([code]);
  });

  it('covers compare answers too: a failing bot gets its error event', async () => {
    server.state.sessions.set('sid', DEMO_UID);
    server.state.switches.set('compare.fail', 'bot_b');
    const h = await startNetworkHarness({
      origin: server.url,
      prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    });
    const loggedOut: number[] = [];
    const api = new ChatStreamApi(h.registry.get(StreamingClient), async (c) => {
      loggedOut.push(c);
    });
    const read = async (bot: string) => {
      const stream = api.compareChat({ bot_uid: bot, data: { items: [] } });
      const events: ChatStreamEvent[] = [];
      for await (const item of stream.items) if (item.kind === 'event') events.push(item.event);
      return events;
    };
    const [a, b] = await Promise.all([read('bot_a'), read('bot_b')]);
    expect(a.at(-1)?.finished).toBe(true);
    expect(a.map((e) => e.text).join('')).toContain('**bot_a** 的回答');
    expect(b.at(-1)?.error?.code).toBe(2224);
    expect(loggedOut).toEqual([]);
  });
});
