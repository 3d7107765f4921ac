/*
 * Walks the home chat through journeys in Chromium that cover it, leave it or change its mode, and
 * checks that the conversation, its title and its menus come out right. Each test opens a
 * signed-in page with `openChat`, acts through test ids and visible text, then checks what the
 * page shows or what `requestsTo` says was sent. `ask` returns as soon as the question is sent, so
 * the tests wait for the action bar before they rely on the answer. Tests share one server state,
 * reset before each of them, and one slot for the open context, emptied after each.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, closeHomeKeyboard, homeChats } from './chatSession';
import { chromiumForTests } from './chromium';
import {
  control,
  holdNextRequest,
  lastAnswerText,
  longPressUntil,
  pathname,
  pressBack,
  requestsTo,
  watchToasts,
} from './pages';

/**
 * A function that gives the browser, not the browser itself: `homeChats` calls it when a chat is
 * opened, not while this file is being loaded.
 */
const browser = chromiumForTests();
/**
 * Remembers a single context. A second `open` before `close` would replace the first one, which
 * then stays open, so a test opens one chat.
 */
const chats = homeChats(browser);
const TITLE = '/custom_bot/gen_conversation_title';
const LIST = '/custom_bot/get_conversation_list';

/** The home chat in a context this file closes after each test. */
const openChat = () => chats.open();

// Several tests take the first request to a path or expect exactly one, which holds only if
// nothing from an earlier test is left.
beforeEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});
// Runs after a failed test as well, and does nothing when no chat was stored.
afterEach(async () => {
  await chats.close();
});

describe('the home chat under other pages', () => {
  it('keeps the welcome whole after the memory page closes', async () => {
    const page = await openChat();
    const welcome = page.getByTestId('welcome');
    // Both waits that follow depend on this, as the open keyboard hides the banner and the footer
    // line.
    await closeHomeKeyboard(page);
    await welcome.getByTestId('invite-banner').waitFor();
    await welcome.getByText('内容由 AI 生成，请仔细甄别').waitFor();

    await page.getByTestId('memory-button').click();
    await expect.poll(() => pathname(page)).toBe('/home/pelwin_memory');
    await pressBack(page);
    // Waits for home to be drawn again, because the counts after it read the page once and do not
    // wait. A count of 1 rules out a lost part and a doubled one alike.
    await page.getByTestId('home-page').getByTestId('quick-prompts').waitFor();
    expect(await welcome.getByTestId('invite-banner').count()).toBe(1);
    expect(await welcome.getByText('内容由 AI 生成，请仔细甄别').count()).toBe(1);
  });

  it('still shows the open conversation and its title after the memory and share pages close', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    const title = page.getByTestId('conversation-title');
    // The stand-in names the conversation after its first question; the title types in.
    const shownTitle = '怎么用一句话解释快速排序';
    // Polled because the title grows letter by letter. After the pages close it is read once
    // instead: by then it must stand there whole.
    await expect.poll(() => title.textContent()).toBe(shownTitle);
    const rows = page.getByTestId('home-page').getByTestId('message-row');
    // The number itself does not matter, only that it is the same after coming back.
    const shownRows = await rows.count();

    await page.getByTestId('memory-button').click();
    await expect.poll(() => pathname(page)).toBe('/home/pelwin_memory');
    await pressBack(page);
    await rows.first().getByText('怎么用一句话解释快速排序？').waitFor();
    expect(await rows.count()).toBe(shownRows);
    expect(await title.textContent()).toBe(shownTitle);

    await page.getByTestId('share_id').click();
    await page.getByTestId('share-page').waitFor();
    await page.getByTestId('share-close').click();
    // The share page must be gone from the DOM before the conversation is judged, or its own copy
    // of the content could still be on the page.
    await page.getByTestId('share-page').waitFor({ state: 'detached' });
    await rows.first().getByText('怎么用一句话解释快速排序？').waitFor();
    expect(await page.getByTestId('welcome').count()).toBe(0);
    expect(await title.textContent()).toBe(shownTitle);
  });
});

describe('sharing the open conversation', () => {
  it('lists the question and the parts of its answer, and links them under their ids', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    await page.getByTestId('share_id').click();
    const share = page.getByTestId('share-page');
    // The question may stand on the share page more than once, and a Playwright locator that
    // matches several elements fails the wait without `first`.
    await share.getByText('怎么用一句话解释快速排序？').first().waitFor();
    // The welcome above the question is no item to share; the answer came in two parts.
    await expect.poll(() => share.locator('[data-testid^="share-item-"]').count()).toBe(3);
    await share.getByTestId('share-link').click();
    // Also holds back the reading of the requests: they are fetched once, without polling, so the
    // link has to be made by now.
    await page.getByText('链接已复制').waitFor();
    const [sent] = await requestsTo('/custom_bot/chat');
    const data = sent?.body?.data as {
      conversation_id: string;
      items: { item_id: string; item_type: string }[];
      pre_generated_reply_id: string;
    };
    const asked = await requestsTo('/chat_share/create_share');
    // Compares the whole list, so a second share request fails as well as a wrong id or order.
    // With a reply id of `r`, the ids expected are the question's, `r` and `r-1`.
    expect(asked.map((r) => r.body)).toEqual([
      {
        conversation_id: data.conversation_id,
        // The ids the question and the reply were sent with; the second part's follows the reply's.
        item_ids: [
          data.items.find((item) => item.item_type === 'question')?.item_id,
          data.pre_generated_reply_id,
          `${data.pre_generated_reply_id}-1`,
        ],
      },
    ]);
  });
});

