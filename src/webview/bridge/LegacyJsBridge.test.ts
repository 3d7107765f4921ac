import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/testing';
import { captureLogs } from '../../core/logging/testing';
import { createNodeHttpTransport } from '../../platform/http/nodeHttpTransport';
import { STRANGER, TRUSTED_PAGES, webViewFixture } from '../testing';
import type { PwWebViewDelegate } from '../view/PwWebViewDelegate';
import { LegacyJsBridge } from './LegacyJsBridge';

const server = standInForTests();
let logs: ReturnType<typeof captureLogs>;
// A new capture for each test keeps earlier messages out of its checks, at debug level so that
// low-level lines count too.
beforeEach(() => {
  logs = captureLogs('debug');
});

/**
 * Builds a fresh fixture and bridge. `send` speaks for a trusted page unless given another origin,
 * and `JSON.stringify` drops an undefined `data`, so `send('contentLoaded')` carries no such key.
 */
function legacy(delegate: PwWebViewDelegate | null = null) {
  const fixture = webViewFixture({ apiOrigin: server.url, transport: createNodeHttpTransport() });
  const bridge = new LegacyJsBridge({
    ...fixture.services.legacyBridge,
    policy: fixture.policy,
    navigator: fixture.navigator,
    delegate,
  });
  const send = async (apiName: string, data?: unknown, origin = TRUSTED_PAGES) =>
    JSON.parse(
      await bridge.receive(JSON.stringify({ apiName, data }), fixture.policy.caller(origin, true)),
    ) as unknown;
  return { ...fixture, bridge, send };
}

describe('the legacy bridge', () => {
  it('reports an event with only its text values', async () => {
    const b = legacy();
    expect(await b.send('report', { eventName: 'x', extra: { a: 1, b: 'c' } })).toBeNull();
    // The number `a: 1` is dropped and the text `b` stays.
    expect(logs.has('skip report x, eventParameters: {b: c}')).toBe(true);
  });

  it('opens a link marked pelwin_external_open=1 outside, without the mark', async () => {
    const windows: string[] = [];
    // `push` returns the new length, so the delegate answers true for each window it is handed.
    const b = legacy({ onCreateWindow: (url) => windows.push(url) > 0 });
    await b.send('open', { url: 'https://example.com/p?pelwin_external_open=1&k=v' });
    expect(b.launcher.opened).toEqual(['https://example.com/p?k=v']);
    // A marked `javascript:` address reaches neither the launcher nor the delegate, as the two
    // checks below confirm.
    await b.send('open', { url: 'javascript:alert(1)//?pelwin_external_open=1' });
    await b.send('open', { url: 'https://example.com/in-app' });
    expect(b.launcher.opened).toHaveLength(1);
    expect(windows).toEqual(['https://example.com/in-app']);
  });

  it('fetches from the service: a 200 gives the body text, a 404 gives null', async () => {
    const b = legacy();
    // The 403 is inside the body of a reply with HTTP status 200, so the bridge reports code 0 and
    // passes the body on as unparsed text.
    expect(await b.send('fetch', { url: `${server.url}/api/user/me` })).toEqual({
      code: 0,
      msg: null,
      data: { data: JSON.stringify({ code: 403, msg: '登录已过期，请重新登录', data: null }) },
    });
    expect(await b.send('fetch', { url: `${server.url}/api/nope` })).toBeNull();
    expect(await b.send('fetch', {})).toEqual({ code: -1, msg: 'empty url', data: null });
    expect(await b.send('fetch', { url: 'https://example.com/' })).toEqual({
      code: -1,
      msg: 'url not allowed',
      data: null,
    });
  });

  it('takes a session id only from the service, and never logs it', async () => {
    const b = legacy();
    const id = 'a-session-id-that-must-stay-secret';
    expect(await b.send('saveSessionId', { sessionId: id }, STRANGER)).toEqual({
      code: -3,
      msg: 'method not allowed',
      data: null,
    });
    expect(b.session.ids).toEqual([]);
    expect(logs.has(`refused saveSessionId from ${STRANGER}`)).toBe(true);
    expect(await b.send('saveSessionId', {})).toEqual({
      code: -1,
      msg: 'empty sessionId',
      data: null,
    });
    expect(await b.send('saveSessionId', { sessionId: id })).toBeNull();
    expect(b.session.ids).toEqual([id]);
    // The id contains the word "secret", so finding it in no message shows that the accepted call
    // did not log the id either.
    expect(logs.records.some((r) => r.message.includes('secret'))).toBe(false);
  });

  it('logs the first 200 characters of a message', async () => {
    const b = legacy();
    await b.send('showTabBar', { show: true, pad: 'x'.repeat(1000) });
    const line = logs.messages().find((m) => m.includes('JSBridge receive: ')) ?? '';
    // 18 is the length of `JSBridge receive: `, so what remains is the message itself, cut from
    // over 1000 characters to 200.
    expect(line.slice(line.indexOf('JSBridge receive: ') + 18)).toHaveLength(200);
    expect(logs.has('showTabBar true')).toBe(true);
  });

  it('hands page events to the hosting page', async () => {
    const seen: string[] = [];
    const b = legacy({
      openBotInfo: (uid) => {
        seen.push(`bot ${uid}`);
      },
      setFullScreen: (enable) => seen.push(`full ${enable}`),
      onContentLoaded: () => seen.push('loaded'),
      openChat: (botId) => {
        seen.push(`chat ${botId}`);
      },
    });
    await b.send('jumpBotInfo', { uid: 'b1' });
    await b.send('jumpBotInfo', {});
    // A missing `enable` counts as true.
    await b.send('fullScreen', {});
    await b.send('fullScreen', { enable: false });
    await b.send('contentLoaded');
    await b.send('openChat', { bot_id: 'b2' });
    await b.send('openChat', {});
    expect(seen).toEqual(['bot b1', 'full true', 'full false', 'loaded', 'chat b2']);
    // Just one notice: `jumpBotInfo` without a uid shows an error, while `openChat` without a
    // `bot_id` is dropped silently.
    expect(b.notices.shown()).toEqual([['invalid uid', 'error']]);
  });

  it('copies, closes its page, and answers null to what it does not know', async () => {
    const b = legacy();
    // Puts a page on the stack for the first `popupPage` to pop; the second must not add another
    // pop.
    void b.navigator.push('/webview');
    await b.send('copy', { content: 'text' });
    await b.send('popupPage');
    await b.send('popupPage');
    expect(b.clipboard.written).toEqual(['text']);
    expect(b.navigator.calls.filter((c) => c.op === 'pop')).toHaveLength(1);
    expect(await b.send('noSuchApi')).toBeNull();
    // Calls the bridge directly, since `send` would turn the broken text into valid JSON. The
    // reply is the text `null`, which a page can still parse.
    const reply = await b.bridge.receive('{broken', b.policy.caller(TRUSTED_PAGES, true));
    expect(reply).toBe('null');
  });

  it('takes a page that stands alone home, as its back button does', async () => {
    const b = legacy();
    // `go` is used here instead of `push`, so no page lies below to return to and closing leads to
    // `/home`.
    b.navigator.go('/webview');
    await b.send('popupPage');
    expect(b.navigator.stack.map((p) => p.location)).toEqual(['/home']);
  });
});
