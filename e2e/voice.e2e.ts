/*
 * Drives the voice features end to end with a faked microphone and a scripted recognizer, then
 * checks the page, the stored settings and the requests that reached the development server. The
 * tests share one launched browser, but each opens its own context, so storage and permissions
 * don't carry over. Opening the app follows a fixed order: permission and clock first, then
 * sign-in and stored settings, and only then the page under test. Server state is shared between
 * tests, so it is reset around each one. Tests that hold the record button for seconds move the
 * page's clock forward instead of waiting.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from './chromium';
import {
  animationsSettled,
  baseUrl,
  control,
  holdNextRequest,
  pathname,
  pressBack,
  requestsTo,
  signInDemoUser,
} from './pages';

// The voice pages in the running app, signed in as the demo user: hold to talk in the component
// gallery (the chat page's input bar hosts the same button), the voice picker and voice cloning
// by their locations, with a recording from Chromium's fake microphone. Screenshots land in
// .tmp/screens/ for review by eye.
const screens = join(import.meta.dirname, '..', '.tmp', 'screens');

/**
 * Assigned before the first test runs and shared by the tests that pass no browser of their own.
 */
let browser: Browser;
beforeAll(async () => {
  mkdirSync(screens, { recursive: true });
  browser = await launchChromium([
    // A microphone that plays a beep, granted without asking.
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
});
afterAll(async () => {
  // When the launch fails, browser is still undefined. The optional call then keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});
// The tests expect exact counts of requests and voices, such as one clone request or two own
// voices, so each has to start from the same server state.
beforeEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});
afterEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});

/**
 * Part of the storage key for each per-user setting, so it has to match the user that signs in.
 */
const DEMO_UID = 'u_demo_0001';
/** The demo user's cloned voice in the stand-in. */
const CLONED_VOICE = { uid: 'voice_demo_0001', name: '体验用户的声音' };

/** A per-user setting as the settings store keeps it in the preferences. */
const settingKey = (name: string) => `CapacitorStorage.${DEMO_UID}_config_key_${name}`;

/**
 * With no options, the app opens in the shared browser, with the real clock and no settings beyond
 * those of the sign-in.
 */
interface OpenOptions {
  /** The browser to open the app in; the one that grants the microphone unless given. */
  readonly browser?: Browser;
  /**
   * Installs a controllable clock in the page, which a test needs before it can call
   * page.clock.runFor or fastForward.
   */
  readonly clock?: boolean;
  /** Per-user settings to store before the app starts, by name. */
  readonly settings?: Readonly<Record<string, unknown>>;
}

/** The app at a location, after the demo user has signed in. */
async function openApp(
  scheme: 'light' | 'dark',
  path: string,
  options: OpenOptions = {},
): Promise<Page> {
  // A new context starts with empty storage. At a scale factor of 2, the 390 by 844 viewport gives
  // screenshots of 780 by 1688 pixels.
  const context = await (options.browser ?? browser).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    colorScheme: scheme,
  });
  // A browser passed in by the test gets no grant, so the refusal test meets the permission
  // prompt's own answer.
  if (!options.browser) await context.grantPermissions(['microphone']);
  const page = await context.newPage();
  // Has to come before the first navigation, so that the app's timers are created on the
  // controlled clock.
  if (options.clock) await page.clock.install();
  // Opens an address on the app's origin first: localStorage belongs to an origin, and the
  // settings have to be in place before the real page starts and reads them.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.evaluate(
    (entries) => {
      // Values are stored as JSON, so the string nova is kept with its quotes. storedSetting
      // parses it back the same way.
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
    },
    Object.entries(options.settings ?? {}).map(
      ([name, value]) => [settingKey(name), value] as [string, unknown],
    ),
  );
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/**
 * Gives null when the setting was never written, which lets a test prove that nothing was stored.
 */
const storedSetting = (page: Page, name: string) =>
  page.evaluate((key) => {
    // Runs in the page, so the key is passed in as an argument. Variables of the test file don't
    // exist there.
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, settingKey(name));

/**
 * The scheme is part of most names, because a second shot under the same name would overwrite the
 * first.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: join(screens, `${name}.png`) });

/** Scripts the stand-in recognizer of the development build, once its code has loaded. */
async function script(page: Page, detail: unknown): Promise<void> {
  await page.waitForFunction(() => '__pelwinSpeechStandIn' in window);
  await page.evaluate(
    (d) => window.dispatchEvent(new CustomEvent('pelwin:speech-script', { detail: d })),
    detail,
  );
}

const recognizerChannels = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __pelwinSpeechStandIn: { channels(): string[] } }
    ).__pelwinSpeechStandIn.channels(),
  );

