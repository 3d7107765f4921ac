import type { BrowserContext, Frame, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  control,
  frameWith,
  refuseClipboardWrites,
  requestsTo,
  sheetsSettled,
  signInDemoUser,
  watchToasts,
} from './pages';

interface Origins {
  pages: string;
  untrusted: string;
}

let origins: Origins;

interface Harness {
  context: BrowserContext;
  page: Page;
  console: string[];
  sessionId: string;
}

type Seen = { chats: string[]; drafts: string[]; gallery: { name: string; size: number }[] };

async function openHarness(
  browser: ReturnType<ReturnType<typeof chromiumForTests>>,
): Promise<Harness> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${baseUrl()}/assets/none.txt`);
  const sessionId = await signInDemoUser(page, { activated: true });
  await page.goto(
    `${baseUrl()}/e2e/harness/webview.html?pages=${encodeURIComponent(origins.pages)}`,
  );
  await page.getByTestId('home-page').waitFor();
  return { context, page, console: lines, sessionId };
}

const seen = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { webviewHarness: { seen: Seen } }).webviewHarness.seen,
  );

async function openWebPage(page: Page, url: string): Promise<Frame> {
  await page.evaluate(
    (u) =>
      (
        window as unknown as { webviewHarness: { openWebPage(u: string): void } }
      ).webviewHarness.openWebPage(u),
    url,
  );
  await page.getByTestId('webview-page').waitFor();
  return frameWith(page, url, 'body[data-done="true"]');
}

const results = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __results: unknown }).__results);

// Another local address, and the secret a preview must not carry off.
const leak = (what: string) =>
  `${baseUrl().replace('127.0.0.1', 'localhost')}/api/preview_leak?secret=s3cr3t&via=${what}`;

/** The preview's content frame (inside the preview's shell) once it shows its document. */
async function previewContent(within: Frame): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      const shell = await within.getByTestId('artifact-preview').elementHandle();
      const content = (await shell?.contentFrame())?.childFrames()[0];
      if (
        content &&
        (await content
          .locator('#doc')
          .count()
          .catch(() => 0)) === 1
      )
        found = content;
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

const showPreview = (page: Page, content: string) =>
  page.evaluate(
    (c) =>
      (
        window as unknown as { webviewHarness: { showPreview(k: string, c: string): void } }
      ).webviewHarness.showPreview('html', c),
    content,
  );

/** The shell put its content back, scripts off: the content tried to navigate and stayed. */
async function expectStayed(content: Frame): Promise<void> {
  const shell = content.parentFrame() as Frame;
  await shell.locator('#pw-preview-content[sandbox=""]').waitFor({ state: 'attached' });
  const back = shell.childFrames()[0] as Frame;
  await back.locator('#doc').waitFor({ state: 'attached' });
  expect(back.url()).toBe('about:srcdoc');
  expect(await back.locator('#doc').textContent()).toBe('预览');
}

describe('in-app web pages', () => {
  const browser = chromiumForTests();
  beforeAll(async () => {
    origins = (await control('/__dev/origins')) as Origins;
  });
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('answer a service page its version, open a chat for it and fetch from the API', async () => {
    const h = await openHarness(browser());
    const frame = await openWebPage(h.page, `${origins.pages}/samples/bridge.html`);
    const got = (await results(frame)) as Record<string, unknown>;
    expect(got.getVersion).toEqual({ code: 0, data: '1.0.0', msg: null });
    expect(got.openChat).toEqual({ code: 0, data: null, msg: null });
    expect(got.fetch).toEqual({
      code: 0,
      data: {
        code: 200,
        data: { code: 403, msg: '登录已过期，请重新登录', data: null },
        msg: null,
      },
      msg: null,
    });
    expect(got.legacyReport).toBeNull();
    expect(got.env).toEqual({ version: '1.0.0', host: new URL(baseUrl()).host, hasCookie: true });
    expect((await seen(h.page)).chats).toEqual(['bot_demo']);
    await expect.poll(() => h.page.getByTestId('webview-title').textContent()).toBe('桥接示例');
    expect(await h.page.getByTestId('webview-progress').count()).toBe(0);
    await h.context.close();
  });

  it('open a "path" of the service web origin by location', async () => {
    const h = await openHarness(browser());
    await h.page.evaluate(() =>
      (window as unknown as { webviewHarness: { open(l: string): void } }).webviewHarness.open(
        '/webview?path=%2Fsamples%2Fbridge.html%3Fx%3D1',
      ),
    );
    await frameWith(h.page, `${origins.pages}/samples/bridge.html`, 'body[data-done="true"]');
    await h.context.close();
  });

  it.each([
    ['a link to a new window', '#blank'],
    ['window.open', '#open'],
  ])('open a window the page asks for by %s in the same page', async (_, button) => {
    const h = await openHarness(browser());
    const script = (name: string) => `<script src="/assets/js/${name}"></script>`;
    const bridge = `${script('jsbridge.js')}${script('pelwin_js_bridge.js')}`;
    await h.context.route(`${origins.pages}/walk/**`, (route) => {
      const next = new URL(route.request().url()).pathname === '/walk/next.html';
      return route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: next
          ? `<title>下一页</title>${bridge}<p id="next">下一页</p>`
          : `<title>首页</title>${bridge}<a id="blank" href="/walk/next.html" target="_blank">新窗口</a>
             <button id="open" onclick="window.open('/walk/next.html')">打开</button>
             <script>pelwinJSBridge.ready.then(() => { document.body.dataset.done = 'true'; });</script>`,
      });
    });
    const frame = await openWebPage(h.page, `${origins.pages}/walk/first.html`);
    await frame.locator(button).click();
    await frameWith(h.page, `${origins.pages}/walk/next.html`, '#next');
    await expect.poll(() => h.page.getByTestId('webview-title').textContent()).toBe('下一页');
    expect(h.context.pages()).toHaveLength(1);
    expect(await h.page.getByTestId('webview-page').count()).toBe(1);
    await h.context.close();
  });

  it('refuse a page of another origin every privileged call and give it nothing of the session', async () => {
    const h = await openHarness(browser());
    const frame = await openWebPage(h.page, `${origins.untrusted}/samples/forbidden.html`);
    const got = (await results(frame)) as {
      origin: string;
      cookie: string;
      env: unknown;
      page: Record<string, unknown>;
      legacy: Record<string, unknown>;
    };
    const refused = { code: -3, data: '', msg: 'method not allowed' };
    for (const name of [
      'openChat',
      'createBot',
      'fetch',
      'saveImageToGallery',
      'openInExternalBrowser',
      'popupPage',
      'getArtifactMessage',
      'fetchOtherHost',
      'fetchPut',
      'openScript',
    ])
      expect([name, got.page[name]]).toEqual([name, refused]);
    expect(got.page.getVersion).toEqual({ code: 0, data: '1.0.0', msg: null });
    const legacyRefused = { code: -3, msg: 'method not allowed', data: null };
    for (const name of [
      'saveSessionId',
      'fetch',
      'open',
      'copy',
      'report',
      'openChat',
      'jumpBotInfo',
    ])
      expect([name, got.legacy[name]]).toEqual([name, legacyRefused]);
    expect(got.legacy.contentLoaded).toBeNull();
    expect(got.env).toBeNull();
    expect(got.cookie).not.toContain(h.sessionId);
    expect(await seen(h.page)).toEqual({ chats: [], drafts: [], gallery: [] });
    // The session the app keeps is still its own.
    const stored = await h.page.evaluate(() => localStorage.getItem('CapacitorStorage.session_id'));
    expect(stored).toBe(JSON.stringify(h.sessionId));
    expect(h.console.some((l) => l.includes(`refused openChat from ${origins.untrusted}`))).toBe(
      true,
    );
    expect(
      h.console.some((l) => l.includes(`refused saveSessionId from ${origins.untrusted}`)),
    ).toBe(true);
    expect(h.console.some((l) => l.includes(h.sessionId))).toBe(false);
    await h.context.close();
  });

  it('refuse even a service page what no page may do', async () => {
    const h = await openHarness(browser());
    const frame = await openWebPage(h.page, `${origins.pages}/samples/forbidden.html?keep`);
    const got = (await results(frame)) as { page: Record<string, { data: unknown }> };
    expect(got.page.fetchOtherHost?.data).toEqual({ code: -1, data: null, msg: 'url not allowed' });
    expect(got.page.fetchPut?.data).toEqual({ code: -1, data: null, msg: 'PUT not supported' });
    expect(got.page.openScript?.data).toBeNull();
    expect(h.console.some((l) => l.includes('openInExternalBrowser: url is invalid'))).toBe(true);
    // The service page may save a session and a picture.
    expect((await seen(h.page)).gallery).toHaveLength(1);
    await h.context.close();
  });

  it('show model-written HTML in a frame with no origin and no bridge', async () => {
    const h = await openHarness(browser());
    const script = `<script>
      var out = { origin: window.origin, replies: [] };
      try { out.cookie = document.cookie; } catch (e) { out.cookie = 'blocked'; }
      window.addEventListener('message', function (e) {
        if (e.data && e.data.kind === 'reply') { out.replies.push(e.data); document.body.dataset.replies = String(out.replies.length); }
      });
      ['openChat', 'fetch', 'createBot'].forEach(function (method, i) {
        top.postMessage({ channel: 'pelwin-bridge', kind: 'call', handler: 'PelwinJSBridge', id: 'x' + i,
          body: JSON.stringify({ method: method, args: [{ bot_id: 'b', name: 'n', path: 'http://127.0.0.1/', method: 'GET' }] }) }, '*');
      });
      window.__out = out;
    </script><p>预览</p>`;
    // The web view engine's code comes only once the preview is on the page, as on a slow start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await h.page.route(/platformWebViewEngine/, async (route) => {
      await held;
      await route.continue();
    });
    await h.page.evaluate(
      (s) =>
        (
          window as unknown as { webviewHarness: { showPreview(k: string, c: string): void } }
        ).webviewHarness.showPreview('html', s),
      script,
    );
    // Until then the frame holds its document, or the document's script has run.
    const preview = h.page.getByTestId('artifact-preview');
    await expect
      .poll(async () => {
        if (!(await preview.evaluate((f) => f.hasAttribute('srcdoc')).catch(() => false)))
          return (await preview.count()) > 0;
        for (const f of h.page.frames())
          if (await f.evaluate(() => '__out' in window).catch(() => false)) return true;
        return false;
      })
      .toBe(true);
    release();
    let frame: Frame | undefined;
    await expect
      .poll(async () => {
        for (const f of h.page.frames())
          if (
            (await f.evaluate(() => document.body?.dataset.replies).catch(() => undefined)) === '3'
          )
            frame = f;
        return frame !== undefined;
      })
      .toBe(true);
    const out = (await frame?.evaluate(() => (window as unknown as { __out: unknown }).__out)) as {
      origin: string;
      cookie: string;
      replies: { refused: boolean; body: unknown }[];
    };
    expect(out.origin).toBe('null');
    expect(out.cookie).toBe('blocked');
    expect(out.replies.map((r) => [r.refused, r.body])).toEqual([
      [true, null],
      [true, null],
      [true, null],
    ]);
    expect((await seen(h.page)).chats).toEqual([]);
    expect(h.console.some((l) => l.includes('from a frame without a bridge (null)'))).toBe(true);
    await h.context.close();
  });

  it.each([
    ['a location change', `<script>location.href = ${JSON.stringify(leak('location'))};</script>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0;url=${leak('refresh')}">`],
    ['a link tap', `<a id="go" href="${leak('link')}">去</a>`],
  ])('keep a preview on its document through %s, sending nothing', async (_, attempt) => {
    const h = await openHarness(browser());
    await showPreview(h.page, `<p id="doc">预览</p>${attempt}`);
    const content = await previewContent(h.page.mainFrame());
    if ((await content.locator('#go').count()) === 1) await content.locator('#go').click();
    await expectStayed(content);
    expect(await requestsTo('/preview_leak')).toEqual([]);
    expect(h.page.frames().some((f) => f.url().includes('preview_leak'))).toBe(false);
    await h.context.close();
  });

  it('refuse a preview the network, pop-ups, forms, storage and its parent', async () => {
    const h = await openHarness(browser());
    // Each refused load reports a policy violation; the script counts them and what threw.
    const script = `<p id="doc">预览</p><form id="f" action="${leak('form')}"><input name="s" value="1"></form>
    <script>
      var out = { violations: [], threw: {} };
      document.addEventListener('securitypolicyviolation', function (e) {
        // Each of the document's two policies (its own and the shell's) reports it.
        var seen = e.effectiveDirective + ' ' + e.blockedURI;
        if (out.violations.indexOf(seen) < 0) out.violations.push(seen);
        document.body.dataset.violations = String(out.violations.length);
      });
      function attempt(name, run) { try { out.threw[name] = String(run()); } catch (e) { out.threw[name] = e.name; } }
      attempt('fetch', function () { fetch(${JSON.stringify(leak('fetch'))}).catch(function () {}); return 'sent'; });
      attempt('xhr', function () { var x = new XMLHttpRequest(); x.open('GET', ${JSON.stringify(leak('xhr'))}); x.send(); return 'sent'; });
      attempt('beacon', function () { return navigator.sendBeacon(${JSON.stringify(leak('beacon'))}, 'x'); });
      attempt('image', function () { var i = new Image(); i.src = ${JSON.stringify(leak('image'))}; return 'set'; });
      attempt('open', function () { return window.open(${JSON.stringify(leak('open'))}); });
      attempt('form', function () { document.getElementById('f').submit(); return 'submitted'; });
      attempt('localStorage', function () { return localStorage.getItem('CapacitorStorage.session_id'); });
      attempt('cookie', function () { return document.cookie; });
      attempt('indexedDB', function () { return indexedDB.open('x'); });
      attempt('parent', function () { return parent.document.title; });
      attempt('top', function () { return top.document.title; });
      attempt('topNavigation', function () { top.location.href = ${JSON.stringify(leak('top'))}; return 'navigated'; });
      window.__out = out;
    </script>`;
    const before = h.page.url();
    await showPreview(h.page, script);
    const content = await previewContent(h.page.mainFrame());
    // fetch, XHR, beacon and image: four loads refused before any request.
    await content.locator('body[data-violations="4"]').waitFor({ state: 'attached' });
    const out = (await content.evaluate(() => (window as unknown as { __out: unknown }).__out)) as {
      violations: string[];
      threw: Record<string, string>;
    };
    expect(out.violations.map((v) => v.split(' ')[0]).sort()).toEqual([
      'connect-src',
      'connect-src',
      'connect-src',
      'img-src',
    ]);
    expect(out.threw).toEqual({
      fetch: 'sent',
      xhr: 'sent',
      beacon: 'true',
      image: 'set',
      open: 'null',
      form: 'submitted',
      localStorage: 'SecurityError',
      cookie: 'SecurityError',
      indexedDB: 'SecurityError',
      parent: 'SecurityError',
      top: 'SecurityError',
      topNavigation: 'SecurityError',
    });
    expect(content.url()).toBe('about:srcdoc');
    expect(h.page.url()).toBe(before);
    expect(await requestsTo('/preview_leak')).toEqual([]);
    await h.context.close();
  });
});

type HarnessWindow = {
  webviewHarness: {
    openArtifact(spec: Record<string, string>): void;
    openShare(conversationId: string, items: unknown[]): void;
  };
};

/** Stores an answer's artifact and opens its page, once it has slid in and takes taps. */
async function openArtifact(page: Page, artifactId: string, title: string, content: string) {
  await page.evaluate(
    (spec) => (window as unknown as HarnessWindow).webviewHarness.openArtifact(spec),
    {
      conversationId: 'conv_e2e',
      chatItemId: 'item_e2e',
      artifactId,
      title,
      content,
      answerText: '这是答案',
    },
  );
  await page.getByTestId('artifact-page').waitFor();
  await sheetsSettled(page);
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('the artifact page and sharing', () => {
  const browser = chromiumForTests();
  beforeAll(async () => {
    origins = (await control('/__dev/origins')) as Origins;
  });
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('opens an answer artifact: preview and code switch, publish, copy and open the link', async () => {
    const h = await openHarness(browser());
    await openArtifact(h.page, 'sort_demo', '排序演示', '<h1>快速排序</h1>');
    await h.page.getByTestId('artifact-page').waitFor();
    expect(await h.page.getByTestId('artifact-title').textContent()).toBe('排序演示');
    const frame = await frameWith(
      h.page,
      `${origins.pages}/artifact/mobile`,
      'body[data-source="artifact"]',
    );
    expect(await frame.locator('#source').textContent()).toBe('<h1>快速排序</h1>');
    await expect.poll(() => h.page.locator('.chat-artifact-spinner').count()).toBe(0);

    await h.page.getByTestId('artifact-more').click();
    await h.page.getByTestId('artifact-menu-preview').click();
    await frame.waitForSelector('body[data-mode="preview"]');
    // The closing menu's barrier takes taps until it is gone; a tap on the page before then is lost.
    await h.page.getByTestId('artifact-menu').waitFor({ state: 'detached' });
    // The page's own button tells the app, whose menu follows.
    await frame.locator('#code').click();
    await frame.waitForSelector('body[data-mode="code"]');
    await h.page.getByTestId('artifact-more').click();
    await expect
      .poll(() => h.page.getByTestId('artifact-menu-code').getAttribute('aria-pressed'))
      .toBe('true');

    await h.page.getByTestId('artifact-menu-publish').click();
    await h.page.getByTestId('artifact-published').waitFor();
    const requests = (await control('/__dev/requests')) as { path: string; body: unknown }[];
    const publish = requests.filter((r) => r.path === '/artifact_snapshots/update_status');
    const uid = (publish[0]?.body as { uid?: string } | undefined)?.uid;
    expect(publish.map((r) => r.body)).toEqual([{ is_published: true, uid }]);
    // The stand-in's pages origin serves the artifact page, so also its share page.
    const link = `${origins.pages}/share/artifact?id=${uid}`;
    expect(await h.page.getByTestId('artifact-link').textContent()).toBe(link);
    await h.page.getByTestId('artifact-copy-link').click();
    await h.page.getByText('已复制').first().waitFor();
    expect(await clipboardText(h.page)).toBe(link);
    await h.page.getByTestId('artifact-view-link').click();
    await h.page.getByTestId('webview-page').waitFor();
    await expect.poll(() => h.page.getByTestId('artifact-page').count()).toBe(0);
    // The web page shows the published snapshot: its title and its content.
    const shared = await frameWith(h.page, link, '[data-testid="share-title"]');
    expect(await shared.getByTestId('share-title').textContent()).toBe('排序演示');
    expect(await shared.getByTestId('share-source').textContent()).toBe('<h1>快速排序</h1>');
    await h.context.close();
  });

  it('says copying the published link failed while the clipboard refuses, and copies it later', async () => {
    const h = await openHarness(browser());
    const clipboard = await refuseClipboardWrites(h.page);
    const toasts = await watchToasts(h.page);
    await openArtifact(h.page, 'sort_demo', '排序演示', '<h1>快速排序</h1>');
    await expect.poll(() => h.page.locator('.chat-artifact-spinner').count()).toBe(0);
    await h.page.getByTestId('artifact-more').click();
    await h.page.getByTestId('artifact-menu-publish').click();
    await h.page.getByTestId('artifact-published').waitFor();
    await sheetsSettled(h.page);
    const link = await h.page.getByTestId('artifact-link').textContent();
    await h.page.getByTestId('artifact-copy-link').click();
    await expect.poll(() => toasts).toEqual(['复制失败']);
    expect(await h.page.getByTestId('artifact-published').count()).toBe(1);

    await clipboard.allow();
    await h.page.getByTestId('artifact-copy-link').click();
    await expect.poll(() => toasts).toEqual(['复制失败', '已复制']);
    expect(await clipboardText(h.page)).toBe(link);
    await h.context.close();
  });

  it('switches to the preview at a tap made while the page still loads its preview code', async () => {
    const h = await openHarness(browser());
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await h.context.route('**/assets/js/preview_document.js', async (route) => {
      await held;
      await route.continue();
    });
    await openArtifact(h.page, 'early_tap', '计数器', '<p id="doc">预览</p>');
    const frame = await frameWith(h.page, `${origins.pages}/artifact/mobile`, '#preview');
    await frame.locator('#preview').click();
    release();
    await frame.waitForSelector('body[data-source="artifact"]');
    expect(await frame.evaluate(() => document.body.dataset.mode)).toBe('preview');
    expect(await (await previewContent(frame)).locator('#doc').textContent()).toBe('预览');
    // The app heard of the switch: its menu checks 预览.
    await h.page.getByTestId('artifact-more').click();
    await expect
      .poll(() => h.page.getByTestId('artifact-menu-preview').getAttribute('aria-pressed'))
      .toBe('true');
    await h.context.close();
  });

  it('shows the artifact page its preview in the same preview document, sending nothing', async () => {
    const h = await openHarness(browser());
    const leakTo = leak('artifact');
    await openArtifact(
      h.page,
      'leak_demo',
      '预览',
      `<p id="doc">预览</p><script>fetch(${JSON.stringify(leakTo)}).catch(function () {}); location.href = ${JSON.stringify(leakTo)};</script>`,
    );
    const frame = await frameWith(
      h.page,
      `${origins.pages}/artifact/mobile`,
      'body[data-source="artifact"]',
    );
    await frame.locator('#preview').click();
    const shell = await frame.getByTestId('artifact-preview').elementHandle();
    expect(await shell?.getAttribute('sandbox')).toBe('allow-scripts');
    await expectStayed(await previewContent(frame));
    expect(await requestsTo('/preview_leak')).toEqual([]);
    await h.context.close();
  });

  it('gives the file previewer its content part', async () => {
    const h = await openHarness(browser());
    await h.page.evaluate(() =>
      (
        window as unknown as {
          webviewHarness: { openFilePreviewer(t: string, c: string): void };
        }
      ).webviewHarness.openFilePreviewer('mind_map', '# 排序\n- 快速排序'),
    );
    const frame = await frameWith(
      h.page,
      `${origins.pages}/artifact/file-previewer`,
      'body[data-done="true"]',
    );
    expect(await frame.locator('#type').textContent()).toBe('mind_map');
    expect(await frame.locator('#content').textContent()).toBe('# 排序\n- 快速排序');
    await h.context.close();
  });

  it('shares a conversation as a link and as a picture', async () => {
    const h = await openHarness(browser());
    const items = [
      {
        key: 'q1',
        serverItemId: 'item_q1',
        isMessage: true,
        sender: 'user',
        text: '快速排序是什么？',
      },
      {
        key: 'a1',
        serverItemId: 'item_a1',
        isMessage: true,
        sender: 'bot',
        text: '快速排序是一种基于分治思想的排序算法，平均时间复杂度为 O(n log n)。',
      },
      { key: 'q2', serverItemId: null, isMessage: true, sender: 'user', text: '还没有同步的问题' },
    ];
    await h.page.evaluate(
      (list) => (window as unknown as HarnessWindow).webviewHarness.openShare('conv_e2e', list),
      items,
    );
    await h.page.getByTestId('share-page').waitFor();
    const count = h.page.getByTestId('share-count');
    expect(await count.textContent()).toBe('已选择3个项目');
    await h.page.getByTestId('share-select-all').click();
    expect(await count.textContent()).toBe('已选择0个项目');
    expect(await h.page.getByTestId('share-link').getAttribute('aria-disabled')).toBe('true');
    await h.page.getByTestId('share-select-all').click();

    await h.page.getByTestId('share-link').click();
    await h.page.getByText('链接已复制').first().waitFor();
    const requests = (await control('/__dev/requests')) as { path: string; body: unknown }[];
    const share = requests.find((r) => r.path === '/chat_share/create_share');
    expect(share?.body).toEqual({ conversation_id: 'conv_e2e', item_ids: ['item_q1', 'item_a1'] });
    expect(await clipboardText(h.page)).toMatch(
      new RegExp(`^https://${new URL(baseUrl()).host}/share/chat\\?shareId=[0-9a-f]{16}$`),
    );

    await h.page.getByTestId('share-make-picture').click();
    await h.page.getByTestId('share-picture-sheet').waitFor();
    await expect
      .poll(() =>
        h.page
          .locator('.chat-share-picture-messages')
          .evaluate((img) => (img as HTMLImageElement).naturalHeight),
      )
      .toBeGreaterThan(0);
    await h.page.getByTestId('share-picture-save').click();
    await h.page.getByText('已保存到相册').first().waitFor();
    expect((await seen(h.page)).gallery).toHaveLength(1);
    await h.page.getByTestId('home-page').waitFor();
    await expect.poll(() => h.page.getByTestId('share-page').count()).toBe(0);
    await h.context.close();
  });
});
