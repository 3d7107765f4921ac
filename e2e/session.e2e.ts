import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ask, askAndWait } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  consoleCaughtUp,
  control,
  openHomeChat,
  openSettingsFromDrawer,
  requestCode,
  requestsTo,
  setSwitch,
  signInDemoUser,
  signOutFromSettings,
  tapInMessage,
} from './pages';

interface Recorded {
  path: string;
  headers: Record<string, string>;
}

/** From the sign-in page left by a sign-out, another user signs in through the pages, to home. */
async function signInNextUser(page: Page): Promise<void> {
  const welcome = page.getByTestId('welcome-dialog');
  await welcome.getByRole('button', { name: '同意', exact: true }).click();
  await welcome.waitFor({ state: 'detached' });
  await requestCode(page, '13700137000');
  await page.keyboard.type('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByRole('button', { name: '同意并登录' }).click();
  const home = page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]'));
  await home.getByTestId('welcome').waitFor();
}

describe('the session in the browser', () => {
  const browser = chromiumForTests();

  it('starts signed in and refreshes the user over the page origin with the browser cookie', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}/home`);
    // Signed out, the guard shows the sign-in page; the app has started once it has run.
    await expect.poll(() => lines.some((l) => l.includes('<base> Run App'))).toBe(true);
    // The sign-in page resets the privacy agreement when it opens: let it, before storing ours.
    await page.getByTestId('welcome-dialog').waitFor();

    const sessionId = await signInDemoUser(page);

    // Opened at the home: left at "/signin", the page would show the sign-in page again, whose
    // reset of the agreement would drop the user's refresh.
    await page.goto(`${baseUrl()}/home`);
    await expect
      .poll(() => lines.some((l) => l.includes('<account> updateUserInfo: u_demo_0001')))
      .toBe(true);
    const requests = (await control('/__dev/requests')) as Recorded[];
    const me = requests.find((r) => r.path === '/user/me');
    expect(me?.headers).toMatchObject({
      'x-client-type': 'android',
      'x-client-locale': 'zh_CN',
      'x-product-name': 'pelwin-app',
    });
    expect(me?.headers.cookie).toContain(`session_id=${sessionId}`);
    expect(me?.headers['user-agent']).toBe(await page.evaluate(() => navigator.userAgent));
    expect(lines.join('\n')).not.toContain(sessionId);
    await context.close();
  });

  it('opens the sign-in page with no sheet left over it when the service refuses the session', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await signInDemoUser(page, { activated: true });
    await page.goto(`${baseUrl()}/settings`);
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('profile-name-row').click();
    await page.getByTestId('name-field').fill('新名字');
    await setSwitch('fail:/user/update_user_info_v2', 403);
    await page.getByTestId('name-save').click();

    await page.getByTestId('signin-page').waitFor();
    expect(new URL(page.url()).search).toBe('?source=auth-error');
    await expect.poll(() => page.getByTestId('bottom-sheet').count()).toBe(0);
    // The sign-in page is the one that takes the user's taps, after its welcome dialog.
    await page
      .getByTestId('welcome-dialog')
      .getByRole('button', { name: '同意', exact: true })
      .click();
    await page.getByPlaceholder('手机号').click();
    await expect
      .poll(() => page.getByPlaceholder('手机号').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await context.close();
  });

  // Each refused call of home's first load, and the log line logged as its toast is asked for.
  it.each([
    ['/user/me', 403, '?source=auth-error', 'update user info fail'],
    ['/user/me', 30025, '?source=auth-exceed', 'update user info fail'],
    ['/user_client_config/get_pelwin_config', 403, '?source=auth-error', 'refreshBuiltinBot 403'],
  ])(
    'shows no toast of the refused %s (%i) over the sign-in page',
    async (path, code, search, logged) => {
      await control('/__dev/reset', { method: 'POST' });
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // Every toast drawn, however briefly.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
        new MutationObserver(() => {
          for (const toast of document.querySelectorAll<HTMLElement>('[data-testid="toast"]'))
            if (!toast.dataset.seen) {
              toast.dataset.seen = 'true';
              seen.push(toast.textContent ?? '');
            }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${baseUrl()}/assets/none.txt`);
      await signInDemoUser(page, { activated: true });
      await setSwitch(`fail:${path}`, code);
      await page.goto(`${baseUrl()}/home`);

      await page.getByTestId('signin-page').waitFor();
      expect(new URL(page.url()).search).toBe(search);
      // A toast is asked for at the latest in the frame after its failure is logged.
      await expect.poll(() => lines.some((l) => l.includes(logged))).toBe(true);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await consoleCaughtUp(page, lines);
      const seen = await page.evaluate(
        () => (window as unknown as { toastsSeen: string[] }).toastsSeen,
      );
      // The crash reporter of a debug build toasts each error event it sends, whenever the SDK
      // gets to it; a release build shows none of these, so only the user's toasts count here.
      expect(seen.filter((text) => !text.startsWith('[Exception!(dev)]'))).toEqual([]);
      await context.close();
    },
  );

  it('closes a full-screen photo when a reply refuses the session', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openHomeChat(context);
    await askAndWait(page, '给我看一张风景照片', '还有别的照片吗？');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      '**/custom_bot/chat',
      async (route) => {
        await held;
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 403, msg: '登录已过期', data: null }),
        });
      },
      { times: 1 },
    );
    await ask(page, '还有别的照片吗？');
    const photo = page.getByTestId('message-list').locator('.chat-md-photo-tap');
    expect(await photo.count()).toBe(1);
    await tapInMessage(page, photo, page.getByTestId('photo-page-image'));

    release();
    await page.getByTestId('signin-page').waitFor();
    await expect.poll(() => page.getByTestId('viewer-page').count()).toBe(0);
    await context.close();
  });
  it('stops an answer under way at logout: nothing is written after, nothing of it shows to the next user', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openHomeChat(context);
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      lines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    // The answer stays under way until the switch is cleared.
    await setSwitch('chat.holdAfter', 6);
    await ask(page, '讲讲快速排序');
    const list = page.getByTestId('message-list');
    // Under way: its lead is drawn and the stop button stands (the held pieces end on a status,
    // so the text's cursor may never be drawn on a loaded machine).
    await list.getByText(/我来回答“讲讲快速排序”/).waitFor();
    await page.getByTestId('stop-button').waitFor();

    await openSettingsFromDrawer(page);
    const loggedOut = errors.length;
    await signOutFromSettings(page);
    await setSwitch('chat.holdAfter', null);
    await signInNextUser(page);
    expect(await page.getByText('讲讲快速排序').count()).toBe(0);
    expect(await page.getByTestId('generate-cursor').count()).toBe(0);
    expect(await page.getByTestId('stop-button').count()).toBe(0);

    await consoleCaughtUp(page, lines);
    expect(errors.slice(loggedOut)).toEqual([]);
    await context.close();
  });

  it('starts the next user who signs in on this phone in an ordinary chat, not in the temporary chat left on', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openHomeChat(context);
    await page.getByTestId('conversation-title').click();
    await page.getByTestId('title-menu').getByText('新建临时聊天').click();
    await page.getByTestId('temporary-notice').waitFor();

    // Signed out and another user in, all in one run of the app.
    await openSettingsFromDrawer(page);
    await signOutFromSettings(page);
    await signInNextUser(page);
    expect(await page.getByTestId('temporary-notice').count()).toBe(0);

    // The new user's question is kept in their history.
    await ask(page, '你好');
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(1);
    const [sent] = await requestsTo('/custom_bot/chat');
    expect((sent?.body?.data as Record<string, unknown> | undefined)?.is_incognito).toBe(false);
    await context.close();
  });
});
