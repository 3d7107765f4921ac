import type { BrowserContext, Locator, Page, Route } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../devserver/routes/user';
import { openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  animationsSettled,
  answerEnded,
  baseUrl,
  control,
  firstAskedConversationId,
  holdNextRequest,
  lastAnswerText,
  longPressUntil,
  pressBack,
  requestsTo,
  scrollAfterTwoFrames,
  setSwitch,
  watchToasts,
} from './pages';

// The bot pages as a new user meets them, in the app itself, reached by their locations. The clone
// page needs the stand-in's pages origin: its tests run in the bot pages' harness
// (e2e/harness/bots.tsx), the app composed with that origin.

interface Origins {
  pages: string;
}

const NEW_USER_PHONE = '13700137000';
/** A new user's home introduces memory in a sheet once; these settings say it has. */
const INTRO_SHOWN = { config_key_showedMemoryOnboardGuide: true };
const browser = chromiumForTests();
let origins: Origins;
let context: BrowserContext;
let page: Page;

/** A user signed in as the app keeps a session (a fresh one unless `phone` is given), with the app open at `location`. */
async function openAsNewUser(
  location: string,
  phone = NEW_USER_PHONE,
  settings: Record<string, unknown> = {},
  hasTouch = false,
): Promise<void> {
  context = await browser().newContext({ viewport: { width: 390, height: 844 }, hasTouch });
  page = await context.newPage();
  await page.goto(`${baseUrl()}/assets/none.txt`);
  const session = await page.evaluate(async (phone) => {
    const response = await fetch('/api/user/login_by_phone', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: phone, verify_code: '123456' }),
    });
    const cookie = response.headers.get('x-dev-set-cookie') ?? '';
    const me = await (await fetch('/api/user/me')).json();
    return { id: /^session_id=([^;]+)/.exec(cookie)?.[1] ?? '', user: me.user };
  }, phone);
  await page.evaluate(
    ([id, user, settings]) => {
      const put = (key: string, value: unknown) =>
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      put('config_key_agreePrivacyPolicy', true);
      put('CurrentUid', user.uid);
      put('session_id', id);
      put(`${user.uid}_UserInfo`, JSON.stringify(user));
      for (const [key, value] of Object.entries(settings)) put(key, value);
    },
    [session.id, session.user, settings] as const,
  );
  await page.goto(`${baseUrl()}${location}`);
}

/**
 * The same, in the harness: the app with the stand-in's pages origin. It opens on home, whose
 * memory introduction for a new user would stand over the pages a test opens: it counts as shown.
 */
async function openHarnessAsNewUser(): Promise<void> {
  await openAsNewUser(
    `/e2e/harness/bots.html?pages=${encodeURIComponent(origins.pages)}`,
    NEW_USER_PHONE,
    INTRO_SHOWN,
  );
  await page.waitForFunction(() => {
    const harness = (window as unknown as { botsHarness?: { ready(): boolean } }).botsHarness;
    return harness?.ready() === true;
  });
}

const open = (location: string, extra?: unknown) =>
  page.evaluate(
    ([l, e]) =>
      (
        window as unknown as { botsHarness: { open(l: string, e?: unknown): void } }
      ).botsHarness.open(l, e ?? undefined),
    [location, extra ?? null] as const,
  );

/** A new user (with the stored `settings`) on the explore page, and its first bot's row once shown. */
async function firstExploreBot(settings: Record<string, unknown> = {}) {
  await openAsNewUser('/bot_explore', NEW_USER_PHONE, settings);
  const row = page.getByTestId('bot-explore-sections').locator('[data-testid^="bot-row-"]').first();
  await row.waitFor();
  return row;
}

/** The text of the bot chat page's last answer. */
const lastAnswer = () =>
  page.evaluate(() => {
    const answers = document.querySelectorAll('[data-testid="bot-chat-page"] .chat-msg-answer');
    return answers[answers.length - 1]?.textContent ?? '';
  });

/** Sends a question from the bot chat page's input bar and waits until its answer is written. */
async function chatWith(text: string): Promise<void> {
  const chat = page.getByTestId('bot-chat-page');
  const list = chat.getByTestId('message-list');
  await chat.getByTestId('chat-input-field').fill(text);
  await chat.getByTestId('send-button').click();
  await list.getByText(text, { exact: true }).waitFor();
  await answerEnded(list);
}

/** Scrolls a list of bots down until its last page has loaded; gives its load-more footer. */
async function scrollToLastPage(list: Locator): Promise<Locator> {
  const footer = list.getByTestId('load-more-footer');
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return footer.getAttribute('data-mode');
    })
    .toBe('noMore');
  return footer;
}

/** Drags a row to the left until its slide actions show. */
async function slideOpen(testId: string): Promise<void> {
  const row = page.getByTestId(testId);
  const box = await row.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 16, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 24, y, { steps: 12 });
  await page.mouse.up();
}

/** Deletes one of the signed-in user's bots at the service, as another phone of theirs would. */
async function deleteOnAnotherPhone(uid: string): Promise<void> {
  const code = await page.evaluate(async (uid) => {
    const response = await fetch('/api/custom_bot/delete_bot', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid }),
    });
    return (await response.json()).code;
  }, uid);
  expect(code).toBe(0);
}

/** Deletes one of the user's bots in "My bots" of the explore page opened from home's side panel, and comes back. */
async function deleteFromMyBots(uid: string): Promise<void> {
  await openSidePanel(page);
  await page.getByTestId('open-bot-explore').click();
  await page.getByTestId('bot-tag-my_bots').click();
  // The user's older bots are on the last page of the list.
  await scrollToLastPage(page.getByTestId('my-bots-list').locator('.ui-refresh-list'));
  const row = page.getByTestId(`bot-row-${uid}`);
  await row.scrollIntoViewIfNeeded();
  expect(await row.count()).toBe(1);
  await slideOpen(`bot-row-${uid}`);
  await row.getByTestId('bot-row-delete').click();
  await page.getByTestId('confirm-dialog-confirm').click();
  await row.waitFor({ state: 'detached' });
  await pressBack(page);
}

/** A new user's new bot named `name`, published, with its editor opened from its chat's menu. */
async function editNewBotFromItsChat(name: string): Promise<void> {
  await openAsNewUser('/bot_explore');
  await page.getByTestId('bot-explore-create').click();
  await page.getByTestId('bot-editor-name').fill(name);
  await page.getByTestId('bot-editor-save').click();
  await page.getByTestId('bot-chat-page').waitFor();
  await page.getByTestId('bot-chat-title').click();
  await page.getByTestId('bot-menu-edit').click();
  await expect.poll(() => page.getByTestId('bot-editor-name').inputValue()).toBe(name);
}

