import { beforeEach, describe, expect, it } from 'vitest';
import { standInForTests } from '../../../devserver/testing';
import { captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { RecordingNavigator } from '../../core/routes/AppNavigator';
import { HttpTransportError } from '../../platform/http/HttpTransport';
import { MemoryHttpTransport } from '../../platform/http/memoryHttpTransport';
import { createNodeHttpTransport } from '../../platform/http/nodeHttpTransport';
import { STRANGER, TRUSTED_PAGES, webViewFixture } from '../testing';
import type { ArtifactPageHandlers, BridgePageContext } from './bridgeDeps';
import { BridgeCall } from './bridgeProtocol';
import { PelwinJSBridge } from './PelwinJSBridge';
import { MAX_GALLERY_IMAGE_BYTES, registerBridgeHandlers } from './pageHandlers';

const server = standInForTests();
let logs: ReturnType<typeof captureLogs>;
// Reassigned before each test, so the log checks read the capture begun for that test.
beforeEach(() => {
  logs = captureLogs('trace');
});

/**
 * Wires the real bridge and handlers to the fixture's fakes. `page` entries override the default
 * context, so a test can pass its own navigator or sheet closer, and `call` speaks for a
 * main-frame caller unless given another.
 */
function bridgeFor(
  options: { transport?: MemoryHttpTransport; page?: Partial<BridgePageContext> } = {},
) {
  const fixture = webViewFixture({
    apiOrigin: server.url,
    transport: options.transport ?? createNodeHttpTransport(),
  });
  const bridge = new PelwinJSBridge(fixture.policy);
  const page: BridgePageContext = { navigator: new RecordingNavigator(), ...options.page };
  registerBridgeHandlers(bridge, fixture.pageBridge, page);
  const trusted = fixture.policy.caller(TRUSTED_PAGES, true);
  // Arguments and reply both pass through JSON text, so the expectations describe what a page
  // would really receive, not the handler's own objects.
  const call = async (method: string, args: unknown[] = [], caller = trusted) =>
    JSON.parse(
      await bridge.handleWebCallNative(JSON.stringify({ method, args }), caller),
    ) as JsonObject;
  return { ...fixture, bridge, page, call, trusted };
}

describe('page calls', () => {
  it('registers the handlers in their fixed order', () => {
    // Compares the whole list: adding, dropping or reordering a registration fails here, because
    // `methods` lists the names in the order they were registered.
    expect(bridgeFor().bridge.methods).toEqual([
      'getVersion',
      'fetch',
      'popupPage',
      'showKeyboard',
      'hideKeyboard',
      'showPromotionDialog',
      'openChat',
      'openInExternalBrowser',
      'createBot',
      'getArtifactMessage',
      'artifactPreviewModeChange',
      'getFilePreviewerMessage',
      'saveImageToGallery',
    ]);
  });

  // The two -2 rows stop in the bridge, since 'not json' does not parse and 5 is neither a map nor
  // a text. An empty argument list counts as {}, so `openChat` does run and itself answers that
  // the id is empty, under code 0.
  it.each([
    ['getVersion', [], { code: 0, data: '1.0.0', msg: null }],
    ['showPromotionDialog', [], { code: 0, data: null, msg: null }],
    ['noSuchMethod', [], { code: -1, data: '', msg: 'method not found' }],
    ['openChat', ['not json'], { code: -2, data: '', msg: 'method parameter invalid' }],
    ['openChat', [5], { code: -2, data: '', msg: 'method parameter invalid' }],
    ['openChat', [], { code: 0, data: { msg: 'bot id is empty' }, msg: null }],
    // Arguments given as a JSON text reach the handler as a map.
    ['openChat', ['{"bot_id":""}'], { code: 0, data: { msg: 'bot id is empty' }, msg: null }],
  ])('%s %j answers %j', async (method, args, reply) => {
    const b = bridgeFor();
    expect(await b.call(method, args)).toEqual(reply);
    expect(b.chat.opened).toEqual([]);
  });

  it('answers a text that is no call', async () => {
    const b = bridgeFor();
    // Goes round `call`, which could only send a well-formed {method, args} text.
    const reply = JSON.parse(await b.bridge.handleWebCallNative('{oops', b.trusted));
    expect(reply).toEqual({ code: -2, data: '', msg: 'method parameter invalid' });
  });

  it('answers a failing handler, and the next call still works', async () => {
    const b = bridgeFor();
    b.bridge.registerHandler('boom', async () => {
      throw new Error('kaput');
    });
    // The thrown 'kaput' is kept from the page, which gets the fixed -4 reply; the log line names
    // the method that failed.
    expect(await b.call('boom')).toEqual({ code: -4, data: '', msg: 'method failed' });
    expect(logs.has('handleWebCallNative: boom failed')).toBe(true);
    expect((await b.call('getVersion')).data).toBe('1.0.0');
  });

  it('opens the chat with the bot and reports it', async () => {
    const b = bridgeFor();
    expect(await b.call('openChat', [{ bot_id: 'bot_7' }])).toEqual({
      code: 0,
      data: null,
      msg: null,
    });
    expect(b.chat.opened).toEqual(['bot_7']);
    expect(logs.has('skip report chat_open_from_link_or_js')).toBe(true);
  });

  it("hands the page's draft to the bot editor, and answers a refused one with the reason", async () => {
    const b = bridgeFor();
    expect(await b.call('createBot', [{ name: '助手', team_id: 12.0 }])).toEqual({
      code: 0,
      data: null,
      msg: null,
    });
    expect(b.botEditor.drafts).toEqual([{ name: '助手', team_id: 12 }]);
    // The editor's reason reaches the page behind the fixed prefix, with code -2 rather than the
    // -4 of an unexpected failure, so a page can tell a bad draft from a broken handler.
    b.botEditor.refusal = 'BotDraft.name: missing';
    expect(await b.call('createBot', [{ prompt: 'p' }])).toEqual({
      code: -2,
      data: '',
      msg: 'method parameter invalid: BotDraft.name: missing',
    });
    expect(logs.has('createBot refused: BotDraft.name: missing')).toBe(true);
    // Clearing the refusal first matters: the count below then shows that the empty map itself was
    // ignored. The one draft is the first call's.
    b.botEditor.refusal = null;
    // An empty map opens nothing.
    await b.call('createBot', [{}]);
    expect(b.botEditor.drafts).toHaveLength(1);
  });

  it('closes the hosting page, and never the app', async () => {
    const navigator = new RecordingNavigator();
    // Puts a page on top of the start location, so the first `popupPage` has something to pop.
    // After it nothing is left below, and the second call must add no pop.
    void navigator.push('/webview');
    const b = bridgeFor({ page: { navigator } });
    await b.call('popupPage', [{ done: true }]);
    expect(navigator.calls.at(-1)).toEqual({ op: 'pop', result: { done: true } });
    await b.call('popupPage');
    expect(navigator.calls.filter((c) => c.op === 'pop')).toHaveLength(1);
    // A page shown in a sheet closes its sheet, not the route under it.
    const closed: unknown[] = [];
    const sheet = bridgeFor({ page: { navigator, closePage: (r) => closed.push(r) } });
    await sheet.call('popupPage', [{ x: 1 }]);
    expect(closed).toEqual([{ x: 1 }]);
    // The sheet shares the navigator used above, so a count still at one shows that `closePage`
    // was used in its place.
    expect(navigator.calls.filter((c) => c.op === 'pop')).toHaveLength(1);
  });

  it('takes a page that stands alone home, as its back button does', async () => {
    // Here '/webview' is the only entry in the stack, so closing it replaces it with home instead
    // of leaving the stack empty.
    const navigator = new RecordingNavigator('/webview');
    await bridgeFor({ page: { navigator } }).call('popupPage', [{ done: true }]);
    expect(navigator.stack.map((p) => p.location)).toEqual(['/home']);
  });

  it('opens only web and store links outside', async () => {
    const b = bridgeFor();
    // The empty url and the script url each fail with their own log line; the other two must open
    // in the order they were sent.
    for (const url of ['', 'javascript:alert(1)', 'https://example.com/a', 'market://x'])
      await b.call('openInExternalBrowser', [{ url }]);
    expect(b.launcher.opened).toEqual(['https://example.com/a', 'market://x']);
    expect(logs.has('openInExternalBrowser: url is empty')).toBe(true);
    expect(logs.has('openInExternalBrowser: url is invalid')).toBe(true);
  });

  it('asks the artifact page, or answers without one', async () => {
    const modes: boolean[] = [];
    const artifactPage: ArtifactPageHandlers = {
      getArtifactMessage: async () => ({ source: 'message', content: 'hi' }),
      onArtifactPreviewModeChange: (flag) => modes.push(flag),
    };
    const b = bridgeFor({ page: { artifactPage } });
    expect((await b.call('getArtifactMessage')).data).toEqual({ source: 'message', content: 'hi' });
    await b.call('artifactPreviewModeChange', [{ previewMode: true }]);
    expect(modes).toEqual([true]);
    // Without an artifact page or file previewer the calls still succeed, but their empty answers
    // differ: {} for the first and null for the second.
    const bare = bridgeFor();
    expect((await bare.call('getArtifactMessage')).data).toEqual({});
    expect((await bare.call('getFilePreviewerMessage')).data).toBeNull();
  });
});

describe('an untrusted caller', () => {
  // Trust needs both parts: the second row has the right origin but is not the main frame, and is
  // refused just as the foreign origin is.
  it.each([
    ['a foreign origin', STRANGER, true],
    ['a sub-frame of the service', TRUSTED_PAGES, false],
  ])('from %s is refused every privileged call and logged', async (_, origin, mainFrame) => {
    const b = bridgeFor();
    const caller = b.policy.caller(origin, mainFrame);
    for (const method of ['fetch', 'openChat', 'createBot', 'saveImageToGallery']) {
      // One argument map serves all four methods, giving the chat, the editor and the gallery
      // something to act on, so the empty recorders below are due to the refusal.
      const reply = await b.call(method, [{ bot_id: 'b', name: 'n', data: 'AAAA' }], caller);
      expect(reply).toEqual({ code: -3, data: '', msg: 'method not allowed' });
    }
    expect(b.chat.opened).toEqual([]);
    expect(b.botEditor.drafts).toEqual([]);
    expect(b.gallery.saved).toEqual([]);
    expect(logs.has(`refused openChat from ${origin}`)).toBe(true);
    // `getVersion` stays open to the same caller, so the refusal goes by method and does not shut
    // the caller out.
    expect((await b.call('getVersion', [], caller)).data).toBe('1.0.0');
  });
});

describe('native fetch', () => {
  it('gets the body of a 200 and the status of a 404, without the app session', async () => {
    const b = bridgeFor();
    const ok = await b.call('fetch', [
      {
        path: `${server.url}/api/user/me`,
        method: 'GET',
        headers: { Cookie: 'session_id=stolen', 'x-page': '1' },
      },
    ]);
    // Three layers of code: the outer 0 says the bridge call worked, 200 is the HTTP status, and
    // 403 is the service's own answer in the body, given because the page's session cookie was not
    // sent on.
    expect(ok).toEqual({
      code: 0,
      data: {
        code: 200,
        data: { code: 403, msg: '登录已过期，请重新登录', data: null },
        msg: null,
      },
      msg: null,
    });
    const sent = server.state.requestsTo('/user/me')[0]?.headers;
    // The page's Cookie header is dropped while its `x-page` passes, and the client's own
    // `x-client-type` is not added.
    expect(sent?.cookie).toBeUndefined();
    expect(sent?.['x-page']).toBe('1');
    expect(sent?.['x-client-type']).toBeUndefined();

    const missing = await b.call('fetch', [{ path: `${server.url}/api/nope`, method: 'GET' }]);
    expect(missing.data).toEqual({ code: 404, data: null, msg: 'Not Found' });
  });

  // Each row breaks one rule only: PUT goes to an allowed address, and GET goes to a foreign one.
  // The refusal is the fetch result inside `data`, so the outer code stays 0.
  it.each([
    ['PUT', 'same', { code: -1, data: null, msg: 'PUT not supported' }],
    ['GET', 'https://example.com/', { code: -1, data: null, msg: 'url not allowed' }],
  ])('%s to %s is refused inside a code-0 reply', async (method, target, data) => {
    const b = bridgeFor();
    const path = target === 'same' ? `${server.url}/api/x` : target;
    expect(await b.call('fetch', [{ path, method }])).toEqual({ code: 0, data, msg: null });
    // Refused before sending: the server saw no request at all.
    expect(server.state.requests).toEqual([]);
  });

  it('carries only the status message of a 201, and answers a request that got nothing', async () => {
    const transport = new MemoryHttpTransport();
    transport.handler = () => ({ status: 201, body: '{"id":1}' });
    const b = bridgeFor({ transport });
    const path = `${server.url}/api/x`;
    const created = await b.call('fetch', [{ path, method: 'POST', body: { a: 1 } }]);
    // The body {"id":1} is left out, as only a 200 hands its body to the page.
    expect(created.data).toEqual({ code: 201, data: null, msg: 'Created' });
    expect(transport.requests[0]?.body).toBe('{"a":1}');
    expect(transport.requests[0]?.credentials).toBe('omit');
    // The bridge keeps the same transport object, so swapping its handler changes the next call. A
    // connection error becomes an inner code -1 with its message, not the bridge's -4.
    transport.handler = () => {
      throw new HttpTransportError('connection', 'offline');
    };
    expect((await b.call('fetch', [{ path, method: 'GET' }])).data).toEqual({
      code: -1,
      data: null,
      msg: 'offline',
    });
  });
});

describe('saving a picture to the gallery', () => {
  // Eight bytes once decoded: 0x89, the letters P, N and G, and four dots. The size check below
  // relies on that count.
  const png = `data:image/png;base64,${btoa('\x89PNG....')}`;

  it.each([
    ['saved', [['文件已保存', 'success']]],
    ['failed', [['无法保存此图片', 'error']]],
    ['denied', []],
  ] as const)('tells the real outcome when the save %s', async (outcome, toasts) => {
    const b = bridgeFor();
    b.gallery.outcome = outcome;
    // The page gets the same reply for all three outcomes; only the toast differs, and a denied
    // save shows none.
    expect(await b.call('saveImageToGallery', [{ data: png }])).toEqual({
      code: 0,
      data: null,
      msg: null,
    });
    expect(b.gallery.saved).toEqual([{ name: 'pelwin_mind_map_1700000000000.png', size: 8 }]);
    expect(b.notices.shown()).toEqual(toasts);
  });

  it('refuses what is too large or no Base64 before saving anything', async () => {
    const b = bridgeFor();
    // Base64 spends 4 characters on 3 bytes, so the product covers the limit and the extra 4
    // characters add 3 bytes beyond it. With a limit of 10: ceil(10 / 3) * 4 + 4 = 20 characters,
    // which is 15 bytes.
    const huge = 'A'.repeat(Math.ceil(MAX_GALLERY_IMAGE_BYTES / 3) * 4 + 4);
    await b.call('saveImageToGallery', [{ data: huge }]);
    await b.call('saveImageToGallery', [{ data: 'data:image/png;base64,@@@' }]);
    await b.call('saveImageToGallery', [{ data: '' }]);
    expect(b.gallery.saved).toEqual([]);
    // Three calls but two toasts: one of the refusals is silent.
    expect(b.notices.shown()).toEqual([
      ['无法保存此图片', 'error'],
      ['无法保存此图片', 'error'],
    ]);
  });
});

describe('calls into the page', () => {
  // `value` is itself a JSON text holding a reply. Text data comes out without quotes, while a map
  // comes out as its JSON text.
  it.each([
    [{ value: '{"code":0,"data":"ok","msg":null}', error: null }, 'ok'],
    [{ value: '{"code":0,"data":{"a":1},"msg":null}', error: null }, '{"a":1}'],
  ])('yields the page answer %j as %s', async (answer, text) => {
    const b = bridgeFor();
    const calls: string[] = [];
    b.bridge.attach({
      callWeb: async (data) => {
        calls.push(data);
        return answer;
      },
    });
    expect(await b.bridge.setArtifactPreviewMode(true)).toBe(text);
    // The page receives a single text, with the boolean wrapped in a list under `args`.
    expect(calls).toEqual(['{"method":"setArtifactPreviewMode","args":[true]}']);
  });

  // One row for each kind of failure: no result from the page, an error thrown by its script, and
  // a script that ran but replied with a non-zero code, whose msg becomes the error.
  it.each([
    [null, 'call js empty result'],
    [{ value: null, error: 'TypeError: boom' }, 'TypeError: boom'],
    [{ value: '{"code":-1,"data":"","msg":"method not found"}', error: null }, 'method not found'],
  ])('fails on %j with %s', async (answer, message) => {
    const b = bridgeFor();
    b.bridge.attach({ callWeb: async () => answer });
    await expect(
      b.bridge.nativeCallSyncJS(new BridgeCall({ method: 'x', args: [] })),
    ).rejects.toThrow(message);
  });

  it('fails without a web view', async () => {
    // Nothing was attached, so the bridge has no channel and fails with the same message as a page
    // that gave no result.
    await expect(bridgeFor().bridge.setArtifactPreviewMode(false)).rejects.toThrow(
      'call js empty result',
    );
  });
});
