/*
 * Drives the sign-in flow of the running app in Chromium, from the welcome dialog through phone
 * number, captcha and code to home or to the invite code page. Each test opens its own browser
 * context, so browser storage is not carried from one test to the next, and closes it as its last
 * step. The tests act through the page, then check two sides: what the page shows, and what the
 * service received, read back with requestsTo. Set-up that must see the first load, such as a
 * faked clock, a dropped fetch or an init script, is put in place before the app is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { askAndWait, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  consoleCaughtUp,
  control,
  dropFirstFetchOf,
  holdNextRequest,
  openSettingsFromDrawer,
  openSignIn,
  pathname,
  requestCode,
  requestsTo,
  signInDemoUser,
  signInThroughPages,
  signOutFromSettings,
  watchToasts,
} from './pages';

describe('signing in', () => {
  const browser = chromiumForTests();
  // Runs before each test, and before each row of an it.each too. The exact request counts below
  // and the demo users' starting states hold only when measured from a fresh reset.
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('takes a new user from the terms through the captcha and the code to home, across a reload', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignIn(page);

    // The number is given with spaces and must lose them in the field: '138 0013 8000' becomes
    // '13800138000', which is also what the request has to carry.
    await requestCode(page, '138 0013 8000');
    await expect.poll(() => page.getByPlaceholder('手机号').inputValue()).toBe('13800138000');
    // If no request was made, send is undefined and the optional chaining lets the expectation
    // fail with a readable message. toMatchObject ignores the body's other fields, so the captcha
    // token is checked on its own below.
    const [send] = await requestsTo('/user/send_phone_verify_code_with_captcha');
    expect(send?.body).toMatchObject({ phone_number: '13800138000', action: 'login' });
    // A missing token becomes an empty object, whose captcha_output reads as the text 'undefined'
    // and fails the pattern.
    const token = (send?.body?.captcha_pass_token ?? {}) as Record<string, unknown>;
    expect(String(token.captcha_output)).toMatch(/^stand-in:/);

    // The code field took the focus once the code was sent.
    await page.keyboard.type('123456');
    // Keyboard typing goes to whatever has the focus, so this value also proves that the focus had
    // moved to the code field by itself.
    await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe('123456');
    await page.getByRole('button', { name: '登录' }).click();
    // The agreement has not been ticked in this test, so the login stops at the prompt. Its button
    // gives the consent and carries on with the same login.
    const prompt = page.getByTestId('consent-prompt');
    await prompt.waitFor();
    await page.getByRole('button', { name: '同意并登录' }).click();

    await expect.poll(() => pathname(page)).toBe('/home');
    // The path alone is not enough, as a signed-out user can be at /home for a moment before being
    // sent to sign in. The marker on the page tells the two apart.
    await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();

    // A reload drops everything held in memory, so home can only come back signed in from what was
    // stored.
    await page.reload();
    await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
    expect(pathname(page)).toBe('/home');
    await context.close();
  });

  it('asks for consent once when 登录 is tapped twice quickly, and leaves no prompt over home', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignIn(page);
    await requestCode(page, '13800138000');
    await page.keyboard.type('123456');
    await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe('123456');
    // The taps are raw mouse clicks at a point. A locator's click waits until the element can
    // receive it, so the second one would wait for the prompt covering the button to go, and the
    // quick double tap would be lost.
    const login = await page.getByTestId('signin-login').boundingBox();
    if (!login) throw new Error('the login button is not laid out');
    // The centre of the button: a box at x 20 that is 350 wide gives 195.
    const at = { x: login.x + login.width / 2, y: login.y + login.height / 2 };
    await page.mouse.click(at.x, at.y);
    await page.mouse.click(at.x, at.y);
    const prompt = page.getByTestId('consent-prompt');
    // Waiting on the bare locator would throw if two prompts were open, because Playwright wants a
    // single match there. Taking the first lets the count below report the duplicate.
    await prompt.first().waitFor();
    expect(await prompt.count()).toBe(1);
    await page.getByRole('button', { name: '同意并登录' }).click();
    await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
    // Read once, without polling: when home shows as signed in, the prompt must already be gone.
    // The single login request below shows that the second tap started no login of its own.
    expect(await prompt.count()).toBe(0);
    expect(await requestsTo('/user/login_by_phone')).toHaveLength(1);
    await context.close();
  });

  // Each row has the link tapped in the dialog and the heading expected on the page it opens. The
  // test's name uses just the first.
  it.each([
    ['《用户协议》', 'Pelwin 用户协议'],
    ['《隐私政策》', 'Pelwin 隐私政策'],
  ])('opens %s from the welcome dialog as its own page', async (link, heading) => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/signin`);
    const welcome = page.getByTestId('welcome-dialog');
    await welcome.waitFor();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that opens at once.
    const opened = context.waitForEvent('page');
    await welcome.getByText(link, { exact: true }).click();
    const legal = await opened;
    await legal.getByRole('heading', { name: heading }).waitFor();
    // The new page shares the context's storage, where no consent has been given yet, and still
    // must not put the welcome dialog over the text the user wants to read.
    expect(await legal.getByTestId('welcome-dialog').count()).toBe(0);
    await context.close();
  });

  it('lets a window lower than the welcome dialog scroll it to its buttons', async () => {
    // A phone on its side, or a window split in two: 390 pixels high.
    const context = await browser().newContext({ viewport: { width: 844, height: 390 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/signin`);
    const welcome = page.getByTestId('welcome-dialog');
    await welcome.getByText('欢迎使用 Pelwin', { exact: true }).waitFor();
    // Without exact, the name would match every button whose name contains 同意.
    const agree = welcome.getByRole('button', { name: '同意', exact: true });
    await agree.scrollIntoViewIfNeeded();
    // Drawn on the dialog, not below it.
    const [button, card] = [await agree.boundingBox(), await welcome.boundingBox()];
    // Compares bottom edges, both measured from the top of the viewport after the scroll. A button
    // at y 330 that is 44 high ends at 374, which fits a card ending at 380 but not one ending at
    // 370.
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(
      (card?.y ?? 0) + (card?.height ?? 0),
    );
    await agree.click();
    // Waits for the dialog to leave the document, not just to be hidden, before the phone input is
    // looked for.
    await welcome.waitFor({ state: 'detached' });
    await page.getByPlaceholder('手机号').waitFor();
    await context.close();
  });

  it('counts the resend down from 59 seconds and offers it again after 60', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The clock has to be faked before the app loads, so that its timers and time readings come
    // from the fake one. Time still runs on by itself between the jumps.
    await page.clock.install();
    await openSignIn(page);
    await requestCode(page, '13800138000');
    const send = page.getByTestId('signin-send-code');
    await expect.poll(() => send.textContent()).toBe('重新发送(59秒)');
    // A jump fires each due timer at most once, so a countdown that took one off per tick would
    // show about 58 here. Showing 59 - 30 = 29 needs the remaining time to be worked out from the
    // clock. 30 is accepted for rounding at the second's edge.
    await page.clock.fastForward('00:30');
    await expect.poll(() => send.textContent()).toMatch(/^重新发送\((29|30)秒\)$/);
    // 30 + 31 = 61 seconds in all, just past the 60 the resend waits for.
    await page.clock.fastForward('00:31');
    await expect.poll(() => send.textContent()).toBe('发送验证码');
    // The label alone would not show that it can be tapped again, so the role is checked too.
    expect(await send.getAttribute('role')).toBe('button');
    await context.close();
  });

  it('keeps a code typed while its request is still on the way, and clears it for the next one', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.clock.install();
    await openSignIn(page);
    await page.getByPlaceholder('手机号').fill('13800138000');
    // The SMS comes before the answer on a slow network, and is typed (or filled in) at once.
    const release = await holdNextRequest(page, '**/user/send_phone_verify_code_with_captcha');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByTestId('captcha-stand-in').getByRole('button', { name: '通过验证' }).click();
    const send = page.getByTestId('signin-send-code');
    // The progress mark shows that the request is under way, so the code below is filled in before
    // the answer and not after it.
    await send.getByRole('progressbar').waitFor();
    const code = page.getByTestId('signin-code');
    await code.fill('123456');
    release();
    // The countdown text marks that the answer has arrived. Its number is left open because the
    // clock keeps running.
    await send.getByText(/^重新发送\(\d+秒\)$/).waitFor();
    await expect.poll(() => code.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await code.inputValue()).toBe('123456');

    // A new code asked for: the old one goes.
    await page.clock.fastForward('01:01');
    await send.getByText('发送验证码').waitFor();
    await send.click();
    await page.getByTestId('captcha-stand-in').getByRole('button', { name: '通过验证' }).click();
    await send.getByText(/^重新发送\(\d+秒\)$/).waitFor();
    // Read once: by the time the new countdown shows, the old code must have been cleared.
    expect(await code.inputValue()).toBe('');
    await context.close();
  });

  // Whitespace has to go before the length is cut to six. Cutting '123 456' first would leave '123
  // 45', and so five digits. In the last row the seventh digit is dropped. The name prints the
  // pasted text with %j, which keeps the line break visible as \n.
  it.each([
    ['123 456', '123456'],
    ['12 34 56\n', '123456'],
    ['1234567', '123456'],
  ])('takes the code %j pasted into its field as %s', async (pasted, kept) => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignIn(page);
    await requestCode(page, '13800138000');
    // The field has the focus: a paste inserts the whole text at once.
    await page.keyboard.insertText(pasted);
    await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe(kept);
    // The kept code must also be enough for the login to be offered as a button.
    expect(await page.getByTestId('signin-login').getAttribute('role')).toBe('button');
    await context.close();
  });

  it('sends no code when the stand-in captcha fails', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignIn(page);
    await page.getByPlaceholder('手机号').fill('13800138000');
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByRole('button', { name: '验证失败' }).click();
    // The captcha's leaving and the label's return to its idle text come before the count, so that
    // zero is not read while a request could still follow.
    await page.getByTestId('captcha-stand-in').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('signin-send-code').textContent()).toBe('发送验证码');
    expect(await requestsTo('/user/send_phone_verify_code_with_captcha')).toHaveLength(0);
    await context.close();
  });

  // The captcha's code is the sign-in's captcha step and the platform's channel behind it.
  it.each(['VerifyHuman', 'capacitorCaptcha', 'standInCaptcha'])(
    "tells the user when the captcha's %s code failed to load, and opens it at the next tap",
    async (file) => {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      // Returns a list that goes on filling while the page runs, which is why it can be polled as
      // it stands. It is set up before the app opens.
      const toasts = await watchToasts(page);
      // Set before the app opens and awaited only after the tap, so the drop cannot be missed
      // whenever the file is asked for. Just the first fetch fails, which leaves the next tap able
      // to load the file.
      const dropped = dropFirstFetchOf(page, [file]);
      await openSignIn(page);
      await page.getByPlaceholder('手机号').fill('13800138000');
      await page.getByRole('button', { name: '发送验证码' }).click();
      await dropped;
      await expect.poll(() => toasts).toEqual(['网络连接失败，请检查网络后重试']);
      expect(await page.getByTestId('captcha-stand-in').count()).toBe(0);

      // The second try has to fetch the file anew. A remembered failure would leave no captcha to
      // pass. One code request and still one toast show that the failed tap sent nothing and the
      // good one reported nothing.
      await requestCode(page, '');
      expect(await requestsTo('/user/send_phone_verify_code_with_captcha')).toHaveLength(1);
      expect(toasts).toHaveLength(1);
      await context.close();
    },
  );

  it('sends a user who is not activated to the invite code, which must be right', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openSignIn(page);
    await requestCode(page, '139 0013 9000');
    // The code is sent and the countdown runs: typing goes to the code field.
    await page.keyboard.type('123456');
    await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe('123456');
    // Ticking the agreement first: no prompt at the login.
    await page.getByTestId('agreement-row').click();
    // The tick must have landed before the login is tapped, or the consent prompt would open and
    // the path below would not be reached.
    await expect
      .poll(() => page.getByTestId('agreement-row').getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByRole('button', { name: '登录' }).click();

    await expect.poll(() => pathname(page)).toBe('/signin/activate');
    await page.getByText('注册成功！').waitFor();
    const submit = page.getByTestId('activate-submit');
    // With the field empty the submit has no role at all, so getAttribute gives null. It is found
    // by its button role once a code has been filled in.
    expect(await submit.getAttribute('role')).toBeNull();

    const field = page.getByPlaceholder('请输入内测邀请码');
    await field.fill('NOT-A-CODE');
    await page.getByRole('button', { name: '立即体验' }).click();
    // A wrong code is answered with a toast and the user stays on the page, free to correct the
    // same field.
    await page.getByTestId('toast').getByText('邀请码错误').waitFor();
    expect(pathname(page)).toBe('/signin/activate');

    await field.fill('PELWIN-BETA');
    // Enter has to submit as the button did for the wrong code.
    await field.press('Enter');
    await expect.poll(() => pathname(page)).toBe('/home');
    await context.close();
  });

  it('takes a user activated since the last start on from the invite code page, however late its code loads', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Storage belongs to an origin, so a page of that origin is opened before the user is stored.
    // A plain text file serves, as the app does not start on it.
    await page.goto(`${baseUrl()}/assets/none.txt`);
    // Stored as not yet activated; the service has activated the demo user since.
    await signInDemoUser(page, { activated: false });
    // A slow phone: the start-up refresh answers before the invite code page's code has loaded.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/user/me');
    // Holds the page's code until the refresh has answered, which fixes the order of a race. Both
    // the wait and the route are set before the app is opened.
    await page.route('**/assets/SignInActivatePage-*.js', async (route) => {
      await refreshed;
      await route.continue();
    });
    await page.goto(baseUrl());
    await expect.poll(() => pathname(page)).toBe('/home');
    await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
    // Home must not be left with the invite code page over it when that page's code arrives late.
    expect(await page.getByTestId('activate-page').count()).toBe(0);
    await context.close();
  });

  it('signs the same user in again after a sign-out, with every account-ready step and the first conversation kept', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const lines: string[] = [];
    const errors: string[] = [];
    // Attached before the first sign-in, so that the lines of both sign-ins are collected and can
    // be counted at the end.
    page.on('console', (message) => {
      lines.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    await signInThroughPages(page);
    await askAndWait(page, '怎么用一句话解释快速排序？', '三数取中是什么？');
    const [sent] = await requestsTo('/custom_bot/chat');
    // The conversation's id is taken from the chat request itself, to find the same row in the
    // history after the second sign-in.
    const id = String(((sent?.body?.data ?? {}) as Record<string, unknown>).conversation_id);

    await openSettingsFromDrawer(page);
    await signOutFromSettings(page);
    const signIn = page.getByTestId('signin-page');
    // Signed in again in the same run: a reload would forget the sign-out.
    const refreshesBefore = (await requestsTo('/user/me')).length;
    // The code sent for the first sign-in is still good, and the resend still counts down.
    await signIn.getByPlaceholder('手机号').fill('13800138000');
    await signIn.getByTestId('signin-code').fill('123456');
    await signIn.getByTestId('signin-login').click();
    await page.getByTestId('consent-prompt').waitFor();
    await page.getByRole('button', { name: '同意并登录' }).click();
    await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
    // The sign-in's own refresh, then the account-ready steps' one.
    await expect
      .poll(async () => (await requestsTo('/user/me')).length)
      .toBeGreaterThanOrEqual(refreshesBefore + 2);
    // Console messages reach the test with a delay, so the list is brought up to date before lines
    // are counted or found absent.
    await consoleCaughtUp(page, lines);
    expect(errors.filter((l) => l.includes('initOnAccountReady'))).toEqual([]);
    // One finish line for each of the two sign-ins.
    expect(lines.filter((l) => l.includes('<init> finish initOnAccountReady'))).toHaveLength(2);

    await openSidePanel(page);
    const first = page.locator(`[data-testid="history-row"][data-conversation-id="${id}"]`);
    await first.waitFor();
    // Exactly one row: the conversation is neither lost nor listed twice.
    expect(await first.count()).toBe(1);
    await context.close();
  });

  // Each row has a label for the test's name and the storage key to refuse, without the prefix
  // that the check in the page adds.
  it.each([
    ['the session id', 'session_id'],
    ['the uid', 'CurrentUid'],
    ['the user record', 'u_demo_0001_UserInfo'],
  ])(
    'stays on the sign-in page with the general failure when the storage refuses %s, and signs in at the next try',
    async (_, refused) => {
      const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const toasts = await watchToasts(page);
      await openSignIn(page);
      await requestCode(page, '13800138000');
      await page.keyboard.type('123456');
      await expect.poll(() => page.getByTestId('signin-code').inputValue()).toBe('123456');
      // A full local storage: the consent is kept, this entry is not.
      await page.evaluate((key) => {
        const w = window as unknown as { e2eSetItem: Storage['setItem'] };
        w.e2eSetItem = Storage.prototype.setItem;
        // A plain function and not an arrow, so that this is the storage being written to. Other
        // keys go through to the real setItem.
        Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
          if (name === `CapacitorStorage.${key}`)
            throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
          w.e2eSetItem.call(this, name, value);
        };
      }, refused);
      await page.getByRole('button', { name: '登录' }).click();
      await page.getByRole('button', { name: '同意并登录' }).click();
      // Toasts with the development prefix are left out, so that just the message meant for the
      // user is compared. The list is filtered anew at each call, which lets it be polled.
      const shown = () => toasts.filter((text) => !text.startsWith('[Exception!(dev)]'));
      await expect.poll(shown).toEqual(['操作失败，请稍后重试']);
      await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
      expect(pathname(page)).toBe('/signin');
      expect(await page.getByTestId('signin-page').count()).toBe(1);
      // What the next start reads: no session.
      expect(
        await page.evaluate(() =>
          ['session_id', 'CurrentUid'].map((key) =>
            localStorage.getItem(`CapacitorStorage.${key}`),
          ),
        ),
      ).toEqual([null, null]);

      await page.evaluate(() => {
        Storage.prototype.setItem = (
          window as unknown as { e2eSetItem: Storage['setItem'] }
        ).e2eSetItem;
      });
      // No consent prompt is handled this time, because the consent given at the first try was
      // kept. The reload that follows proves that the entries now reached the storage.
      await page.getByRole('button', { name: '登录' }).click();
      await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
      await page.reload();
      await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
      // Still the one toast from the first try, so the successful sign-in added none.
      expect(shown()).toEqual(['操作失败，请稍后重试']);
      await context.close();
    },
  );

  it('draws a page after the sign-in screen with its texts from its first frame', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Notes the settings page's text when it first enters the document: a text that came later
    // would not be in it.
    await page.addInitScript(() => {
      // The observer's callback runs after the change but before the browser paints. While the
      // page is absent the value stays undefined and ??= tries again. The first text found is then
      // kept, even an empty one, so a page that enters blank and fills later fails.
      const seen = window as { firstText?: string };
      new MutationObserver(() => {
        seen.firstText ??= document.querySelector('[data-testid="settings-page"]')?.textContent;
      }).observe(document, { childList: true, subtree: true });
    });
    await signInThroughPages(page);
    await openSettingsFromDrawer(page);
    await page.getByTestId('settings-page').waitFor();
    const first = await page.evaluate(() => (window as { firstText?: string }).firstText);
    expect(first).toContain('聊天设置');
    expect(first).toContain('颜色主题');
    await context.close();
  });
});