describe('hold to talk', () => {
  it('hands over the recognized question when released inside, and nothing when released outside', async () => {
    const page = await openApp('light', '/dev/ui_component');
    const section = page.getByTestId('gallery-voice');
    const button = section.getByTestId('voice-input-button');
    await button.scrollIntoViewIfNeeded();
    await script(page, {
      onRecognize: [
        { text: '今天', isFinal: false, afterMs: 30 },
        { text: '今天天气怎么样', isFinal: false, afterMs: 30 },
        { level: [40, 120, 200, 90, 30, 160], afterMs: 10 },
      ],
      onStop: [{ text: '今天天气怎么样？', isFinal: true, afterMs: 80 }],
    });
    // Measured anew at each use, because the button moves when the recording panel opens. A
    // missing box throws here, where the message still says what went wrong.
    const measure = async () => {
      const box = await button.boundingBox();
      if (!box) throw new Error('the button is not laid out');
      return box;
    };
    // Hovering waits for the button to hold still: the gallery's images above it load late.
    await button.hover();
    // Only the horizontal centre is kept from this measurement. The vertical position is taken
    // again once recording has started.
    const first = await measure();
    const x = first.x + first.width / 2;
    await page.mouse.down();
    // The first press loads the permission and recognizer code and fetches the speech token.
    await expect.poll(() => button.getAttribute('data-state')).toBe('recording');
    // Where the button is once the recording panel has opened counts.
    const box = await measure();
    // The script sends 今天 and then the longer phrase. The panel has to show only the longer one,
    // so an interim result replaces the one before it and isn't appended.
    await expect
      .poll(() => page.getByTestId('voice-recording-text').textContent())
      .toBe('今天天气怎么样');
    // Still inside: 15 px above the button is within its grace area.
    await page.mouse.move(x, box.y - 15, { steps: 4 });
    const hint = page.getByTestId('voice-input-hint');
    await expect.poll(() => hint.getAttribute('data-inside')).toBe('true');
    // The hint is checked before the release, while the pointer is inside. Its text promises to
    // send on release, and the check of the handed-over text after it holds the button to that.
    expect(await hint.textContent()).toBe('松手发送，上移取消');
    await shoot(page, 'voice-hold-inside-light');
    await page.mouse.up();

    const heard = section.getByTestId('gallery-voice-heard');
    // Expects the final result with its question mark, not the last interim text. The script
    // delivers it 80 ms after the stop, hence the polling.
    await expect.poll(() => heard.allTextContents()).toEqual(['今天天气怎么样？']);
    expect(await requestsTo('/user/speech_token')).not.toHaveLength(0);
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __pelwinSpeechStandIn: { languageTags(): string[] } }
        ).__pelwinSpeechStandIn.languageTags(),
      ),
    ).toEqual(['zh-CN']);

    // Slid far out of the button: the hint turns red, and the release hands over nothing.
    const idle = await measure();
    // The pointer was left 15 px above the button, so it goes back to the middle before the second
    // press.
    await page.mouse.move(x, idle.y + idle.height / 2);
    await page.mouse.down();
    await expect.poll(() => button.getAttribute('data-state')).toBe('recording');
    const held = await measure();
    // 160 px above the top edge is far beyond the 15 px that still counted as inside. The
    // intermediate steps send move events on the way, as a real slide would.
    await page.mouse.move(x, held.y - 160, { steps: 6 });
    await expect.poll(() => hint.getAttribute('data-inside')).toBe('false');
    await shoot(page, 'voice-hold-outside-light');
    await page.mouse.up();
    // One stop comes from the first release and one from this one, so a cancelled take still ends
    // the recognizer. Waiting for the second also keeps the check below from running too early.
    await expect
      .poll(
        async () =>
          (await recognizerChannels(page)).filter((c) => c.endsWith('.stopRecognize')).length,
      )
      .toBe(2);
    await expect.poll(() => button.getAttribute('data-state')).toBe('done');
    // Still the single entry of the first take. A cancelled take that was handed over would appear
    // as a second one.
    expect(await heard.allTextContents()).toEqual(['今天天气怎么样？']);
    await page.context().close();
  });
});