describe('leaving the share page before its link is made', () => {
  it('copies nothing, opens no share sheet and toasts nothing over home', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    // The share sheet of the web build is the browser's: record what reaches it.
    await page.evaluate(() => {
      // The record lives on `window`, so it lasts only as long as this document. Leaving the share
      // page must not reload it: after a reload the final read would give undefined, not an empty
      // list.
      const shared: unknown[] = [];
      (window as unknown as { e2eShared: unknown[] }).e2eShared = shared;
      navigator.share = async (data) => {
        shared.push(data);
      };
      // A known text in the clipboard makes a later copy visible. Returning the promise lets
      // `evaluate` wait for the write.
      return navigator.clipboard.writeText('before the share');
    });
    const toasts = await watchToasts(page);
    // Set up before the tap on the link button, or the request could go through before anything
    // holds it.
    const release = await holdNextRequest(page, '**/api/chat_share/create_share');
    await page.getByTestId('share_id').click();
    const share = page.getByTestId('share-page');
    await share.getByTestId('share-link').click();
    // Leaves only once the request is on its way, so that its answer is still due when the page
    // closes.
    await release.arrived;
    // The loading overlay keeps the app's back action; the browser's own back still leaves.
    await page.goBack();
    await share.waitFor({ state: 'detached' });
    // Let go only after the share page is detached: the answer then comes to a page that no longer
    // exists, which is the case under test.
    release();
    await expect.poll(async () => (await requestsTo('/chat_share/create_share')).length).toBe(1);
    // The answer has been read once the loading overlay is gone.
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    await page.getByTestId('home-page').getByTestId('action-bar').waitFor();
    expect(
      await page.evaluate(() => (window as unknown as { e2eShared: unknown[] }).e2eShared),
    ).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before the share');
    // Toasts that begin with the development prefix are left out; one with another text fails the
    // test.
    expect(toasts.filter((text) => !text.startsWith('[Exception!(dev)]'))).toEqual([]);
    expect(pathname(page)).toBe('/home');
  });
});

describe('the share picture', () => {
  it("keeps a user name of one long word whole inside the picture's edges", async () => {
    // The longest name the profile takes, with nowhere to break.
    const name = 'W'.repeat(20);
    const page = await openChat();
    // Sent from inside the page, so the relative path goes to the app's own origin. The name is
    // passed as an argument because the function runs in the browser and cannot see this file's
    // variables.
    await page.evaluate(
      (n) =>
        fetch('/api/user/update_user_info_v2', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ name: n }),
        }),
      name,
    );
    // The name was changed past the app's own screens; starting the app again makes it load the
    // profile anew.
    await page.reload();
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    await page.getByTestId('share_id').click();
    await page.getByTestId('share-make-picture').click();
    const picture = page.getByTestId('share-picture');
    const shown = picture.locator('.chat-share-picture-name');
    // The box is measured once, so the name has to be in place first. The full text alone would
    // not show that it fits.
    await expect.poll(() => shown.textContent()).toBe(name);
    expect(
      await picture.evaluate((frame) => {
        const edges = frame.getBoundingClientRect();
        // Both boxes are in viewport coordinates and can be compared directly. A missing name
        // element gives undefined and so false, not an exception.
        const box = frame.querySelector('.chat-share-picture-name')?.getBoundingClientRect();
        return box !== undefined && box.left >= edges.left && box.right <= edges.right;
      }),
    ).toBe(true);
  });
});

/** Holds a finger down on the middle of an element until a menu opens, then lets go. */
const longPress = (page: Page, target: Locator) =>
  longPressUntil(page, target, page.locator('[role="menu"]').first());

describe('menus on a long press', () => {
  // Each row holds the words for the test's name, a question whose answer contains the block, and
  // the selector of the block to press.
  it.each([
    ['a code block', '写一段代码', '.chat-md-code-body'],
    ['a table', '做个表格对比一下', '.chat-md-table'],
  ])('a long press on %s opens its own menu alone', async (_, question, selector) => {
    const page = await openChat();
    await ask(page, question);
    await page.getByTestId('action-bar').waitFor();
    await longPress(page, page.locator(selector));
    const menus = page.locator('[role="menu"]');
    // Both presses start on the same finger and wait the same time: two frames on, a second
    // menu would be drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // One menu in all and none of them the message's: the one left is the block's own.
    expect(await menus.count()).toBe(1);
    expect(await page.getByTestId('message-menu').count()).toBe(0);
  });
});

