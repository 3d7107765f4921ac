/*
 * Checks what the app does as it starts, and in what order, for signed-out and signed-in users.
 * Most tests first open a plain text file of the same origin to prepare storage, then open the app
 * itself. Order is measured inside the page, by comparing the time of the first usable input with
 * the start times of later fetches, or is forced by holding a file back. The last test makes the
 * service fail through a switch that outlives its browser context, so it clears the switch at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  baseUrl,
  consoleCaughtUp,
  control,
  openApp,
  readOpfsText,
  requestsTo,
  setSwitch,
  signInDemoUser,
  watchToasts,
} from './pages';

describe('the app starts in the browser', () => {
  const browser = chromiumForTests();

  it('opens the sign-in page signed out and writes the start-up lines to its log file', async () => {
    const { context, page, console } = await openApp(browser());
    // The first location is "/home", which sends a signed-out user to sign in.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');

    const order = ['<log> ====== Logger Init ======', '<version> version: ', '<base> Run App'];
    // Gives the position of each expected text, or -1 for one not found. The check for -1 has to
    // come before the order check, as [-1, 4, 9] is also in ascending order.
    const indexes = (lines: string[]) =>
      order.map((text) => lines.findIndex((l) => l.includes(text)));

    await expect.poll(() => indexes(console).every((i) => i >= 0)).toBe(true);
    const inConsole = indexes(console);
    // Sorts a copy, since sort changes its array in place, and compares by number, as the default
    // would put 10 before 9. Positions [0, 3, 9] pass, while [3, 0, 9] would sort to something
    // else.
    expect([...inConsole].sort((a, b) => a - b)).toEqual(inConsole);

    // A file that is not there yet counts as empty text, so polling goes on until the last of the
    // expected lines has been written.
    await expect
      .poll(async () => (await readOpfsText(page, 'tmp/pelwin.log')) ?? '')
      .toContain('<base> Run App');
    const fileLines = ((await readOpfsText(page, 'tmp/pelwin.log')) ?? '').split('\n');
    const inFile = indexes(fileLines);
    expect(inFile.every((i) => i >= 0)).toBe(true);
    expect([...inFile].sort((a, b) => a - b)).toEqual(inFile);
    // The whole line is matched, with a single digit after the last colon of the time, as in
    // '03/07 09:05:02:4 [I] <log> ====== Logger Init ======'.
    expect(fileLines[inFile[0] ?? 0]).toMatch(
      /^\d{2}\/\d{2} \d{2}:\d{2}:\d{2}:\d \[I\] <log> ====== Logger Init ======$/,
    );
    await context.close();
  });

  it('shows a returning signed-out user the phone input before the crash SDK loads, and no database', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const fetched: string[] = [];
    // Listens on the context before the first navigation, so that no early request escapes the
    // check at the end.
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    // localStorage can only be written from a page of the app's origin. This one does not start
    // the app, so the entries are there before its first run.
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await page.evaluate(() => {
      // Agreed to the terms at the welcome and to the privacy policy at sign-in.
      localStorage.setItem('CapacitorStorage.config_key_agreedEntrancePrivacyAndTerms', 'true');
      localStorage.setItem('CapacitorStorage.config_key_agreePrivacyPolicy', 'true');
    });
    // Notes, on the page's clock, the first frame that has the phone input.
    await page.addInitScript(() => {
      // Looks once a frame and stops at the first hit, so inputAt is never overwritten by a later
      // frame.
      const tick = () => {
        if (document.querySelector('input[placeholder="手机号"]'))
          (window as { inputAt?: number }).inputAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(`${baseUrl()}/`);
    await page.getByPlaceholder('手机号').waitFor();
    const sdkStart = () =>
      page.evaluate(() => {
        // A resource's startTime and performance.now count from the same origin, the start of this
        // document, so the two can be compared directly. Null means that the file has not been
        // fetched yet.
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => /\/assets\/sentryEntry-[^/]+\.js$/.test(e.name));
        return entry ? entry.startTime : null;
      });
    await expect.poll(sdkStart).not.toBeNull();
    const inputAt = await page.evaluate(() => (window as { inputAt?: number }).inputAt ?? null);
    expect(inputAt).not.toBeNull();
    // If inputAt were missing, the fallback to infinity would make the comparison fail instead of
    // passing by chance.
    expect(await sdkStart()).toBeGreaterThan(inputAt ?? Number.POSITIVE_INFINITY);
    // Matches sqlite anywhere in the path, or .wasm at its end.
    expect(fetched.filter((path) => /sqlite|\.wasm$/.test(path))).toEqual([]);
    await context.close();
  });

  it('draws a signed-in home chat input before the message views and the history, which follow by themselves', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await signInDemoUser(page, { activated: true });
    // Notes, on the page's clock, the first frame whose chat input takes text; every fetch is
    // kept (the first screen fetches more than the default buffer of timings holds).
    await page.addInitScript(() => {
      performance.setResourceTimingBufferSize(2000);
      const tick = () => {
        const field = document.querySelector<HTMLTextAreaElement>(
          '[data-testid="chat-input-field"]',
        );
        // A field that is drawn but still disabled does not count, as the user could not type into
        // it yet.
        if (field && !field.disabled) (window as { inputAt?: number }).inputAt = performance.now();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.goto(`${baseUrl()}/home`);
    await page.getByTestId('chat-input-field').waitFor();
    // The pattern crosses into the page as its source text and is rebuilt there, without flags. It
    // is tested against the path and not the full address, which is why the patterns below can be
    // anchored at /assets/.
    const startOf = (name: RegExp) =>
      page.evaluate(
        (source) =>
          performance
            .getEntriesByType('resource')
            .find((e) => new RegExp(source).test(new URL(e.name).pathname))?.startTime ?? null,
        name.source,
      );
    const messageViews = /^\/assets\/ChatMessages-[^/]+\.js$/;
    const history = /^\/assets\/HomeDrawerPanel-[^/]+\.js$/;
    // Nothing is opened: both come once the first screen is drawn (at an idle moment).
    await expect.poll(() => startOf(messageViews), { timeout: 30_000 }).not.toBeNull();
    await expect.poll(() => startOf(history), { timeout: 30_000 }).not.toBeNull();
    const inputAt = await page.evaluate(() => (window as { inputAt?: number }).inputAt ?? null);
    expect(inputAt).not.toBeNull();
    // Each start time must come after the first usable input. A missing inputAt becomes infinity
    // and fails.
    for (const chunk of [messageViews, history])
      expect(await startOf(chunk)).toBeGreaterThan(inputAt ?? Number.POSITIVE_INFINITY);
    await context.close();
  });

  it('lets a signed-in user type on home before the chat page loads; its input bar takes the text, caret and focus over', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/assets/none.txt`);
    await signInDemoUser(page, { activated: true });
    // The later parts' file waits until the early field has been typed into.
    let release: () => void = () => undefined;
    // The function passed to a promise runs at once, so release is already the real resolver when
    // the route below is set.
    const typed = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/laterParts-[^/]+\.js$/, async (route) => {
      await typed;
      await route.continue();
    });
    await page.goto(`${baseUrl()}/home`);
    // Both the early field and the later input bar's field have the same test id, so each is
    // looked up inside its own container.
    const early = page.getByTestId('home-early-input').getByTestId('chat-input-field');
    await early.click();
    await page.keyboard.type('hello wor');
    // The text is 9 characters long, so two steps left put the caret at 7, between 'hello w' and
    // 'or'. A caret away from the end shows whether the position itself is carried over.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Nothing sends yet: there is no input bar and no send button.
    await expect.poll(() => page.getByTestId('send-button').count()).toBe(0);
    await expect.poll(() => page.getByTestId('chat-input-bar').count()).toBe(0);
    release();

    const field = page.getByTestId('chat-input-bar').getByTestId('chat-input-field');
    await field.waitFor();
    // The early field must be replaced, not joined: two fields at once could split what the user
    // types.
    expect(await page.getByTestId('home-early-input').count()).toBe(0);
    expect(await page.getByTestId('chat-input-field').count()).toBe(1);
    // Reads all three values in one call, so that they describe the same moment.
    const state = () =>
      field.evaluate((element: HTMLTextAreaElement) => ({
        value: element.value,
        caret: element.selectionStart,
        focused: document.activeElement === element,
      }));
    expect(await state()).toEqual({ value: 'hello wor', caret: 7, focused: true });
    // Typed without clicking the field first, so it proves that the focus really moved. The letter
    // goes in at 7, giving 'hello w' + 'X' + 'or' with the caret at 8.
    await page.keyboard.type('X');
    expect(await state()).toEqual({ value: 'hello wXor', caret: 8, focused: true });
    // The carried-over text must count as input for the send button too, not just be visible in
    // the field.
    await expect.poll(() => page.getByTestId('send-button').isEnabled()).toBe(true);
    await context.close();
  });

  it('tells a signed-in start whose built-in assistant cannot be refreshed so once, not once a refresh', async () => {
    // The exact request count below needs a fresh start. The failure switch is set after the reset
    // and before the app opens, so the first refresh already fails.
    await control('/__dev/reset', { method: 'POST' });
    const config = '/user_client_config/get_pelwin_config';
    await setSwitch(`fail:${config}`, 500);
    // Opened on the text file so that the user is stored and the toasts are watched before home
    // loads.
    const { context, page, console: lines } = await openApp(browser(), '/assets/none.txt');
    await signInDemoUser(page, { activated: true });
    const toasts = await watchToasts(page);
    await page.goto(`${baseUrl()}/home`);
    // The home's refresh of the pinned bots, the chat page's and its conversation's look-ups
    // each refresh the built-in assistant, and each fails.
    const failed = () => lines.filter((l) => l.includes('refreshBuiltinBot 500')).length;
    await expect.poll(failed).toBe(3);
    const toast = page.getByTestId('toast');
    // Waits for the toast to come and go, which gives a second one the time to show itself before
    // the list is compared.
    await toast.first().waitFor({ state: 'attached' });
    await toast.first().waitFor({ state: 'detached' });
    await consoleCaughtUp(page, lines);
    // Counted again after the wait: the number must have stayed at three, with as many requests at
    // the service but a single toast for all of them.
    expect(failed()).toBe(3);
    expect(await requestsTo(config)).toHaveLength(3);
    expect(toasts).toEqual(['操作失败，请稍后重试\n(500:stand-in failure 500)']);
    // The switch lives in the service and not in the browser context, so closing the context would
    // leave it failing for later tests.
    await setSwitch(`fail:${config}`, null);
    await context.close();
  });
});