describe('the voice picker', () => {
  it.each(['light', 'dark'] as const)(
    'lists, chooses, renames and deletes voices (%s)',
    async (scheme) => {
      // The chat settings chose the cloned voice before.
      const page = await openApp(scheme, '/select_voice', {
        settings: { chatVoiceSetting: CLONED_VOICE.uid, chatVoiceName: CLONED_VOICE.name },
      });
      // Locators look the rows up again at each use, so mine.first() stays valid after the rename
      // and selected follows the mark from row to row.
      const mine = page.getByTestId('my-voices').getByTestId('voice-row');
      const system = page.getByTestId('system-voices').getByTestId('voice-row');
      const selected = page.locator('[data-testid="voice-row"][data-selected="true"]');
      await mine.first().waitFor();
      expect(await system.count()).toBe(4);
      expect(await selected.getAttribute('data-uid')).toBe(CLONED_VOICE.uid);
      await shoot(page, `voice-picker-${scheme}`);

      // Choosing a voice marks it and plays its sample.
      await system.first().getByRole('button').first().click();
      await expect.poll(() => selected.getAttribute('data-uid')).toBe('nova');
      // Starts listening before the click, or a fast request could be missed. The sample of nova
      // is left out because the click just before may still be fetching it, and that request would
      // satisfy the wait for the wrong voice.
      const sample = page.waitForRequest(
        (r) => r.url().includes('/api/voice/samples/') && !r.url().endsWith('/nova.wav'),
      );
      await mine.first().getByRole('button').first().click();
      await expect.poll(() => selected.getAttribute('data-uid')).toBe(CLONED_VOICE.uid);
      await sample;

      // Rename it through the menu and its dialog.
      await mine.first().getByTestId('voice-more').click();
      await page.getByRole('menuitem', { name: '编辑' }).click();
      const field = page.getByTestId('voice-rename-input');
      await field.fill('我的朗读声音');
      await animationsSettled(page);
      await shoot(page, `voice-rename-${scheme}`);
      await page.getByTestId('confirm-dialog-confirm').click();
      // The new name has to appear in the row itself, so the list is refreshed without reopening
      // the page.
      await expect.poll(() => mine.first().textContent()).toContain('我的朗读声音');

      // Deleting the current chat voice falls back to Nova, in the settings too.
      await mine.first().getByTestId('voice-more').click();
      await page.getByTestId('anchored-popup').waitFor();
      await animationsSettled(page);
      await shoot(page, `voice-menu-${scheme}`);
      await page.getByRole('menuitem', { name: '删除' }).click();
      await page.getByTestId('confirm-dialog').waitFor();
      expect(await page.getByTestId('confirm-dialog').textContent()).toContain('此操作无法撤销。');
      await page.getByTestId('confirm-dialog-confirm').click();
      // The demo user has one voice of their own here. Deleting it removes the whole section, not
      // just the row.
      await page.getByTestId('my-voices').waitFor({ state: 'detached' });
      expect(await selected.getAttribute('data-uid')).toBe('nova');
      // Identifier and name are two separate settings and have to change together, or the stored
      // name would still be that of the deleted voice.
      expect(await storedSetting(page, 'chatVoiceSetting')).toBe('nova');
      expect(await storedSetting(page, 'chatVoiceName')).toBe('Nova');
      await page.context().close();
    },
  );
});

