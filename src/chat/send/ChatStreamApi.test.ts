/*
 * Checks how error events inside a streamed chat answer affect the signed-in session. The first
 * test drives the mapping with a scripted stream, the second runs the API over an in-memory
 * transport whose answer can be held back, and the third talks to the development server. Ended
 * sessions are recognised through the stream's recorded refusals or through captured account log
 * lines. Logs are captured afresh before each test, while the server is shared by the whole file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_UID } from '../../../devserver/routes/user';
import { standInForTests } from '../../../devserver/testing';
import { type CapturedLogs, captureLogs } from '../../core/logging/testing';
import type { ChatStreamEvent } from '../../core/network/ChatStreamEvent';
import { StreamingClient } from '../../core/network/StreamingClient';
import { startNetworkHarness } from '../../core/network/testing';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import { scriptedStream } from '../stream/testing';
import { ChatStreamApi, checkChatStreamAuthError, mapChatStream } from './ChatStreamApi';

const server = standInForTests();
let logs: CapturedLogs;

beforeEach(() => {
  logs = captureLogs();
  server.state.switches.set('compare.delayMs', 0);
});

/**
 * Counts logouts by log prefix; the full lines are kept so that a test can also check which uid
 * was logged out.
 */
const forceLogouts = () => logs.messages().filter((m) => m.startsWith('<account> forceLogout'));

describe('the session check of every streamed answer', () => {
  // Each row pairs an event code with the refusals it should cause: 403 and 30025 are each passed
  // on as a refusal, while 1112 is an ordinary error that leaves the list empty.
  it.each([
    [403, [403]],
    [30025, [30025]],
    [1112, []],
  ])('an event with code %i ends the session %j times and still arrives', async (code, ended) => {
    const script = scriptedStream();
    // The check runs as events pass through the mapping, so nothing is refused until the loop
    // below reads the items. The event itself must come out unchanged.
    const stream = mapChatStream(script.stream, (event) =>
      checkChatStreamAuthError(event, script.stream),
    );
    script.push({ text: '', error: { code, msg: 'x' } });
    script.end('done');
    const events: ChatStreamEvent[] = [];
    for await (const item of stream.items) if (item.kind === 'event') events.push(item.event);
    expect(script.refusals).toEqual(ended);
    expect(events.map((e) => e.error?.code)).toEqual([code]);
  });

  it('a refusal inside an answer asked under an earlier session leaves the current one', async () => {
    const transport = new MemoryHttpTransport();
    // The promise executor runs at once and replaces this placeholder, so `release` is already the
    // real resolver when the test calls it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    transport.handler = async () => {
      // Holds the first answer open until `release` is called. The promise stays resolved
      // afterwards, so the second request is answered without waiting.
      await held;
      return {
        headers: { 'content-type': 'text/event-stream' },
        body: [
          'data: {"text":"一半"}\n\n',
          'data: {"text":"","error":{"code":403,"msg":"no"}}\n\n',
        ],
      };
    };
    const h = await startNetworkHarness({
      origin: 'http://app.test',
      prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: 'u1', session_id: 'earlier' },
      http: { request: transport, stream: transport },
    });
    const api = new ChatStreamApi(h.registry.get(StreamingClient));
    const ask = async () => {
      const stream = api.compareChat({ bot_uid: 'pelwin', data: { items: [] } });
      const codes: (number | null | undefined)[] = [];
      for await (const item of stream.items)
        if (item.kind === 'event') codes.push(item.event.error?.code);
      return codes;
    };

    // Not awaited here, because the answer cannot finish before `release` is called further down.
    const late = ask();
    // One timer turn lets the request reach the transport, which pins its cookie to the earlier
    // session before the account receives a new one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests[0]?.headers.cookie).toBe('session_id=earlier');
    // The user signs in again while the answer is under way; then the old answer refuses.
    await h.account.receiveSessionId('current');
    // Must come after the new session id is stored, so that the 403 belongs to a request sent with
    // `earlier` while `current` is in force.
    release();
    // The first event carries text and no error, so its code reads as undefined; the second
    // carries the 403. Both still reach the reader.
    expect(await late).toEqual([undefined, 403]);
    expect(h.account.isSignedIn).toBe(true);
    expect(h.account.sessionId).toBe('current');
    expect(forceLogouts()).toEqual([]);
    expect(logs.messages()).toContain(
      '<network> refusal 403 of an earlier session, the current one stays',
    );

    // An answer asked under the current session that refuses it ends it.
    expect(await ask()).toEqual([undefined, 403]);
    // Gives any logout work still pending after the stream has ended a turn to complete before the
    // account is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.requests[1]?.headers.cookie).toBe('session_id=current');
    expect(h.account.isSignedIn).toBe(false);
    expect(forceLogouts()).toEqual(['<account> forceLogout u1']);
  });

  it('covers compare answers too: a failing bot gets its error event', async () => {
    // The server has to know `sid` as a session of this user, matching the `session_id` preference
    // given to the harness below.
    server.state.sessions.set('sid', DEMO_UID);
    server.state.switches.set('compare.fail', 'bot_b');
    const h = await startNetworkHarness({
      origin: server.url,
      prefs: { config_key_agreePrivacyPolicy: true, CurrentUid: DEMO_UID, session_id: 'sid' },
    });
    const api = new ChatStreamApi(h.registry.get(StreamingClient));
    const read = async (bot: string) => {
      const stream = api.compareChat({ bot_uid: bot, data: { items: [] } });
      const events: ChatStreamEvent[] = [];
      for await (const item of stream.items) if (item.kind === 'event') events.push(item.event);
      return events;
    };
    // Both answers are read at the same time under one session, so the failure of bot_b must not
    // disturb bot_a, which still has to reach its finished event.
    const [a, b] = await Promise.all([read('bot_a'), read('bot_b')]);
    expect(a.at(-1)?.finished).toBe(true);
    expect(a.map((e) => e.text).join('')).toContain('**bot_a** 的回答');
    expect(b.at(-1)?.error?.code).toBe(2224);
    // Code 2224 reports a failed bot, not a refused session, so no logout may follow it.
    expect(forceLogouts()).toEqual([]);
  });
});
