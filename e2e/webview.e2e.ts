import type { BrowserContext, Frame, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl, control, signInDemoUser } from './pages';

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
  let frame: Frame | undefined;
  await expect
    .poll(() => {
      frame = page.frames().find((f) => f.url() === url);
      return frame !== undefined;
    })
    .toBe(true);
  if (!frame) throw new Error('no frame');
  await frame.waitForSelector('body[data-done="true"]');
  return frame;
}

const results = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __results: unknown }).__results);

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
        parent.postMessage({ channel: 'pelwin-bridge', kind: 'call', handler: 'PelwinJSBridge', id: 'x' + i,
          body: JSON.stringify({ method: method, args: [{ bot_id: 'b', name: 'n', path: 'http://127.0.0.1/', method: 'GET' }] }) }, '*');
      });
      window.__out = out;
    </script><p>预览</p>`;
    await h.page.evaluate(
      (s) =>
        (
          window as unknown as { webviewHarness: { showPreview(k: string, c: string): void } }
        ).webviewHarness.showPreview('html', s),
      script,
    );
    await h.page.getByTestId('artifact-preview').waitFor();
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
});