describe('the voice picker and the page that opens it', () => {
  // Matches every selected row. Reading an attribute through it fails when two rows match, so a
  // doubled mark can't pass unnoticed.
  const selected = (page: Page) => page.locator('[data-testid="voice-row"][data-selected="true"]');
  const systemRow = (page: Page, uid: string) =>
    page.getByTestId('system-voices').locator(`[data-testid="voice-row"][data-uid="${uid}"]`);

  it('keeps the chosen voice while cloning covers the picker', async () => {
    const page = await openApp('light', '/select_voice');
    await systemRow(page, 'yuanshan').getByRole('button').first().click();
    await expect.poll(() => selected(page).getAttribute('data-uid')).toBe('yuanshan');
    await page.getByTestId('voice-clone-entry').click();
    await page.getByTestId('voice-clone-page').waitFor();
    await page.getByTestId('voice-clone-close').click();
    await page.getByTestId('system-voices').waitFor();
    // The count comes first: exactly one row may be marked after the return, and the next line
    // says which.
    expect(await selected(page).count()).toBe(1);
    expect(await selected(page).getAttribute('data-uid')).toBe('yuanshan');
    await page.context().close();
  });

  // None of these pages has another app page below it, so closing can't simply go back. Each
  // button has to lead to the home page instead.
  it.each([
    ['/select_voice', 'select-voice-done'],
    ['/select_voice', 'select-voice-back'],
    ['/select_voice/clone', 'voice-clone-close'],
  ])('leaves %s opened on its own for home with %s', async (path, button) => {
    const page = await openApp('light', path);
    await page.getByTestId(button).click();
    await page.getByTestId('home-page').waitFor();
    expect(pathname(page)).toBe('/home');
    await page.context().close();
  });

  it("draws the editor's voice rows: pictures, one check mark that follows a tap, and cloning", async () => {
    const page = await openApp(
      'light',
      '/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots',
    );
    await page.getByTestId('bot-editor-voice').click();
    await page.getByTestId('system-voices').waitFor();
    const checks = page.getByTestId('voice-row-check');
    // Limits the search to one row, while checks counts the marks on the whole page. Together they
    // show that the mark is on the right row and on no other.
    const checkIn = (row: Locator) => row.getByTestId('voice-row-check');

    // The system voice's picture has loaded and decoded, not merely been named.
    const novaAvatar = systemRow(page, 'nova').getByTestId('voice-avatar').locator('img');
    // An image that failed to load also reports complete, but its natural size is 0. The path is
    // returned only when both sizes are above 0. Until then null keeps the poll going.
    await expect
      .poll(() =>
        novaAvatar.evaluate((img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0 && img.naturalHeight > 0
            ? new URL(img.src).pathname
            : null,
        ),
      )
      .toBe('/assets/v3/other/avatar_nova.png');
    const novaBox = await novaAvatar.boundingBox();
    // Without a layout box both values are undefined, so the comparison fails instead of throwing.
    expect([novaBox?.width, novaBox?.height]).toEqual([32, 32]);

    // The user's voice shows the round sound mark instead of a picture.
    const ownAvatar = page.getByTestId('my-voices').getByTestId('voice-avatar');
    expect(await ownAvatar.count()).toBe(1);
    // No img element at all, so the sound mark isn't a picture that failed to load.
    expect(await ownAvatar.locator('img').count()).toBe(0);
    expect(await ownAvatar.locator('[data-icon]').getAttribute('data-icon')).toBe(
      'assets/v3/line/audio.png',
    );
    expect(
      await ownAvatar.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [box.width, box.height, getComputedStyle(el).borderRadius];
      }),
    ).toEqual([32, 32, '50%']);

    // The editor opened on the chat voice: only its row carries the check mark.
    expect(await checks.count()).toBe(1);
    expect(await checkIn(systemRow(page, 'nova')).count()).toBe(1);
    await shoot(page, 'voice-rows-from-editor-light');

    // A tap moves the mark and asks the stand-in for that voice's sample.
    await systemRow(page, 'xinghe').getByRole('button').first().click();
    // The mark has to reach the new row and leave the old one. The total of one on the next line
    // covers the second half.
    await expect.poll(() => checkIn(systemRow(page, 'xinghe')).count()).toBe(1);
    expect(await checks.count()).toBe(1);
    await expect
      .poll(async () => (await requestsTo('/voice/samples/xinghe.wav')).length)
      .toBeGreaterThan(0);

    await page.getByTestId('voice-clone-row').click();
    await page.getByTestId('voice-clone-page').waitFor();
    expect(pathname(page)).toBe('/select_voice/clone');
    await page.context().close();
  });

  it("opens from the bot editor at the bot's voice, and 完成 hands that voice back", async () => {
    const page = await openApp(
      'light',
      '/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots',
    );
    const row = page.getByTestId('bot-editor-voice');
    await row.click();
    await systemRow(page, 'xinghe').getByRole('button').first().click();
    await expect.poll(() => selected(page).getAttribute('data-uid')).toBe('xinghe');
    await page.getByTestId('select-voice-done').click();
    // The editor shows the voice's display name, while the picker's row is found by its identifier
    // xinghe.
    await expect.poll(() => row.textContent()).toContain('星河');
    // Opened again, the picker shows the bot's voice, not the chat's, and gives it back.
    await row.click();
    await page.getByTestId('system-voices').waitFor();
    expect(await selected(page).count()).toBe(1);
    expect(await selected(page).getAttribute('data-uid')).toBe('xinghe');
    await page.getByTestId('select-voice-done').click();
    await page.getByTestId('bot-editor-page').waitFor();
    expect(await row.textContent()).toContain('星河');
    // Choosing a voice for a bot must not touch the user's own chat voice. That setting was never
    // written in this test, so it has to read as null.
    expect(await storedSetting(page, 'chatVoiceSetting')).toBeNull();
    await page.context().close();
  });
});