describe('the bot pages, as a new user', () => {
  beforeAll(async () => {
    origins = (await control('/__dev/origins')) as Origins;
  });

  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
    await setSwitch('chat.delayMs', 0);
  });

  afterEach(async () => {
    await context?.close();
  });

  it('explores, creates and publishes a bot, finds it in my bots and deletes it', async () => {
    // Explore, from the side panel under the recent bots: the groups with "My bots" second.
    await openAsNewUser('/home');
    // A new user's home first introduces memory in a sheet.
    await page.getByTestId('bottom-sheet').getByTestId('memory-intro').waitFor();
    await pressBack(page);
    await page.getByTestId('sheet-barrier').waitFor({ state: 'detached' });
    await openSidePanel(page);
    const explore = page.getByTestId('open-bot-explore');
    expect(await explore.innerText()).toBe('智能体');
    await explore.click();
    const tags = page.getByTestId('bot-explore-tags');
    await tags.waitFor();
    await expect.poll(() => tags.locator('[role="button"]').allInnerTexts()).toContain('My bots');
    expect((await tags.locator('[role="button"]').allInnerTexts()).slice(0, 2)).toEqual([
      '推荐',
      'My bots',
    ]);
    await page
      .getByTestId('bot-explore-sections')
      .locator('[data-testid^="bot-row-"]')
      .first()
      .waitFor();

    // Create a bot with a name and a prompt, and publish it.
    await page.getByTestId('bot-explore-create').click();
    await page.getByTestId('bot-editor-page').waitFor();
    await page.getByTestId('bot-editor-name').fill('露营装备顾问');
    await page.getByTestId('bot-editor-more').click();
    await page.getByTestId('bot-editor-prompt').fill('你是一位露营装备顾问，按预算推荐装备。');
    await page.getByTestId('bot-editor-save').click();
    await page.getByText('发布成功').waitFor();
    const [saved] = await requestsTo('/custom_bot/save_bot');
    expect(saved?.body?.bot_data).toMatchObject({
      name: '露营装备顾问',
      prompt: '你是一位露营装备顾问，按预算推荐装备。',
    });
    const [published] = await requestsTo('/custom_bot/publish_bot');
    expect(published?.body?.publish_state).toBe('only_me');
    const createdUid = String((published?.body?.bot_data as { uid?: unknown } | undefined)?.uid);
    // The new bot's chat opens, with the hint to share it.
    await expect
      .poll(() => page.getByTestId('bot-chat-page').getAttribute('data-bot'))
      .toBe(createdUid);
    expect(new URL(page.url()).pathname).toBe('/bot_chat');
    await page.getByTestId('bot-share-tip').waitFor();

    // Find it under "My bots" of the explore page.
    await page.getByTestId('bot-chat-back').click();
    await page.getByTestId('bot-tag-my_bots').click();
    const inExplore = page.getByTestId(`bot-row-${createdUid}`);
    await expect.poll(() => inExplore.innerText()).toContain('露营装备顾问');
    await expect.poll(() => inExplore.innerText()).toContain('Only me');

    // Open my bots by its location, and delete the bot there after the confirmation.
    await page.goto(`${baseUrl()}/my_bot_list`);
    await page.getByTestId('my-bot-list-page').waitFor();
    const mine = page.getByTestId(`bot-row-${createdUid}`);
    await mine.waitFor();
    await slideOpen(`bot-row-${createdUid}`);
    await mine.getByTestId('bot-row-delete').click();
    await page.getByTestId('confirm-dialog').getByText('确定要删除吗？').waitFor();
    await page.getByTestId('confirm-dialog-confirm').click();
    await mine.waitFor({ state: 'detached' });
    expect((await requestsTo('/custom_bot/delete_bot')).map((r) => r.body)).toEqual([
      { uid: createdUid },
    ]);
    const offsets = (await requestsTo('/custom_bot/list_my_bots')).map(
      (r) => (r.body as { offset: number }).offset,
    );
    expect(offsets.at(-1)).toBe(0);
  });

  it('leaves the bot home shows for the assistant’s new chat once it is deleted, and lists it no more', async () => {
    await openAsNewUser('/home', DEMO_PHONE, INTRO_SHOWN);
    const uid = 'bot_1_02';
    const recentBots = () =>
      page
        .getByTestId('recent-bots')
        .locator('[data-testid^="recent-bot-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    await openSidePanel(page);
    await expect.poll(recentBots).toContain(`recent-bot-${uid}`);
    await page.getByTestId(`recent-bot-${uid}`).click();
    const chat = page.getByTestId('home-page').getByTestId('chat-page');
    await chat.locator('.chat-greeting-name', { hasText: '英语口语陪练' }).waitFor();

    await deleteFromMyBots(uid);

    // Home is on the assistant's new chat, and the side panel's switcher no longer offers the bot.
    await expect
      .poll(() => chat.getByTestId('welcome').getAttribute('data-kind'))
      .toMatch(/^memory/);
    expect(await chat.locator('.chat-greeting-name').count()).toBe(0);
    await openSidePanel(page);
    await expect.poll(recentBots).toContain('recent-bot-pelwin');
    expect(await recentBots()).not.toContain(`recent-bot-${uid}`);
    await pressBack(page);
    await expect
      .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
      .toBe('closed');
    const asked = (await requestsTo('/custom_bot/chat')).length;
    await page.getByTestId('chat-input-field').fill('你好');
    await page.getByTestId('send-button').click();
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(asked + 1);
    expect((await requestsTo('/custom_bot/chat')).at(-1)?.body?.bot_uid).toBe('pelwin');
  });

  it('starts the assistant’s new chat from a kept conversation of a deleted bot, never drawing the bot’s welcome', async () => {
    await openAsNewUser('/home', DEMO_PHONE, INTRO_SHOWN);
    const uid = 'bot_1_01';
    const chat = page.getByTestId('home-page').getByTestId('chat-page');
    const list = chat.getByTestId('message-list');
    await openSidePanel(page);
    await page.getByTestId(`recent-bot-${uid}`).click();
    await chat.locator('.chat-greeting-name', { hasText: '周报助手' }).waitFor();
    await chat.getByTestId('chat-input-field').fill('问问周报助手');
    await chat.getByTestId('send-button').click();
    await answerEnded(list);
    const conversationId = await firstAskedConversationId();
    await deleteFromMyBots(uid);
    const welcomeKind = () => chat.getByTestId('welcome').getAttribute('data-kind');
    await expect.poll(welcomeKind).toMatch(/^memory/);

    // Its conversation stays readable from the history.
    await openSidePanel(page);
    await page
      .locator(`[data-testid="history-row"][data-conversation-id="${conversationId}"]`)
      .click();
    await list.getByText('问问周报助手', { exact: true }).waitFor();
    // Every welcome drawn from here on, frame by frame.
    await page.evaluate(() => {
      const w = window as unknown as { e2eWelcomes: string[] };
      w.e2eWelcomes = [];
      const look = () => {
        const kind = document
          .querySelector('[data-testid="home-page"] [data-testid="welcome"]')
          ?.getAttribute('data-kind');
        if (kind && w.e2eWelcomes.at(-1) !== kind) w.e2eWelcomes.push(kind);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await chat.getByTestId('new-chat-button').click();
    await expect.poll(welcomeKind).toMatch(/^memory/);
    const drawn = await page.evaluate(
      () => (window as unknown as { e2eWelcomes: string[] }).e2eWelcomes,
    );
    expect(drawn.filter((kind) => !kind.startsWith('memory'))).toEqual([]);
    expect(await chat.locator('.chat-greeting-name').count()).toBe(0);
  });

  it('turns the chat of a bot another phone deleted to the assistant, and my bots list it no more', async () => {
    await openAsNewUser('/bot_explore', DEMO_PHONE);
    await page.getByTestId('bot-tag-my_bots').click();
    const rows = page.getByTestId('my-bots-list').locator('.bot-row-frame');
    // The first row is the assistant; the next one the user's newest bot.
    const row = rows.nth(1);
    await row.waitFor();
    const rowId = (await row.getAttribute('data-testid')) ?? '';
    const uid = rowId.replace('bot-row-', '');
    expect(uid).toMatch(/^bot_1_/);
    await deleteOnAnotherPhone(uid);
    await row.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await expect.poll(() => chat.getAttribute('data-bot')).toBe('pelwin');
    await chat.getByTestId('welcome').waitFor();
    await page.getByTestId('bot-chat-back').click();
    await page.getByTestId('my-bots-list').waitFor();
    await expect.poll(() => page.getByTestId(rowId).count()).toBe(0);
  });

  it('opens the assistant’s new chat for a recent bot that another phone deleted', async () => {
    await openAsNewUser('/home', DEMO_PHONE, INTRO_SHOWN);
    const uid = 'bot_1_03';
    const entry = page.getByTestId(`recent-bot-${uid}`);
    await openSidePanel(page);
    await entry.waitFor();
    await pressBack(page);
    await expect
      .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
      .toBe('closed');
    await deleteOnAnotherPhone(uid);
    // The panel's refresh of the lists waits, so the switcher still offers the cached bot.
    const release = await holdNextRequest(page, '**/api/custom_bot/list_my_pined_bot');
    await openSidePanel(page);
    await entry.click();
    await expect
      .poll(async () => (await requestsTo('/custom_bot/get_bot_detail')).map((r) => r.body))
      .toContainEqual({ uid });
    // The bot leaves the cache after the lists' refresh, in the cache's one queue.
    release();
    const chat = page.getByTestId('home-page').getByTestId('chat-page');
    await expect
      .poll(() => chat.getByTestId('welcome').getAttribute('data-kind'))
      .toMatch(/^memory/);
    expect(await chat.locator('.chat-greeting-name').count()).toBe(0);
    await openSidePanel(page);
    await expect.poll(() => entry.count()).toBe(0);
  });

  it.each([
    ['任何有链接的人', 'access_by_link'],
    ['公开', 'every_one'],
  ])(
    'publishes a new bot as %s and opens its chat with nothing left to discard',
    async (label, wire) => {
      await openAsNewUser('/bot_explore');
      await page.getByTestId('bot-explore-create').click();
      await page.getByTestId('bot-editor-page').waitFor();
      await page.getByTestId('bot-editor-name').fill('城市漫步向导');
      await page.getByTestId('bot-editor-permission').click();
      await page.getByTestId(`bot-permission-${wire}`).click();
      await expect
        .poll(() => page.getByTestId('bot-editor-permission').innerText())
        .toContain(label);
      await page.getByTestId('bot-editor-save').click();
      await page.getByText('发布成功').waitFor();
      const [published] = await requestsTo('/custom_bot/publish_bot');
      expect(published?.body?.publish_state).toBe(wire);
      const createdUid = String((published?.body?.bot_data as { uid?: unknown } | undefined)?.uid);
      await expect
        .poll(() => page.getByTestId('bot-chat-page').getAttribute('data-bot'))
        .toBe(createdUid);
      expect(await page.getByText('编辑未保存').count()).toBe(0);
      await page.getByTestId('bot-editor-page').waitFor({ state: 'detached' });
    },
  );

  it('publishes from an editor opened by its address, and back from the chat goes home, not to the editor', async () => {
    // The editor closes onto home, which draws before the chat opens over it: its memory
    // introduction would stand over the chat.
    await openAsNewUser(
      '/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots',
      NEW_USER_PHONE,
      INTRO_SHOWN,
    );
    await page.getByTestId('bot-editor-page').waitFor();
    await page.getByTestId('bot-editor-name').fill('城市漫步向导');
    await page.getByTestId('bot-editor-save').click();
    await page.getByText('发布成功').waitFor();
    await page.getByTestId('bot-chat-page').waitFor();
    await page.getByTestId('bot-chat-back').click();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('bot-editor-page').count()).toBe(0);
    expect(await page.getByTestId('bot-chat-page').count()).toBe(0);
  });

  it('shows the recommended list from its top again after a visit to "My bots"', async () => {
    const firstRow = await firstExploreBot();
    const list = page.getByTestId('bot-explore-sections');
    const box = await list.boundingBox();
    if (!box) throw new Error('the explore list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await page.getByTestId('bot-tag-my_bots').click();
    await page.getByTestId('my-bots-list').waitFor();
    await list.waitFor({ state: 'hidden' });
    const recommended = page.getByTestId('bot-explore-tags').getByText('推荐', { exact: true });
    expect(await recommended.count()).toBe(1);
    await recommended.click();
    await list.waitFor();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    const rowTop = await firstRow.evaluate((row) => {
      const scroller = row.closest('[data-testid="bot-explore-sections"]');
      const top = row.getBoundingClientRect().top;
      return scroller ? top - scroller.getBoundingClientRect().top : Number.NaN;
    });
    expect(rowTop).toBeGreaterThanOrEqual(0);
    expect(rowTop).toBeLessThan(box.height);
  });

  it("lets the last of the user's bots on explore scroll up clear of the create-bot card", async () => {
    await openAsNewUser('/bot_explore', DEMO_PHONE);
    const entry = page.getByTestId('bot-explore-page').getByTestId('bot-create-entry');
    await entry.waitFor();
    await page.getByTestId('bot-tag-my_bots').click();
    const mine = page.getByTestId('my-bots-list').locator('.ui-refresh-list');
    const rows = mine.locator('[data-testid^="bot-row-"]');
    await rows.first().waitFor();
    // To the end of the last page.
    await scrollToLastPage(mine);
    await mine.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await animationsSettled(page);
    const card = await entry.boundingBox();
    const last = await rows.last().boundingBox();
    if (!card || !last) throw new Error('the card or the last row is not on screen');
    expect(last.y + last.height).toBeLessThanOrEqual(card.y);
  });

  it('shows a failed page of my bots reloaded after a delete at their end, and loads it on a tap', async () => {
    await openAsNewUser('/my_bot_list', DEMO_PHONE);
    const mine = page.getByTestId('my-bots-list').locator('.ui-refresh-list');
    const rows = mine.locator('.bot-row-frame');
    await rows.first().waitFor();
    const footer = await scrollToLastPage(mine);
    await expect.poll(async () => (await footer.boundingBox())?.height).toBe(0);
    const all = await rows.count();

    // The delete reloads the list from its first page; the page after it fails.
    const laterPages = (route: Route) =>
      (route.request().postDataJSON() as { offset?: number }).offset === 0
        ? route.continue()
        : route.fulfill({ status: 500, body: '' });
    await page.route('**/api/custom_bot/list_my_bots', laterPages);
    const last = await rows.last().getAttribute('data-testid');
    await mine.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await slideOpen(String(last));
    await page.getByTestId(String(last)).getByTestId('bot-row-delete').click();
    await page.getByTestId('confirm-dialog-confirm').click();
    await expect.poll(() => footer.getAttribute('data-mode')).toBe('failed');
    await expect.poll(async () => (await footer.boundingBox())?.height).toBe(55);

    await page.unroute('**/api/custom_bot/list_my_bots', laterPages);
    await footer.getByText('加载失败', { exact: true }).click();
    await scrollToLastPage(mine);
    expect(await rows.count()).toBe(all - 1);
  });

  it("keeps each list's group, text and place under a bot's chat, for the way back", async () => {
    /** Scrolls `list` by `dy` with the wheel; its offset once it has moved. */
    const scrollBy = async (list: Locator, dy: number) => {
      const box = await list.boundingBox();
      if (!box) throw new Error('the list is not on screen');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, dy);
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await animationsSettled(page);
      return list.evaluate((el) => el.scrollTop);
    };
    /** Opens the first bot row shown in `list`, then goes back from its chat. */
    const throughABotChat = async (list: Locator) => {
      const rows = list.locator('[data-testid^="bot-row-"]');
      const shown = await rows.evaluateAll((all) => {
        const scroller = all[0]?.closest('.bot-scroll, .ui-refresh-list')?.getBoundingClientRect();
        return all.findIndex((row) => {
          const box = row.getBoundingClientRect();
          return scroller !== undefined && box.top >= scroller.top && box.bottom <= scroller.bottom;
        });
      });
      await rows.nth(shown).locator('[role="button"]').first().click();
      await page.getByTestId('bot-chat-page').waitFor();
      await pressBack(page);
      await page.getByTestId('bot-chat-page').waitFor({ state: 'detached' });
    };

    // Explore: a group picked and its list scrolled.
    await openAsNewUser('/bot_explore', DEMO_PHONE);
    const sections = page.getByTestId('bot-explore-sections');
    await sections.locator('[data-testid^="bot-row-"]').first().waitFor();
    const tags = page.getByTestId('bot-explore-tags').locator('[role="button"]');
    const work = tags.filter({ hasText: '工作' });
    expect(await work.count()).toBe(1);
    await work.click();
    await expect.poll(() => work.getAttribute('aria-pressed')).toBe('true');
    const exploreAt = await scrollBy(sections, 600);
    await throughABotChat(sections);
    await expect.poll(() => work.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => sections.evaluate((el) => el.scrollTop)).toBe(exploreAt);

    // Search: the text and its results.
    await page.getByTestId('bot-search-entry').click();
    const field = page.getByTestId('bot-search-field');
    await field.pressSequentially('编程', { delay: 40 });
    const results = page.getByTestId('bot-search-results');
    await results.locator('[data-testid^="bot-row-"]').first().waitFor();
    await throughABotChat(results);
    expect(await field.inputValue()).toBe('编程');
    await results.locator('[data-testid^="bot-row-"]').first().waitFor();

    // The user's own bots on their page, scrolled into their later pages.
    await page.goto(`${baseUrl()}/my_bot_list`);
    const mine = page.getByTestId('my-bots-list').locator('.ui-refresh-list');
    await mine.locator('[data-testid^="bot-row-"]').first().waitFor();
    const mineAt = await scrollBy(mine, 1500);
    await throughABotChat(mine);
    await expect.poll(() => mine.evaluate((el) => el.scrollTop)).toBe(mineAt);
  });

  it('searches as the user types, once for the last text, and shows the empty view for no match', async () => {
    await openAsNewUser('/bot_explore');
    await page.getByTestId('bot-search-entry').click();
    const field = page.getByTestId('bot-search-field');
    await field.waitFor();
    expect(new URL(page.url()).pathname).toBe('/bot_search');
    await field.pressSequentially('英语', { delay: 40 });
    await page.getByTestId('bot-search-results').waitFor();
    expect((await requestsTo('/custom_bot/search_chat_bots')).map((r) => r.body)).toEqual([
      { keyword: '英语' },
    ]);
    await field.fill('没有这样的智能体');
    await page.getByTestId('bot-search-empty').getByText('无搜索结果').waitFor();
    await field.fill('');
    await page.getByTestId('bot-search-empty').waitFor({ state: 'detached' });
    expect(await page.getByTestId('bot-search-status').count()).toBe(0);
  });

  it('greets with the default avatar for a bot that has no picture', async () => {
    await openAsNewUser('/bot_explore');
    await page.getByTestId('bot-search-entry').click();
    await page.getByTestId('bot-search-field').pressSequentially('编程', { delay: 40 });
    await page.getByTestId('bot-row-bot_pub_coder').locator('[role="button"]').first().click();
    const greeting = page.getByTestId('bot-chat-page').locator('.chat-greeting');
    await greeting.locator('.chat-greeting-name', { hasText: '编程助手' }).waitFor();
    const figure = greeting.locator('.bot-avatar .ui-default-avatar');
    await figure.waitFor();
    expect(await figure.count()).toBe(1);
    const drawn = await figure.evaluate((el) => {
      const icon = el.firstElementChild;
      return {
        width: Math.round(el.getBoundingClientRect().width),
        mask: icon ? getComputedStyle(icon).maskImage : '',
      };
    });
    expect(drawn.width).toBe(52);
    expect(drawn.mask).toContain('url(');
  });

  it("heads a bot's answers with its avatar: the assistant's own picture, else the default one", async () => {
    await openAsNewUser('/bot_explore');
    await page.getByTestId('bot-tag-my_bots').click();
    await page.getByTestId('bot-row-pelwin').locator('[role="button"]').first().click();
    await chatWith('你好');
    const header = page.getByTestId('bot-chat-page').locator('.chat-msg-bot-header');
    const picture = header.first().locator('.chat-msg-avatar img');
    await expect.poll(() => picture.count()).toBe(1);
    await expect
      .poll(() =>
        picture.evaluate((img: HTMLImageElement) => ({
          src: new URL(img.src).pathname,
          decoded: img.complete && img.naturalWidth > 0,
          width: Math.round(img.getBoundingClientRect().width),
        })),
      )
      .toEqual({ src: '/assets/logo/bot/pelwin.png', decoded: true, width: 24 });

    await pressBack(page);
    await page.getByTestId('bot-chat-page').waitFor({ state: 'detached' });
    await page.getByTestId('bot-search-entry').click();
    await page.getByTestId('bot-search-field').pressSequentially('编程', { delay: 40 });
    await page.getByTestId('bot-row-bot_pub_coder').locator('[role="button"]').first().click();
    await chatWith('你好');
    const figure = header.first().locator('.chat-msg-avatar .ui-default-avatar');
    await expect.poll(() => figure.count()).toBe(1);
    expect(Math.round((await figure.boundingBox())?.width ?? 0)).toBe(24);
  });

  it('sends an editor location whose query it cannot read home', async () => {
    await openAsNewUser('/create_bot?edit-bot-type=no-such-type');
    await page.getByTestId('home-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('opens a bot from explore, chats with it and favourites it', async () => {
    const firstBot = await firstExploreBot();
    const botUid = ((await firstBot.getAttribute('data-testid')) ?? '').replace('bot-row-', '');
    const botName = await firstBot.locator('.bot-row-name').innerText();

    // Open it: its chat page with the bot's welcome.
    await firstBot.locator('[role="button"]').first().click();
    await page.getByTestId('bot-chat-page').waitFor();
    await expect.poll(() => page.getByTestId('bot-chat-title').innerText()).toContain(botName);
    await page.getByTestId('bot-chat-page').getByTestId('welcome').waitFor();

    // The create-bot card over a fresh chat, put away for good.
    const entry = page.getByTestId('bot-chat-page').getByTestId('bot-create-entry');
    await entry.getByTestId('bot-create-entry-dismiss').click();
    await entry.waitFor({ state: 'detached' });

    // Chat with it.
    await chatWith('你好，请介绍一下你自己');
    const [chat] = await requestsTo('/custom_bot/chat');
    expect(JSON.stringify(chat?.body)).toContain(botUid);

    // A long answer, read at its end; a tap on the status bar takes the list to its top.
    await setSwitch(
      'chat.text',
      Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段。`).join('\n\n'),
    );
    await chatWith('再详细一点');
    const list = page.getByTestId('bot-chat-page').locator('.chat-message-list');
    expect(await list.count()).toBe(1);
    // Once the list has come to rest with the new question at its top, where the question's page
    // puts it: a move of the list's own still in flight would carry on over the tap.
    const questionTop = () =>
      list.evaluate((el) => {
        const question = [...el.querySelectorAll('.chat-msg-question-text')].find(
          (q) => q.textContent === '再详细一点',
        );
        return (question?.getBoundingClientRect().top ?? 1e9) - el.getBoundingClientRect().top;
      });
    await expect
      .poll(async () => {
        const { top, still } = await scrollAfterTwoFrames(list);
        const question = await questionTop();
        return top > 0 && still && question >= 0 && question < 200;
      })
      .toBe(true);
    // The strip is as high as a phone's status bar, which a browser has not: the tap is sent.
    await page.locator('.bot-chat-status-strip').dispatchEvent('click');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);

    // Favourite it from the page's menu.
    await page.getByTestId('bot-chat-title').click();
    await page.getByTestId('bot-menu-pin').click();
    await page.getByText('已收藏').waitFor();
    expect((await requestsTo('/custom_bot/pin_bot')).map((r) => r.body)).toEqual([
      { pin: true, uid: botUid },
    ]);

    // An unpin the service refuses, held there while the menu is opened again: the open menu
    // shows the bot unpinned, then pinned once more as the refusal puts the pin back.
    await setSwitch('fail:/custom_bot/pin_bot', 1000);
    const release = await holdNextRequest(page, '**/custom_bot/pin_bot');
    const pinMark = page.getByTestId('bot-menu-pin').locator('[data-icon]');
    await page.getByTestId('bot-chat-title').click();
    await page.getByTestId('bot-menu-pin').click();
    await expect.poll(() => page.getByTestId('bot-menu-pin').count()).toBe(0);
    await page.getByTestId('bot-chat-title').click();
    await expect.poll(() => pinMark.getAttribute('data-icon')).toBe('assets/v3/line/favorite.png');
    release();
    await page.getByText('stand-in failure 1000').waitFor();
    await expect
      .poll(() => pinMark.getAttribute('data-icon'))
      .toBe('assets/v3/fill/un_favorite.png');
    expect(await pinMark.count()).toBe(1);
  });

  it("opens the bot's history from the page's menu: a picked conversation and a picked bot open in the page", async () => {
    const firstBot = await firstExploreBot();
    const botUid = ((await firstBot.getAttribute('data-testid')) ?? '').replace('bot-row-', '');
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await chat.getByTestId('welcome').waitFor();
    const question = '你好，请介绍一下你自己';
    await chatWith(question);

    // The history over the page: a recent bot there becomes the page's bot, on a new chat.
    const panel = page.getByTestId('home-side-frame');
    const openHistory = async () => {
      await page.getByTestId('bot-chat-title').click();
      await page.getByTestId('bot-menu-history').click();
      await expect.poll(() => panel.getAttribute('data-panel')).toBe('open');
    };
    await openHistory();
    await page.getByTestId('recent-bot-pelwin').click();
    await expect.poll(() => chat.getAttribute('data-bot')).toBe('pelwin');
    await expect.poll(() => panel.getAttribute('data-panel')).toBe('closed');
    await chat.getByTestId('welcome').waitFor();
    expect(await chat.getByText(question, { exact: true }).count()).toBe(0);

    // The back action closes an open history and leaves the page where it is.
    await openHistory();
    await pressBack(page);
    await expect.poll(() => panel.getAttribute('data-panel')).toBe('closed');
    expect(await chat.getAttribute('data-bot')).toBe('pelwin');

    // A conversation of another bot opens in the page, whose bot becomes that one.
    await openHistory();
    await page
      .locator('[data-testid="history-row"][data-conversation-id="c_u_13700137000_0003"]')
      .click();
    await expect.poll(() => panel.getAttribute('data-panel')).toBe('closed');
    await chat.getByText('尊敬的王经理：因身体不适，我想申请明天请假一天。').waitFor();
    expect(botUid).not.toBe('bot_pub_coder');
    await expect.poll(() => chat.getAttribute('data-bot')).toBe('bot_pub_coder');
  });

  it('shows a failed explore load with a retry, and the lists load behind two placeholder rows', async () => {
    const failExplore = (value: string | null) =>
      control('/__dev/switch', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'fail:/custom_bot/explore_chat_bots', value }),
      });
    await failExplore('http500');
    await openAsNewUser('/bot_explore');
    const error = page.getByTestId('bot-explore-error');
    await error.waitFor();
    // The failure's own text, as the service gave it.
    expect(await error.innerText()).toContain('500');
    await failExplore(null);
    // The retry is held until the placeholders were seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/custom_bot/explore_chat_bots', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('bot-explore-retry').click();
    const placeholder = page.getByTestId('bot-page-loading').getByTestId('bot-list-placeholder');
    await expect.poll(() => placeholder.locator('img').count()).toBe(2);
    expect(await page.getByTestId('bot-explore-page').getByRole('progressbar').count()).toBe(0);
    release();
    await page
      .getByTestId('bot-explore-sections')
      .locator('[data-testid^="bot-row-"]')
      .first()
      .waitFor();
    expect(await error.count()).toBe(0);
  });

  it('leaves out the explore group and bot it cannot read', async () => {
    const explore = '/custom_bot/explore_chat_bots';
    await openAsNewUser('/assets/none.txt');
    const served = await page.evaluate(async (path) => {
      const response = await fetch(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      return (await response.json()).data as {
        groups: { uid: string }[];
        bot_group_relation: { bot_list: { uid: string }[] }[];
      };
    }, explore);
    const [lost, kept] = served.bot_group_relation[0]?.bot_list ?? [];
    await setSwitch(`spoil:${explore}`, [
      { at: 'data.groups.1.name', value: null },
      { at: 'data.bot_group_relation.0.bot_list.0.name', value: null },
    ]);
    const toasts = await watchToasts(page);
    await page.goto(`${baseUrl()}/bot_explore`);
    const sections = page.getByTestId('bot-explore-sections');
    await sections.getByTestId(`bot-row-${kept?.uid}`).waitFor();
    expect(await sections.getByTestId(`bot-row-${lost?.uid}`).count()).toBe(0);
    const tags = page.getByTestId('bot-explore-tags');
    expect(await tags.getByTestId(`bot-tag-${served.groups[1]?.uid}`).count()).toBe(0);
    expect(await tags.getByTestId(`bot-tag-${served.groups[2]?.uid}`).count()).toBe(1);
    expect(toasts).toEqual([]);
  });

  it("keeps the service's one-word names and texts inside the screen, on explore and in a bot's greeting", async () => {
    const word = 'a'.repeat(200);
    // Every group, bot and creator of the service's answers named with one unbroken word.
    const rename = (node: unknown): unknown => {
      if (Array.isArray(node)) return node.map(rename);
      if (node === null || typeof node !== 'object') return node;
      return Object.fromEntries(
        Object.entries(node).map(([key, value]) => [
          key,
          typeof value === 'string' && (key === 'name' || key === 'description')
            ? word
            : rename(value),
        ]),
      );
    };
    await openAsNewUser('/assets/none.txt');
    for (const path of ['explore_chat_bots', 'get_bot_detail'])
      await page.route(`**/custom_bot/${path}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: JSON.stringify(rename(await response.json())) });
      });
    await page.goto(`${baseUrl()}/bot_explore`);
    const sections = page.getByTestId('bot-explore-sections');
    const row = sections.locator('[data-testid^="bot-row-"]').first();
    await row.waitFor();
    // Nothing widens the list, which would then scroll sideways, and each row's chat count shows whole.
    const widths = (target: Locator) =>
      target.evaluateAll((all) => all.map((el) => el.scrollWidth - el.clientWidth));
    expect(await sections.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    expect(await sections.locator('.bot-section-title').count()).toBeGreaterThan(0);
    expect(new Set(await widths(sections.locator('.bot-section-title')))).toEqual(new Set([0]));
    expect(new Set(await widths(sections.getByTestId('bot-chat-count')))).toEqual(new Set([0]));

    await row.locator('[role="button"]').first().click();
    const greeting = page.getByTestId('bot-chat-page').locator('.chat-greeting');
    await greeting.locator('.chat-greeting-name').waitFor();
    const boxes = await greeting
      .locator('.chat-greeting-name, .chat-greeting-description')
      .evaluateAll((all) =>
        all.map((el) => {
          const box = el.getBoundingClientRect();
          return { text: el.textContent?.length, inside: box.left >= 0 && box.right <= innerWidth };
        }),
      );
    expect(boxes).toEqual([
      { text: 200, inside: true },
      { text: 200, inside: true },
    ]);
  });

  it("ends a one-word suggested reply typed in the editor with its chip's ellipsis in the bot's chat", async () => {
    const word = 'a'.repeat(200);
    await openAsNewUser(
      '/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots',
      NEW_USER_PHONE,
      INTRO_SHOWN,
    );
    await page.getByTestId('bot-editor-page').waitFor();
    await page.getByTestId('bot-editor-name').fill('长句助手');
    await page.getByTestId('bot-editor-more').click();
    await page.getByTestId('bot-editor-replies').click();
    const reply = page.getByTestId('bot-reply-0');
    await reply.waitFor();
    if (await reply.isDisabled()) await page.getByTestId('bot-replies-switch').click();
    await reply.fill(word);
    await pressBack(page);
    await reply.waitFor({ state: 'detached' });
    await page.getByTestId('bot-editor-save').click();
    await page.getByText('发布成功').waitFor();
    const [saved] = await requestsTo('/custom_bot/save_bot');
    expect((saved?.body?.bot_data as { example_list?: unknown } | undefined)?.example_list).toEqual(
      [{ content: word }],
    );
    const question = page
      .getByTestId('bot-chat-page')
      .getByTestId('bot-questions')
      .locator('.chat-bot-question-text');
    await question.waitFor();
    expect(await question.count()).toBe(1);
    // Broken over the chip's two lines, the clamp's ellipsis ends it; unbroken, it was cut at the
    // chip's edge after one line.
    expect(
      await question.evaluate((el) => ({
        text: el.textContent,
        sideways: el.scrollWidth - el.clientWidth,
        lines: Math.round(
          el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
        ),
      })),
    ).toEqual({ text: word, sideways: 0, lines: 2 });
  });

  it("wraps the service's long failure text inside explore's error view", async () => {
    const word = 'a'.repeat(200);
    await openAsNewUser('/assets/none.txt');
    await page.route('**/custom_bot/explore_chat_bots', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 1234, msg: word }),
      }),
    );
    await page.goto(`${baseUrl()}/bot_explore`);
    const error = page.getByTestId('bot-explore-error');
    await error.getByText(word, { exact: false }).waitFor();
    const inside = await error.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth && box.left >= 0 && box.right <= innerWidth;
    });
    expect(inside).toBe(true);
  });

  it("opens an answer's select-text page from the bot chat page's message menu", async () => {
    const firstBot = await firstExploreBot();
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await chat.getByTestId('welcome').waitFor();
    await chatWith('你好，请介绍一下你自己');

    // A long press on the answer: the message menu, and its select-text page over the answer.
    await longPressUntil(page, lastAnswerText(chat), page.getByTestId('message-menu'));
    await page.getByTestId('message-menu').getByText('选择文本').click();
    const selectPage = page.getByTestId('select-text-page');
    await selectPage.waitFor();
    await expect.poll(() => selectPage.getAttribute('data-selected')).toBe('true');
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    const firstWords = (await lastAnswer()).trim().slice(0, 6);
    expect(firstWords).not.toBe('');
    expect(selected).toContain(firstWords);
  });

  it('keeps the list at its top after a tap on the status bar while an answer it followed grows', async () => {
    await setSwitch(
      'chat.text',
      Array.from({ length: 90 }, (_, i) => `第 ${i + 1} 段。`).join('\n\n'),
    );
    // The answer stops part of the way, well past the screen, until the list was tapped up.
    await setSwitch('chat.holdAfter', 60);
    const firstBot = await firstExploreBot({ config_key_chatScrollSetting: 'always2Bottom' });
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await chat.getByTestId('welcome').waitFor();
    await chat.getByTestId('chat-input-field').fill('写长一点');
    await chat.getByTestId('send-button').click();
    await chat.getByTestId('message-list').getByText('写长一点', { exact: true }).waitFor();
    const list = chat.locator('.chat-message-list');
    expect(await list.count()).toBe(1);
    // The list followed the answer to where it stops, and came to rest at its end.
    await expect
      .poll(async () => {
        const { top, toEnd, still } = await scrollAfterTwoFrames(list);
        return top > 300 && still && toEnd < 80;
      })
      .toBe(true);
    await page.locator('.bot-chat-status-strip').dispatchEvent('click');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    // The rest of the answer comes: the list no longer follows it down.
    await setSwitch('chat.holdAfter', null);
    await answerEnded(chat.getByTestId('message-list'));
    await expect.poll(() => lastAnswer()).toContain('第 90 段。');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await chat.getByTestId('go-to-bottom').count()).toBe(1);
  });

  // The welcome hides a bot's questions and the assistant's invite banner while the keyboard is
  // up; the first tap on it takes the keyboard away.
  it.each([
    ["a tap where a bot's question shows once the keyboard is down asks nothing", 'coder', 'touch'],
    ["a tap on the assistant's quick prompt asks its text", 'pelwin', 'touch'],
    ["a click on the assistant's quick prompt asks its text", 'pelwin', 'mouse'],
  ] as const)('with the keyboard up on a bot chat, %s', async (_, bot, pointer) => {
    await openAsNewUser(
      '/bot_explore',
      DEMO_PHONE,
      { u_demo_0001_config_key_memoryCount: 3 },
      pointer === 'touch',
    );
    if (bot === 'coder') {
      await page.getByTestId('bot-search-entry').click();
      await page.getByTestId('bot-search-field').pressSequentially('编程', { delay: 40 });
      await page.getByTestId('bot-row-bot_pub_coder').locator('[role="button"]').first().click();
    } else {
      await page.getByTestId('bot-tag-my_bots').click();
      await page.getByTestId('bot-row-pelwin').locator('[role="button"]').first().click();
    }
    const chat = page.getByTestId('bot-chat-page');
    const welcome = chat.getByTestId('welcome');
    await welcome
      .and(page.locator(`[data-kind="${bot === 'coder' ? 'botGreeting' : 'memoryWelcome'}"]`))
      .waitFor();
    const target =
      bot === 'coder'
        ? welcome.locator('.chat-greeting-description')
        : welcome.getByTestId('quick-prompt').first();
    await target.waitFor();
    await chat.getByTestId('chat-input-field').click();
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'chat-input-field',
    );
    expect(await welcome.getByTestId('bot-questions').count()).toBe(0);
    const aimed = (await target.textContent()) ?? '';
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not laid out');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (pointer === 'touch') await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.tagName))
      .not.toBe('TEXTAREA');
    if (bot === 'coder') {
      await welcome.getByTestId('bot-questions').waitFor();
      // The first question the service hears is the one typed next: the tap asked nothing.
      await chatWith('你好');
      const asked = await requestsTo('/custom_bot/chat');
      expect(asked).toHaveLength(1);
      expect(JSON.stringify(asked[0]?.body)).toContain('你好');
    } else {
      await chat.getByTestId('message-list').getByText(aimed, { exact: true }).waitFor();
      await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(1);
    }
  });

  it("stands a bot chat's create-bot card clear of the welcome's footer on a phone with a bottom inset", async () => {
    const firstBot = await firstExploreBot();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 0, bottom: 34 } });
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    const card = chat.getByTestId('bot-create-entry');
    const footer = chat.getByText('内容由 AI 生成，请仔细甄别', { exact: true });
    await card.waitFor();
    await footer.waitFor();
    await animationsSettled(page);
    const [cardBox, footerBox] = await Promise.all([card.boundingBox(), footer.boundingBox()]);
    if (!cardBox || !footerBox) throw new Error('the card or the footer is not laid out');
    expect(footerBox.y + footerBox.height).toBeLessThanOrEqual(cardBox.y);
  });

  it("takes a tap on the status bar, not on the list's first rows, to scroll a bot's chat up", async () => {
    await setSwitch(
      'chat.text',
      Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段。`).join('\n\n'),
    );
    const firstBot = await firstExploreBot({ config_key_chatScrollSetting: 'always2Bottom' });
    // A phone whose status bar the page is drawn under.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 40, bottom: 0 } });
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await chat.getByTestId('welcome').waitFor();
    await chat.getByTestId('chat-input-field').fill('写长一点');
    await chat.getByTestId('send-button').click();
    const messages = chat.getByTestId('message-list');
    await messages.getByText('写长一点', { exact: true }).waitFor();
    await answerEnded(messages);
    const list = chat.locator('.chat-message-list');
    // The list followed the answer and came to rest at its end.
    await expect
      .poll(async () => {
        const { top, toEnd, still } = await scrollAfterTwoFrames(list);
        return top > 300 && still && toEnd < 80;
      })
      .toBe(true);
    // The list's first rows take their own taps.
    const underTop = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 10);
      return el.contains(hit);
    });
    expect(underTop).toBe(true);
    await page.mouse.click(195, 20);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it("streams a bot's answer into the chat page's list, and shows the conversation again after a page above it", async () => {
    // The answer stops half way until the test has seen it grow.
    await setSwitch('chat.holdAfter', 30);
    const firstBot = await firstExploreBot();
    await firstBot.locator('[role="button"]').first().click();
    const chat = page.getByTestId('bot-chat-page');
    await chat.getByTestId('welcome').waitFor();

    const question = '给我讲讲这个智能体能做什么';
    await chat.getByTestId('chat-input-field').fill(question);
    await chat.getByTestId('send-button').click();
    // The answer streams in: part of it shows while the stop button does, then the rest, then
    // its action bar.
    await chat.getByTestId('stop-button').waitFor();
    await chat.getByTestId('welcome').waitFor({ state: 'detached' });
    await expect.poll(() => lastAnswer().then((t) => t.length)).toBeGreaterThan(0);
    const early = (await lastAnswer()).length;
    expect(await chat.getByTestId('action-bar').count()).toBe(0);
    await setSwitch('chat.holdAfter', null);
    await answerEnded(chat.getByTestId('message-list'));
    const answer = await lastAnswer();
    expect(answer.length).toBeGreaterThan(early);
    expect(await chat.getByTestId('chat-input-field').inputValue()).toBe('');

    // The bot's details above the chat, then back: the same conversation, question and answer.
    await page.getByTestId('bot-chat-title').click();
    await page.getByTestId('bot-menu-edit').click();
    await page.getByTestId('bot-editor-page').waitFor();
    await page.getByTestId('bot-page-back').click();
    await page.getByTestId('bot-editor-page').waitFor({ state: 'detached' });
    const list = chat.getByTestId('message-list');
    await list.getByText(question, { exact: true }).waitFor();
    await expect.poll(lastAnswer).toBe(answer);
    expect(await chat.getByTestId('welcome').count()).toBe(0);

    // A follow-up goes on in that conversation.
    await chatWith('再说详细一点');
    const asked = await requestsTo('/custom_bot/chat');
    expect(asked).toHaveLength(2);
    const ids = asked.map(
      (r) => (r.body?.data as { conversation_id?: string } | undefined)?.conversation_id,
    );
    expect(ids[0]).toBeTruthy();
    expect(ids[1]).toBe(ids[0]);
  });

  it('keeps the typed name when the clone page closes, and not once the editor closes', async () => {
    const editor = '/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots';
    await openHarnessAsNewUser();
    await open(editor);
    await page.getByTestId('bot-editor-name').fill('我的草稿');
    await page.getByTestId('bot-editor-clone').click();
    await page.getByTestId('new-bot-page').waitFor();
    // A tap on the close button while the page still slides up lands beside it once it moved.
    await animationsSettled(page, page.getByTestId('new-bot-page'));
    await page.getByTestId('new-bot-close').click();
    await page.getByTestId('new-bot-page').waitFor({ state: 'detached' });
    await page.getByTestId('bot-editor-page').waitFor();
    expect(await page.getByTestId('bot-editor-name').inputValue()).toBe('我的草稿');

    // A new bot never saved leaves without asking.
    await page.getByTestId('bot-page-back').click();
    await page.getByTestId('bot-editor-page').waitFor({ state: 'detached' });
    await open(editor);
    await page.getByTestId('bot-editor-page').waitFor();
    expect(await page.getByTestId('bot-editor-name').inputValue()).toBe('');
  });

  it("opens the editor on the bot that the service's clone page hands over", async () => {
    await openHarnessAsNewUser();
    await open('/create_bot?edit-bot-type=new-bot&edit-bot-from=explore-bots');
    await page.getByTestId('bot-editor-clone').click();
    await page.getByTestId('new-bot-page').waitFor();
    const clonePage = () =>
      page.frames().find((f) => f.url().includes('/bot/create') && !f.isDetached());
    await expect
      .poll(
        async () =>
          (await clonePage()
            ?.locator('#make')
            .count()
            .catch(() => 0)) ?? 0,
      )
      .toBe(1);
    await clonePage()?.locator('#make').click();
    await expect.poll(() => page.getByTestId('bot-editor-name').inputValue()).toBe('旅行博主小林');
  });

  it("shows an own bot's new name in its chat's title and greeting once the edit is saved", async () => {
    await openAsNewUser('/bot_explore');
    await page.getByTestId('bot-explore-create').click();
    await page.getByTestId('bot-editor-name').fill('读书搭子');
    await page.getByTestId('bot-editor-save').click();
    const chat = page.getByTestId('bot-chat-page');
    const greeting = chat.locator('.chat-greeting-name');
    await expect.poll(() => greeting.textContent()).toBe('读书搭子');
    await page.getByTestId('bot-chat-title').click();
    await page.getByTestId('bot-menu-edit').click();
    await expect.poll(() => page.getByTestId('bot-editor-name').inputValue()).toBe('读书搭子');
    await page.getByTestId('bot-editor-name').fill('读书搭子二号');
    await page.getByTestId('bot-editor-save').click();
    await page.getByTestId('bot-editor-page').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('bot-chat-title').innerText())
      .toContain('读书搭子二号');
    await expect.poll(() => greeting.textContent()).toBe('读书搭子二号');
    expect(await greeting.count()).toBe(1);
  });

  it("scrolls explore's list, or the user's bots, back to the top from a tap on the bar's title", async () => {
    await openAsNewUser('/bot_explore', DEMO_PHONE);
    const sections = page.getByTestId('bot-explore-sections');
    await sections.locator('[data-testid^="bot-row-"]').first().waitFor();
    const title = page.getByTestId('bot-explore-page').getByText('智能体', { exact: true });
    expect(await title.count()).toBe(1);
    const box = await title.boundingBox();
    if (!box) throw new Error('the title is not laid out');
    // Where the user taps the title, whatever lies over it.
    const tapTitle = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sections.evaluate((el) => el.scrollTo(0, 1200));
    await expect.poll(() => sections.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tapTitle();
    await expect.poll(() => sections.evaluate((el) => el.scrollTop)).toBe(0);

    await page.getByTestId('bot-tag-my_bots').click();
    const mine = page.getByTestId('my-bots-list').locator('.ui-refresh-list');
    await mine.locator('[data-testid^="bot-row-"]').first().waitFor();
    await mine.evaluate((el) => el.scrollTo(0, 800));
    await expect.poll(() => mine.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await tapTitle();
    await expect.poll(() => mine.evaluate((el) => el.scrollTop)).toBe(0);
    // The bar's buttons still take their own taps.
    await page.getByTestId('bot-explore-create').click();
    await page.getByTestId('bot-editor-page').waitFor();
  });

  it("shows a new bot's voice hint once: dismissed, it stays away after the voice page", async () => {
    await openAsNewUser('/assets/none.txt');
    await page.clock.install();
    await page.goto(`${baseUrl()}/create_bot?edit-bot-type=new-bot&edit-bot-from=home-tools`);
    const hint = page.getByTestId('bot-editor-voice-hint');
    await hint.waitFor();
    expect(await hint.textContent()).toBe('克隆你的声音或选择其他声音');
    await hint.click();
    await hint.waitFor({ state: 'detached' });
    await page.getByTestId('bot-editor-voice').click();
    await page.getByTestId('select-voice-page').waitFor();
    await pressBack(page);
    await page.getByTestId('bot-editor-voice').waitFor();
    // Past the hint's wait, and past React's drawing of what a timer set then.
    await page.clock.fastForward(1000);
    for (let i = 0; i < 2; i++)
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
      );
    expect(await hint.count()).toBe(0);
  });

  it('asks before unsaved edits are lost, whichever way back is taken', async () => {
    await editNewBotFromItsChat('读书搭子');
    const editor = page.getByTestId('bot-editor-page');
    await page.getByTestId('bot-editor-name').fill('读书搭子二号');
    const dialog = page.getByText('编辑未保存');

    // The system back button asks, and staying keeps the edit.
    await pressBack(page);
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    await page.getByTestId('bot-editor-leave-stay').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('bot-editor-name').inputValue()).toBe('读书搭子二号');

    // So does the browser's back; leaving then closes the editor over the bot's chat.
    await page.goBack();
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    expect(await editor.count()).toBe(1);
    await page.getByTestId('bot-editor-leave-discard').click();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('bot-chat-page').waitFor();
    expect((await requestsTo('/custom_bot/save_bot')).length).toBe(1);
  });

  it('takes back its leave question when the save it was asked during closes the editor', async () => {
    await editNewBotFromItsChat('读书搭子');
    const chat = page.getByTestId('bot-chat-page');
    const editor = page.getByTestId('bot-editor-page');
    await page.getByTestId('bot-editor-name').fill('读书搭子二号');
    const release = await holdNextRequest(page, '**/api/custom_bot/save_bot');
    await page.getByTestId('bot-editor-save').click();
    await release.arrived;

    // Back while the save is under way asks, as the edit is not saved yet.
    await pressBack(page);
    const dialog = page.getByText('编辑未保存');
    await dialog.waitFor();
    release();

    // The publish closes the editor over the bot's chat, and the question goes with it.
    await editor.waitFor({ state: 'detached' });
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('bot-chat-title').innerText())
      .toContain('读书搭子二号');
    expect(await chat.count()).toBe(1);
    expect((await requestsTo('/custom_bot/publish_bot')).length).toBe(2);
  });
});