describe('the back button over a menu', () => {
  // The last entry of a row is the way to open the menu, kept as a function because the test opens
  // it twice.
  it.each([
    [
      'the title menu',
      'title-menu',
      (page: Page) => page.getByTestId('conversation-title').click(),
    ],
    [
      'the long-press menu of an answer',
      'message-menu',
      (page: Page) => longPress(page, lastAnswerText(page)),
    ],
  ])('closes %s and stays on the conversation', async (_, menuId, openMenu) => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    await openMenu(page);
    const menu = page.getByTestId(menuId);
    await menu.waitFor();
    await pressBack(page);
    await menu.waitFor({ state: 'detached' });
    // The back press must be used up by the menu. Had it reached the chat too, the path or the
    // rows of question and answer would have changed.
    expect(pathname(page)).toBe('/home');
    expect(await page.getByTestId('message-row').count()).toBeGreaterThan(1);
    // It opens again, alone.
    await openMenu(page);
    await menu.waitFor();
    // Counts menus of every kind on the page, so a remainder of the closed one would show up as a
    // second.
    expect(await page.locator('[role="menu"]').count()).toBe(1);
  });
});

describe('the title of a new conversation', () => {
  it('is asked for after the first answer, and shows once it streams in', async () => {
    const page = await openChat();
    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    const sent = (await requestsTo('/custom_bot/chat'))[0]?.body?.data as Record<string, unknown>;
    // The action bar can show before the title request has gone out, hence the poll.
    await expect.poll(async () => (await requestsTo(TITLE)).length).toBe(1);
    const asked = (await requestsTo(TITLE))[0]?.body?.data as Record<string, unknown>;
    expect(asked.conversation_id).toBe(sent.conversation_id);
    const title = page.getByTestId('conversation-title');
    // Enough that typing has got past one character; the exact text is not checked here. A missing
    // text counts as length 0.
    await expect.poll(async () => (await title.textContent())?.length ?? 0).toBeGreaterThan(1);
    // The closed panel's list asked for its first page at most, never the next one.
    const pages = (await requestsTo(LIST)).map((r) => r.body?.offset);
    // Keeps the offsets that are not 0: `[0]` leaves nothing and passes, as does no request at
    // all, while `[0, 20]` leaves 20 and fails.
    expect(pages.filter((offset) => offset !== 0)).toEqual([]);
  });
});

describe('a temporary chat', () => {
  it('offers only its way out, keeps its mark after a question, and ends from the history', async () => {
    const page = await openChat();
    const title = page.getByTestId('conversation-title');
    const menu = page.getByTestId('title-menu');
    await title.click();
    await menu.getByText('新建临时聊天').click();
    await menu.waitFor({ state: 'detached' });
    // A locator looks its element up at each use, so this one serves to wait for the notice now
    // and to count it as gone at the end.
    const notice = page
      .getByTestId('chat-page')
      .getByText('您正在进行临时聊天，聊天记录当前不可用');
    await notice.waitFor();

    await ask(page, '怎么用一句话解释快速排序？');
    await page.getByTestId('action-bar').waitFor();
    await title.click();
    await menu.getByText('退出临时聊天').waitFor();
    // These counts do not wait. They mean something because the exit entry has just shown that the
    // menu is drawn.
    expect(await menu.getByText('重命名').count()).toBe(0);
    expect(await menu.getByText('收藏').count()).toBe(0);
    expect(await menu.getByText('会话管理').count()).toBe(0);
    await pressBack(page);
    await menu.waitFor({ state: 'detached' });

    // Waits for `attached`, not visible, since the panel is still closed at this point.
    await page
      .locator('[data-testid="home-drawer"][data-ready="true"]')
      .waitFor({ state: 'attached' });
    await page.getByTestId('chat-menu-button').click();
    // The cover's banner stands in what shows of the panel: its button is tapped where it is
    // drawn, without scrolling anything into view.
    const exit = page.getByTestId('history-exit-temporary');
    await exit.waitFor();
    // Under the cover, the history's rows as far as the panel reaches.
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(8);
    // The button is measured once and tapped at that point, so the panel must have finished
    // opening or the spot would be out of date.
    await expect
      .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
      .toBe('open');
    const spot = await exit.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Gives the topmost element at the button's centre, or null outside the viewport. `contains`
      // accepts the button itself or a child of it, and is false for null or for something lying
      // over it.
      const hit = document.elementFromPoint(x, y);
      return {
        x,
        y,
        inView: box.top >= 0 && box.bottom <= window.innerHeight,
        hit: button.contains(hit),
      };
    });
    // Compared as a pair, so a failure tells which of the two did not hold.
    expect([spot.inView, spot.hit]).toEqual([true, true]);
    await page.mouse.click(spot.x, spot.y);
    await pressBack(page);
    await expect
      .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
      .toBe('closed');
    // The welcome is back and the notice gone: the temporary conversation has ended, not just been
    // covered.
    await page.getByTestId('welcome').getByTestId('quick-prompts').waitFor();
    expect(await notice.count()).toBe(0);
  });
});