describe('voice cloning', () => {
  it('scrolls its language sheet in a window lower than the sheet, from its title to its last row', async () => {
    const page = await openApp('light', '/select_voice');
    // A phone's half of a split screen.
    const height = 420;
    // Shrinks the window from 844 to 420 px before the cloning page opens, so the sheet is laid
    // out for the low window from the start.
    await page.setViewportSize({ width: 390, height });
    await page.getByTestId('voice-clone-entry').click();
    await page.getByTestId('voice-clone-page').waitFor();
    const sheet = page.getByRole('dialog', { name: '选择克隆的语言' });
    await animationsSettled(page);
    // The box is measured from the top of the window. A row at y 400 with a height of 48 ends at
    // 448, beyond 420, and doesn't count as visible.
    const inWindow = async (target: Locator) => {
      const box = await target.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= height;
    };
    expect(await inWindow(sheet.getByRole('heading', { name: '选择克隆的语言' }))).toBe(true);
    expect(await inWindow(sheet.getByTestId('clone-language-en'))).toBe(true);
    // As a finger would: the sheet's own scrolling.
    const last = sheet.getByTestId('clone-language-ar');
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the window, over the sheet.
    await page.mouse.move(195, height / 2);
    await expect
      .poll(async () => {
        // The polled function also does the scrolling: each failed try turns the wheel by 120 px
        // and reports false, until the last row is fully in the window or the poll times out.
        if (await inWindow(last)) return true;
        await page.mouse.wheel(0, 120);
        return false;
      })
      .toBe(true);
    // The click proves that the row can be used, not only seen. The text to read aloud appears
    // once a language is chosen.
    await last.click();
    await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
    await page.context().close();
  });

  it('records from the microphone, refuses a short take and clones a 5-second one', async () => {
    const page = await openApp('light', '/select_voice', { clock: true });
    // The picker opens cloning, and hears back from it when it closes.
    await page.getByTestId('voice-clone-entry').click();
    const clone = page.getByTestId('voice-clone-page');
    await clone.waitFor();
    await page.getByTestId('clone-language-zh_CN').waitFor();
    await shoot(page, 'voice-clone-language-light');
    await page.getByTestId('clone-language-zh_CN').click();
    await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
    await shoot(page, 'voice-clone-record-light');

    const record = page.getByTestId('voice-clone-record');
    const box = await record.boundingBox();
    if (!box) throw new Error('the record button is not laid out');
    // Presses and leaves the button down, and the caller releases it. runFor plays 600 ms of
    // timers so that the press counts as a hold. The take's length is added by a jump only after
    // recording has really begun, since the fake microphone starts in real time.
    const hold = async (ms: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.clock.runFor(600);
      await expect.poll(() => record.getAttribute('data-recording')).toBe('true');
      await page.clock.fastForward(ms);
    };

    await hold(3_000);
    await page.mouse.up();
    await page.getByText('录制时间过短').waitFor();
    // The refused take has to be over before the next press, or the second hold could find the old
    // recording still marked as running.
    await expect.poll(() => record.getAttribute('data-recording')).toBe('false');
    // A take that is too short is refused in the page and never reaches the server.
    expect(await requestsTo('/voice/clone')).toHaveLength(0);

    await hold(5_000);
    await shoot(page, 'voice-clone-recording-light');
    await page.mouse.up();
    // The page closes by itself after a successful clone. The longer timeout leaves room for the
    // upload and the server's answer.
    await clone.waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByText('克隆成功').waitFor();
    // With no request the variable is undefined, and the match below fails instead of throwing on
    // its body.
    const [request] = await requestsTo('/voice/clone');
    expect(request?.body).toMatchObject({ name: '体验用户的声音', origin_text_lang: 'Chinese' });
    const selected = page.locator('[data-testid="voice-row"][data-selected="true"]');
    await expect.poll(() => selected.textContent()).toContain('体验用户的声音');
    // The new voice has the same name as the existing one, so only the count of two shows that it
    // was added and didn't replace it.
    await expect.poll(() => page.getByTestId('my-voices').getByTestId('voice-row').count()).toBe(2);
    await page.context().close();
  });

  it('lists a voice cloned after its page was closed in the picker below it', async () => {
    const page = await openApp('light', '/select_voice', { clock: true });
    const mine = page.getByTestId('my-voices').getByTestId('voice-row');
    await mine.first().waitFor();
    expect(await mine.count()).toBe(1);
    await page.getByTestId('voice-clone-entry').click();
    await page.getByTestId('clone-language-zh_CN').click();
    await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
    // The hold has to be in place before the release of the button sends the request. The returned
    // function lets the request go on, and its arrived promise tells when it has come in.
    const release = await holdNextRequest(page, '**/api/voice/clone');
    const record = page.getByTestId('voice-clone-record');
    await record.hover();
    await page.mouse.down();
    await page.clock.runFor(600);
    await expect.poll(() => record.getAttribute('data-recording')).toBe('true');
    await page.clock.fastForward(5_000);
    await page.mouse.up();
    // Closing the page any earlier could cancel the take before its request was sent, which is a
    // different case.
    await release.arrived;
    // Closed while the voice is being cloned.
    await page.getByTestId('voice-cloning').waitFor();
    await page.getByTestId('voice-clone-close').click();
    await page.getByTestId('voice-clone-page').waitFor({ state: 'detached' });
    // With the request still held, the list must not show the new voice yet. This makes the later
    // count of two the result of the release.
    expect(await mine.count()).toBe(1);
    release();
    await expect.poll(() => mine.count()).toBe(2);
    // Order matters: the existing voice stays first and the new one follows. The pattern accepts
    // any identifier that starts with voice_ unless demo comes next, so voice_demo_0001 can't
    // match twice.
    expect(await mine.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-uid')))).toEqual([
      CLONED_VOICE.uid,
      expect.stringMatching(/^voice_(?!demo)/),
    ]);
    expect(await requestsTo('/voice/clone')).toHaveLength(1);
    await page.context().close();
  });

  it('goes home from a cloning page opened on its own, once a voice is cloned', async () => {
    // Opened by its location (a reload there): no picker below it to go back to.
    const page = await openApp('light', '/select_voice/clone', { clock: true });
    await page.getByTestId('clone-language-zh_CN').click();
    await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
    const record = page.getByTestId('voice-clone-record');
    const box = await record.boundingBox();
    if (!box) throw new Error('the record button is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(600);
    await expect.poll(() => record.getAttribute('data-recording')).toBe('true');
    await page.clock.fastForward(5_000);
    await page.mouse.up();
    // The wait for the home page comes before the path is read, because the page leaves only after
    // the clone request has been answered.
    await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
    expect(pathname(page)).toBe('/home');
    expect(await requestsTo('/voice/clone')).toHaveLength(1);
    await page.context().close();
  });

  it('lets go of the microphone when left while it starts, and records again when reopened', async () => {
    const page = await openApp('light', '/select_voice');
    // The microphone answers only when the test says, as a slow one (or its prompt) does.
    await page.addInitScript(() => {
      // These names sit on window because the test reads and changes them from outside through
      // evaluated expressions.
      const w = window as unknown as {
        micHeld: Promise<void> | null;
        micAsked: number;
        micGiven: () => number;
        micLive: () => number;
        openMic: () => void;
      };
      const media = navigator.mediaDevices;
      // Bound to its object, since getUserMedia fails when called without mediaDevices as its
      // this.
      const ask = media.getUserMedia.bind(media);
      const streams: MediaStream[] = [];
      w.micAsked = 0;
      // The promise settles only when openMic is called, so the test decides when the microphone
      // answers.
      w.micHeld = new Promise((resolve) => {
        w.openMic = resolve;
      });
      w.micGiven = () => streams.length;
      // A stopped track reports ended, so this counts only tracks that still capture.
      w.micLive = () =>
        streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
      media.getUserMedia = async (constraints) => {
        // Counted before the wait, so micAsked rises while the answer is still held back. micGiven
        // rises only after a real stream has come.
        w.micAsked += 1;
        await w.micHeld;
        const stream = await ask(constraints);
        streams.push(stream);
        return stream;
      };
    });
    // An init script takes effect only in documents loaded after it was added, so the app has to
    // load again to get the wrapped microphone.
    await page.reload();
    // Evaluates a string in the page's global scope, where the properties set on window can be
    // used as plain names.
    const mic = (expression: string) => page.evaluate(expression);
    // Goes from the picker to a pressed record button and leaves it down. It returns without
    // waiting for the recording, since the first use needs the moment before it starts.
    const holdRecord = async () => {
      await page.getByTestId('voice-clone-entry').click();
      await page.getByTestId('clone-language-zh_CN').click();
      const record = page.getByTestId('voice-clone-record');
      await record.hover();
      await page.mouse.down();
      return record;
    };

    await holdRecord();
    // The page may be left only once the microphone has been asked for. Leaving earlier would test
    // a request that was never made.
    await expect.poll(() => mic('micAsked')).toBe(1);
    // Back while the finger is still down; it lifts on the picker.
    await pressBack(page);
    await page.getByTestId('system-voices').waitFor();
    await page.getByTestId('voice-clone-page').waitFor({ state: 'detached' });
    await page.mouse.up();
    // Clears the hold as well as opening it, so the second recording waits on null and goes
    // straight on.
    await mic('micHeld = null, openMic()');
    // The late microphone is stopped at once: nothing records for a page that has gone.
    await expect.poll(() => mic('micGiven()')).toBe(1);
    // Zero means something only after the stream has been given. Before that there are no tracks
    // to count, and the check would pass without proving anything.
    await expect.poll(() => mic('micLive()')).toBe(0);

    const record = await holdRecord();
    await expect.poll(() => record.getAttribute('data-recording')).toBe('true');
    // Shows that the count does see a running recording, which gives weight to the zero above.
    expect(await mic('micLive()')).toBeGreaterThan(0);
    await page.mouse.up();
    await page.context().close();
  });

  describe('with the microphone refused at its prompt', () => {
    // A second browser, launched without the flag that answers the permission prompt with yes.
    let refusing: Browser;
    beforeAll(async () => {
      // A microphone, and no permission for it: headless Chromium refuses its prompt.
      refusing = await launchChromium(['--use-fake-device-for-media-stream']);
    });
    afterAll(async () => {
      await refusing?.close();
    });

    it('explains the refusal at the first press as at the next', async () => {
      const page = await openApp('light', '/select_voice/clone', { browser: refusing });
      await page.getByTestId('clone-language-zh_CN').click();
      await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
      const record = page.getByTestId('voice-clone-record');
      const explanation = page.getByRole('dialog').filter({ hasText: 'Pelwin 需要麦克风权限' });
      // The second press meets a permission that has already been refused, not one still to be
      // asked for. Both have to show one dialog and start no recording.
      for (const press of [1, 2]) {
        await record.hover();
        await page.mouse.down();
        await explanation.waitFor();
        expect(await explanation.count(), `press ${press}`).toBe(1);
        expect(await record.getAttribute('data-recording')).toBe('false');
        await page.mouse.up();
        if (press === 1) await shoot(page, 'voice-clone-refused-light');
        await explanation.getByText('取消').click();
        // The dialog has to be gone before the next press, or the wait in the second round would
        // be met by the dialog of the first.
        await explanation.waitFor({ state: 'detached' });
      }
      expect(await requestsTo('/voice/clone')).toHaveLength(0);
      await page.context().close();
    });
  });

  // The screenshot is the result here. The wait for the text makes sure it shows the recording
  // step and not the language sheet.
  it.each(['light', 'dark'] as const)('draws its steps (%s)', async (scheme) => {
    const page = await openApp(scheme, '/select_voice/clone');
    await page.getByTestId('clone-language-en').click();
    await expect.poll(() => page.getByTestId('voice-clone-text').textContent()).not.toBe('');
    await shoot(page, `voice-clone-record-${scheme}`);
    await page.context().close();
  });
});
