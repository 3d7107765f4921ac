/*
 * Drives the home side panel in a real Chromium page through Playwright: opening, closing and
 * dragging it, and the rows, settings sheet, share page and sign-out reached from it. Each test
 * begins with a reset service and its own signed-in browser context from openHome, and closes that
 * context at its end. Results are read from two sides: what the page draws, above all the panel's
 * data-panel state, and which requests the service has recorded. Request counts are running totals
 * within a test, so the order of openings decides the numbers expected. Actions that animate or
 * reach the network are followed by polls rather than fixed waits.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import {
  animationsSettled,
  baseUrl,
  control,
  drawnAgain,
  holdNextRequest,
  openStoredConversation,
  pathname,
  pointOnScreen,
  pressBack,
  requestsTo,
  setSwitch,
  sheetsSettled,
  signInDemoUser,
  signInThroughPages,
  signOutFromSettings,
  watchToasts,
} from './pages';

/**
 * One opening of the panel asks this path twice, for the favourites and for the plain history, so
 * its count goes up by two each time.
 */
const LIST = '/custom_bot/get_conversation_list';
const PINNED_BOTS = '/custom_bot/list_my_pined_bot';

/**
 * Reads the state once, at the moment of the call. The tests meet four values: closed, opening,
 * open and closing. After an action that animates, poll it, since a single read can catch a state
 * on the way.
 */
const panelStatus = (page: Page) => page.getByTestId('home-side-frame').getAttribute('data-panel');

/** The demo user's home page, signed in, at phone size; its console lines are collected. */
async function openHome(browser: ReturnType<ReturnType<typeof chromiumForTests>>) {
  // The drag tests use raw mouse coordinates that depend on this width: x = 5 is the left edge,
  // and x = 370 lies on the strip of page still showing beside the open panel.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const lines: string[] = [];
  // Attached before the first navigation, so nothing logged at startup is lost. The array goes on
  // filling after openHome returns, and callers see the later lines in it.
  page.on('console', (message) => lines.push(message.text()));
  // Puts the page on the app's origin before signing in, without going to the home page yet.
  // Browser storage is kept per origin, so what is stored here is there when /home loads.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(`${baseUrl()}/home`);
  await page.getByTestId('home-page').waitFor();
  return { context, page, lines };
}

/** Opens the panel with the chat page's menu button and waits until it stands open. */
async function openPanel(page: Page): Promise<void> {
  // Waits for the element to be attached, not for Playwright's default of visible, so the wait
  // does not depend on whether a closed drawer counts as shown.
  await page
    .locator('[data-testid="home-drawer"][data-ready="true"]')
    .waitFor({ state: 'attached' });
  await page.getByTestId('chat-menu-button').click();
  await expect.poll(() => panelStatus(page)).toBe('open');
}

/**
 * A locator is looked up afresh at each use, so it still finds the row after the list is redrawn
 * or the row moves to another section.
 */
const row = (page: Page, id: string) =>
  page.locator(`[data-testid="history-row"][data-conversation-id="${id}"]`);

/** Long-presses a row and taps the menu entry of that label. */
async function rowAction(page: Page, id: string, label: string): Promise<void> {
  const target = row(page, id);
  // The mouse calls below take viewport coordinates and do not scroll by themselves, so a row
  // outside the visible part of the list would be missed.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`row ${id} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held until the menu entry shows, which makes the press long enough without a
  // fixed delay.
  await page.mouse.down();
  await page.getByText(label, { exact: true }).waitFor();
  await page.mouse.up();
  // The exact match keeps out longer texts that contain the label. Playwright also refuses to
  // click when several elements match, so the label must stand just once on the page at this
  // point.
  await page.getByText(label, { exact: true }).click();
}

/**
 * Gives a conversation of the history 498 more items on the service (249 questions, each with a
 * Markdown answer), chained after its opening answer: 500 items in all, the last answer last.
 */
async function growOnService(page: Page, id: string): Promise<string> {
  const last = 250;
  // The function runs inside the page, so it sees nothing of this module: the id and the count
  // have to be passed in. The relative fetch address resolves against the page's own origin.
  await page.evaluate(
    async ([conversationId, count]) => {
      const items = [];
      // The conversation already holds question and answer 1, so the chain hangs on a1 and the
      // loop starts at 2. With a count of 250 it runs 249 times.
      let parent = `item:${conversationId}:a1`;
      for (let i = 2; i <= count; i++) {
        const question = `long:${conversationId}:q${i}`;
        items.push({
          item_id: question,
          parent_item_id: parent,
          item_type: 'question',
          data: { type: 'text', content: `第 ${i} 个问题：快速排序怎么写？` },
        });
        // The answer's id becomes the parent before the answer is pushed. The reply takes it as
        // its own id, and the next question hangs on it: q2 under a1, a2 under q2, q3 under a2. A
        // wrong parent would break the single chain.
        parent = `long:${conversationId}:a${i}`;
        const answer = [
          `第 ${i} 个回答：先选一个**基准**，小的放左边，大的放右边。`,
          '- 平均 O(n log n)\n- 最坏 O(n²)',
          '```python\ndef quick_sort(a):\n    return a\n```',
        ].join('\n\n');
        items.push({
          item_id: parent,
          parent_item_id: question,
          item_type: 'reply',
          data: { type: 'text', content: answer },
        });
      }
      const response = await fetch('/api/task/sync_chat_items', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ conversation_id: conversationId, items }),
      });
      // fetch does not reject on an error status, so without this check a refused write would only
      // show up later as a missing answer.
      if (!response.ok) throw new Error(`sync answered ${response.status}`);
    },
    [id, last] as const,
  );
  // Stops just before the word in bold. The asterisks are Markdown and are not drawn as text, so a
  // longer string copied from the source would not match the page.
  return `第 ${last} 个回答：先选一个`;
}

/** The list shows `text` of its last answer and rests at its end. */
async function expectOpenedAtEnd(page: Page, text: string): Promise<void> {
  const chat = page.getByTestId('chat-page');
  const list = chat.getByTestId('message-list');
  // A rejection from pointOnScreen becomes false, so the poll tries again until the text can be
  // pointed at instead of ending the test on the first miss.
  await expect
    .poll(() =>
      pointOnScreen(chat.getByText(text)).then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  // The distance left to scroll is 0 at the very end. scrollTop can be a fraction, so a list of
  // height 5000 in a window of 700 may rest at 4299.5 and leave 0.5; under 2 still counts as the
  // end.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
    .toBeLessThan(2);
  // The first question is far above, not drawn.
  expect(await chat.getByText('第 2 个问题：快速排序怎么写？').count()).toBe(0);
  // Looked at once more after the list has come to rest, because the first look may have passed
  // while it was still moving.
  await pointOnScreen(chat.getByText(text));
}

describe('the home side panel', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    // Tests rename, favour and delete demo conversations, count requests from zero, and some leave
    // a failure switch set when they end. The tests after them count on none of that remaining.
    await control('/__dev/reset', { method: 'POST' });
  });

  it('asks for the two lists once per opening; a drag let go half way asks for none', async () => {
    const { context, page, lines } = await openHome(browser());
    // The home screen asks for the pinned and recent bots as it starts, and each opening again.
    await expect.poll(async () => (await requestsTo(PINNED_BOTS)).length).toBe(1);
    await openPanel(page);
    await row(page, 'c_u_demo_0001_0001').waitFor();
    // Two for this one opening. The pinned bots come to two as well, by another sum: one request
    // at the start of the home screen and one for the opening.
    await expect.poll(async () => (await requestsTo(LIST)).length).toBe(2);
    await expect.poll(async () => (await requestsTo(PINNED_BOTS)).length).toBe(2);
    // The two bodies are looked for without regard to order, since either list may be asked for
    // first.
    const bodies = (await requestsTo(LIST)).map((r) => r.body);
    expect(bodies).toContainEqual({ is_favorite: 1, limit: 1000, offset: 0 });
    expect(bodies).toContainEqual({ limit: 20, offset: 0 });

    // Back with the panel open closes it and keeps the home page.
    await pressBack(page);
    await expect.poll(() => panelStatus(page)).toBe('closed');
    expect(pathname(page)).toBe('/home');
    // Back with it closed sends the app to the back, which a browser only records.
    await pressBack(page);
    // The browser has no app to send away, so the console line is the only sign that the back
    // press got through to that step.
    await expect.poll(() => lines.some((l) => l.includes('move to back requested'))).toBe(true);
    expect(pathname(page)).toBe('/home');
    expect(await panelStatus(page)).toBe('closed');

    // A drag from the left edge, out and part of the way back, let go before half way: the
    // panel moved but slides back shut, and nothing is asked.
    await page.mouse.move(5, 400);
    await page.mouse.down();
    // The steps send mouse moves in between, so the page sees a drag and not one jump. It goes 135
    // pixels out from x = 5, and the move below brings it back to 55.
    await page.mouse.move(140, 402, { steps: 6 });
    await expect.poll(() => panelStatus(page)).toBe('opening');
    await page.mouse.move(60, 404, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => panelStatus(page)).toBe('closed');
    expect(await requestsTo(LIST)).toHaveLength(2);

    // Opened again: both lists once more.
    await openPanel(page);
    // Two requests from the first opening and two from this one. The abandoned drag in between
    // must have added none, or the count would go past 4.
    await expect.poll(async () => (await requestsTo(LIST)).length).toBe(4);
    await context.close();
  });

  it('opened again keeps the favourites and their expand row while the lists refresh', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    await page.getByTestId('history-expand').waitFor();
    // From here on, any commit that draws rows without the expand row is counted.
    await page.evaluate(() => {
      const w = window as unknown as { expandMissing: number };
      w.expandMissing = 0;
      // The observer is called after a batch of DOM changes and before the browser paints, so it
      // catches a missing expand row even when the next commit puts it back at once.
      new MutationObserver(() => {
        const rows = document.querySelector('[data-testid="history-row"]');
        // Counts only while at least one row is drawn. A list with no rows at all has nothing to
        // expand and is no failure here.
        if (rows && !document.querySelector('[data-testid="history-expand"]')) w.expandMissing++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Each opening refreshes both lists; the third one starts after the second has written.
    for (const requests of [4, 6]) {
      await pressBack(page);
      await expect.poll(() => panelStatus(page)).toBe('closed');
      await openPanel(page);
      // Totals for the whole test: the first opening made 2, the second brings 4, the third 6.
      // Waiting here keeps the next close from coming before this opening has asked for its lists.
      await expect.poll(async () => (await requestsTo(LIST)).length).toBe(requests);
    }
    await page.getByTestId('history-expand').waitFor();
    const missing = await page.evaluate(
      () => (window as unknown as { expandMissing: number }).expandMissing,
    );
    expect(missing).toBe(0);
    await context.close();
  });

  it('keeps the memory tip beside its card while the page slides aside for the panel and back', async () => {
    const { context, page } = await openHome(browser());
    // The guide's first showing, from the next start on.
    await page.evaluate(() => {
      // Capacitor's Preferences keeps its web values in localStorage under the CapacitorStorage
      // prefix. The user id in the key must be that of the signed-in demo user, or the app reads
      // other entries.
      const key = 'CapacitorStorage.u_demo_0001_config_key_memoryGuideTips';
      localStorage.setItem(`${key}CanShow`, 'true');
      localStorage.setItem(`${key}Count`, '0');
    });
    // The values were written behind the running app's back; a fresh start makes it read them.
    await page.reload();
    const tip = page.getByTestId('memory-tip');
    const card = page.locator('.chat-prompt-card-lit');
    await tip.waitFor();
    // Exactly one card may be lit. With two, asking this locator for its box would be an error,
    // and with none there is nothing to measure from.
    expect(await card.count()).toBe(1);
    // Where the tip stands from its card, once both stand still.
    const gap = async () => {
      // The two boxes are read one after the other. On a moving page they would belong to
      // different moments, and the gap would include the distance travelled between the reads.
      await animationsSettled(page);
      const [a, b] = [await tip.boundingBox(), await card.boundingBox()];
      if (!a || !b) throw new Error('the tip or its card is not drawn');
      // x and y are offsets from the card, so they stay the same when tip and card move together.
      // cardX is the card's place on the screen and shows whether the page moved at all.
      return { x: a.x - b.x, y: a.y - b.y, cardX: b.x };
    };
    // A moved page may stand at a fraction of a pixel.
    const expectBeside = (now: { x: number; y: number }, then: { x: number; y: number }) => {
      expect(Math.abs(now.x - then.x)).toBeLessThan(1);
      expect(Math.abs(now.y - then.y)).toBeLessThan(1);
    };
    const before = await gap();
    await openPanel(page);
    const open = await gap();
    // Proves that the page really slid aside, by more than 250 pixels. Without it, equal offsets
    // would also pass on a page that never moved.
    expect(open.cardX).toBeGreaterThan(before.cardX + 250);
    expectBeside(open, before);
    await pressBack(page);
    await expect.poll(() => panelStatus(page)).toBe('closed');
    const closed = await gap();
    expect(Math.abs(closed.cardX - before.cardX)).toBeLessThan(1);
    expectBeside(closed, before);
    await context.close();
  });

  it('takes a drag from the left edge while the page still slides back after a close', async () => {
    const { context, page } = await openHome(browser());
    // Slowed animations keep the page moving well after the panel counts as closed.
    await openPanel(page);
    await animationsSettled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    // Runs animations at a fiftieth of their speed, so a slide of 300 ms would take 15 seconds.
    // Set only after the opening has settled, so that just the closing slide is slow.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 });
    await pressBack(page);
    await expect.poll(() => panelStatus(page)).toBe('closed');
    const pageLeft = await page
      .getByTestId('home-page')
      .evaluate((el) => el.getBoundingClientRect().left);
    // Checks the situation the test needs: the page's left edge is still to the right of x = 5, so
    // the press below lands beside the moving page and not on it.
    expect(pageLeft).toBeGreaterThan(5);

    await page.mouse.move(5, 400);
    await page.mouse.down();
    await page.mouse.move(140, 402, { steps: 6 });
    await expect.poll(() => panelStatus(page)).toBe('opening');
    await page.mouse.up();
    await context.close();
  });

  it('moves the open panel under a finger without drawing its history again', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    await row(page, 'c_u_demo_0001_0001').waitFor();
    // The lists are asked for and the animations finished before the watch begins, so that drawing
    // caused by the opening itself is less likely to be taken for drawing caused by the drag.
    await expect.poll(async () => (await requestsTo(LIST)).length).toBe(2);
    await animationsSettled(page);
    const list = page.getByTestId('conversation_list');
    await drawnAgain(list);
    // Taken by the dimmed page, pulled part of the way shut and back, let go open.
    await page.mouse.move(370, 400);
    await page.mouse.down();
    // Moves 120 pixels to the left, and the second move goes back to 10 short of the start. The
    // state follows the direction of the finger: closing on the way left, opening on the way
    // right.
    await page.mouse.move(250, 402, { steps: 8 });
    await expect.poll(() => panelStatus(page)).toBe('closing');
    await page.mouse.move(360, 404, { steps: 8 });
    await expect.poll(() => panelStatus(page)).toBe('opening');
    // Asked before the release: standing open again, the panel refreshes its lists.
    expect(await drawnAgain(list)).toBe(false);
    await page.mouse.up();
    await expect.poll(() => panelStatus(page)).toBe('open');
    await context.close();
  });

  it('favours, renames and deletes from a row, on the service and in the list', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    const id = 'c_u_demo_0001_0002';
    await row(page, id).waitFor();

    await rowAction(page, id, '收藏');
    await page.getByText('已添加到收藏夹').waitFor();
    // Looks at the latest request to this path. While there is none the body is undefined, which
    // does not match, so the poll goes on.
    await expect
      .poll(async () => (await requestsTo('/task/collect_conversation')).at(-1)?.body)
      .toMatchObject({ conversation_id: id });
    // It moved up among the favourites.
    await expect
      .poll(() =>
        page.evaluate((rowId) => {
          const rows = [...document.querySelectorAll('[data-testid="history-row"]')];
          const header = [...document.querySelectorAll('.home-history-header')].find(
            (h) => h.textContent === '收藏的对话',
          );
          const target = rows.find((r) => r.getAttribute('data-conversation-id') === rowId);
          // compareDocumentPosition answers with bits, and the FOLLOWING bit is set when the row
          // comes after the header. That also holds for rows of later sections, so the row must
          // stand in the upper 400 pixels too.
          return Boolean(
            header &&
              target &&
              header.compareDocumentPosition(target) & Node.DOCUMENT_POSITION_FOLLOWING &&
              target.getBoundingClientRect().top < 400,
          );
        }, id),
      )
      .toBe(true);

    await rowAction(page, id, '重命名');
    const field = page.getByTestId('history-rename-field');
    await field.fill('   ');
    // A blank title cannot be saved.
    const save = page.getByTestId('confirm-dialog-confirm');
    expect(await save.getAttribute('aria-disabled')).toBe('true');
    await field.fill('改过的标题');
    // Taps after the first land on the closing dialog, not on the rows under it.
    await save.click({ clickCount: 3 });
    await row(page, id).getByText('改过的标题').waitFor();
    await page.getByTestId('dialog-barrier').waitFor({ state: 'detached' });
    expect(await panelStatus(page)).toBe('open');
    // The list changes at once; the service is told on the way.
    await expect.poll(async () => (await requestsTo('/task/update_conversation')).length).toBe(1);
    // The count of one above also shows that the three quick taps on the save button renamed the
    // conversation once.
    expect((await requestsTo('/task/update_conversation'))[0]?.body).toMatchObject({
      conversation_id: id,
      title: '改过的标题',
    });

    await rowAction(page, id, '删除');
    await page.getByText('您确定要删除此聊天吗？').waitFor();
    // The word may stand in more than one place while the dialog is open. The last match in
    // document order is the one to tap.
    await page.getByText('删除', { exact: true }).last().click();
    await row(page, id).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await requestsTo('/task/del_conversation')).at(-1)?.body)
      .toMatchObject({ conversation_id: id });
    // The service forgot it too: a fresh opening does not bring it back.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await pressBack(page);
    await expect.poll(() => panelStatus(page)).toBe('closed');
    // Counted after the panel has closed, so the two requests added to it below belong to the new
    // opening alone.
    const before = (await requestsTo(LIST)).length;
    await openPanel(page);
    await expect.poll(async () => (await requestsTo(LIST)).length).toBe(before + 2);
    // Another row has to be drawn before the deleted one is looked for. On a list that is still
    // empty, its absence would prove nothing.
    await row(page, 'c_u_demo_0001_0003').waitFor();
    expect(await row(page, id).count()).toBe(0);
    await context.close();
  });

  it('takes a double tap on a row menu entry once, and opens no row under the closing menu', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    const id = 'c_u_demo_0001_0003';
    const box = await row(page, id).boundingBox();
    if (!box) throw new Error(`row ${id} is not drawn`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Searched for inside the popup only, so the same word elsewhere on the page cannot be taken
    // for the menu entry.
    const entry = page.getByTestId('anchored-popup').getByText('收藏', { exact: true });
    await entry.waitFor();
    await page.mouse.up();
    await animationsSettled(page);
    // The menu takes taps once it stands open.
    await sheetsSettled(page);
    // The place is measured once and both clicks go to these coordinates. Clicking through the
    // locator would wait for the entry itself, while the second tap has to hit whatever stands
    // there by then.
    const at = await entry.boundingBox();
    if (!at) throw new Error('the menu entry is not drawn');
    // The entry stands over another row of the list.
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.getByText('已添加到收藏夹').waitFor();
    await page.getByTestId('anchored-popup').waitFor({ state: 'detached' });
    // A tapped row closes the panel, so a panel still open shows that the second tap reached no
    // row. The single request shows that it did not favour the conversation a second time either.
    expect(await panelStatus(page)).toBe('open');
    expect(await requestsTo('/task/collect_conversation')).toHaveLength(1);
    await context.close();
  });

  it('opens the settings sheet from the footer, which back closes first', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    await page.getByTestId('home-drawer-user').click();
    await page.getByTestId('settings-page').waitFor();
    await pressBack(page);
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    // One back press takes away only the topmost thing, so the panel under the sheet must still be
    // open.
    expect(await panelStatus(page)).toBe('open');
    await context.close();
  });

  it('opens one settings sheet for a second tap on the footer while its code is on the way', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    // The file name ends in a part that can differ between builds, hence the wildcard. Set up
    // before the first tap, since that tap sends the request.
    const code = await holdNextRequest(page, '**/assets/SettingsPage-*.js');
    await page.getByTestId('home-drawer-user').click();
    // The second tap counts only while the code is held back, so the test waits until the request
    // has arrived and lets it go after that tap.
    await code.arrived;
    await page.getByTestId('home-drawer-user').click();
    code();
    // With two sheets a plain locator would fail here with an unclear error. Taking the first lets
    // the count below, made once everything stands still, give the answer.
    await page.getByTestId('settings-page').first().waitFor();
    await animationsSettled(page);
    expect(await page.getByTestId('settings-page').count()).toBe(1);
    await pressBack(page);
    await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    expect(await panelStatus(page)).toBe('open');
    await context.close();
  });

  it('comes back from the feedback page to the settings sheet it was opened from', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    await page.getByTestId('home-drawer-user').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('settings-contact').click();
    await page.getByTestId('webview-page').waitFor();
    await pressBack(page);
    await page.getByTestId('webview-page').waitFor({ state: 'detached' });
    await page.getByTestId('settings-page').waitFor();
    // The sheet must come back once, not as a second copy beside the one that opened the page.
    expect(await page.getByTestId('settings-page').count()).toBe(1);
    expect(pathname(page)).toBe('/home');
    await context.close();
  });

  /** The bot chat page of the first bot that explore lists, with its history panel open. */
  const openBotChatHistory = async (page: Page) => {
    // Leaves the home page by a full navigation, so the panel opened afterwards belongs to the
    // bot's chat page and the home page's state is gone.
    await page.goto(`${baseUrl()}/bot_explore`);
    await page.getByTestId('bot-explore-sections').locator('.ui-tap').first().click();
    // Its history is built once the first screen is drawn; opened after that, as a person would.
    await page
      .locator('[data-testid="home-drawer"][data-ready="true"]')
      .waitFor({ state: 'attached' });
    await page.getByTestId('bot-chat-title').click();
    await page.getByTestId('bot-menu-history').click();
    await expect.poll(() => panelStatus(page)).toBe('open');
  };

  // Each case gives the title, how the panel is opened, how the page over it is opened, that
  // page's test id, and how many settings sheets must stand again after the return.
  it.each([
    [
      'the settings sheet’s feedback page',
      openPanel,
      async (page: Page) => {
        await page.getByTestId('home-drawer-user').click();
        await page.getByTestId('settings-page').waitFor();
        await page.getByTestId('settings-contact').click();
      },
      'webview-page',
      1,
    ],
    [
      'a row’s share page',
      openPanel,
      (page: Page) => rowAction(page, 'c_u_demo_0001_0003', '分享聊天'),
      'share-page',
      0,
    ],
    [
      'a row’s share page over a bot’s chat',
      openBotChatHistory,
      (page: Page) => rowAction(page, 'c_u_demo_0001_0003', '分享聊天'),
      'share-page',
      0,
    ],
  ])(
    'comes back from %s to the panel still open, which the next back closes',
    async (_, openHistory, openPage, pageId, sheets) => {
      const { context, page, lines } = await openHome(browser());
      await openHistory(page);
      // Taken after the panel is open, because the cases start from different pages. The last
      // close has to leave this same path in place.
      const path = pathname(page);
      await openPage(page);
      await page.getByTestId(pageId).waitFor();
      await pressBack(page);
      await page.getByTestId(pageId).waitFor({ state: 'detached' });
      // The settings sheet opens again once its old self has slid away.
      const openSheet = page.locator('[data-closing="false"] [data-testid="settings-page"]');
      await expect.poll(() => openSheet.count()).toBe(sheets);
      expect(await panelStatus(page)).toBe('open');
      // One back for each thing open, top first: the settings sheet, then the panel.
      if (sheets > 0) {
        await pressBack(page);
        await page.getByTestId('settings-page').waitFor({ state: 'detached' });
        expect(await panelStatus(page)).toBe('open');
      }
      await pressBack(page);
      await expect.poll(() => panelStatus(page)).toBe('closed');
      expect(pathname(page)).toBe(path);
      // No back press may get past the panel to the app itself. One press too many would leave
      // this line in the console.
      expect(lines.filter((l) => l.includes('move to back requested'))).toEqual([]);
      await context.close();
    },
  );

  it.each([
    ['once it shows', false],
    ['at once', true],
  ])(
    'shows one settings sheet in every frame when the feedback page is left %s',
    async (_, atOnce) => {
      const { context, page } = await openHome(browser());
      await openPanel(page);
      await page.getByTestId('home-drawer-user').click();
      await page.getByTestId('settings-page').waitFor();
      // Each frame's count of settings sheets, from before the tap until the sheet is back.
      await page.evaluate((backAtOnce) => {
        // Kept on window so that a later evaluate call can read the counts. This works because the
        // page is not loaded anew in between.
        const w = window as unknown as { sheetCounts: number[] };
        w.sheetCounts = [];
        let left = false;
        const sample = () => {
          w.sheetCounts.push(document.querySelectorAll('[data-testid="settings-page"]').length);
          // The back event is sent from inside the page in the first sampled frame that sees the
          // new path; a call from the test process could come several frames later. The flag makes
          // sure it is sent once.
          if (backAtOnce && !left && location.pathname === '/feedback') {
            left = true;
            window.dispatchEvent(new Event('pelwin:backbutton'));
          }
          // Asks for the next frame without an end condition, so sampling lasts until the context
          // closes. Nothing after the sheet's return needs it to stop.
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }, atOnce);
      await page.getByTestId('settings-contact').click();
      if (!atOnce) {
        await page.getByTestId('webview-page').waitFor();
        await pressBack(page);
      }
      // Also passes when the page was left so early that it was never drawn, as can happen in the
      // at-once case.
      await page.getByTestId('webview-page').waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('settings-page').count()).toBe(1);
      await animationsSettled(page);
      const counts = await page.evaluate(
        () => (window as unknown as { sheetCounts: number[] }).sheetCounts,
      );
      // One digit per frame. 1110011 passes, with the sheet gone for a while and then back, and so
      // does 11111. A 2 for two sheets at once, a second gap as in 110101, or an end without the
      // sheet as in 1100 fails.
      expect(counts.join('')).toMatch(/^1+0*1+$/);
      await context.close();
    },
  );

  it('signs out from a conversation the chat shows, with no error shown or logged', async () => {
    const { context, page, lines } = await openHome(browser());
    const toasts = await watchToasts(page);
    await openPanel(page);
    await row(page, 'c_u_demo_0001_0003').click();
    await page
      .getByTestId('chat-page')
      .getByText('尊敬的王经理：因身体不适，我想申请明天请假一天。')
      .waitFor();
    // The tapped row closed the panel, so it has to be opened again to reach the footer. The chat
    // page still shows the conversation at that time, which is the state the sign-out is tested
    // in.
    await openPanel(page);
    await page.getByTestId('home-drawer-user').click();
    await signOutFromSettings(page);
    // Signed in again, the sign-out's work is long done.
    await signInThroughPages(page);
    expect(toasts.filter((t) => t.includes('Exception') || t.includes('error'))).toEqual([]);
    // Log texts matched anywhere in a line. They are searched for in everything logged since the
    // page first opened, not only after the sign-out.
    const sinceSignOut =
      /stays closed|watchConversationList error|loadMessagesForConversation error/;
    expect(lines.filter((l) => sinceSignOut.test(l))).toEqual([]);
    await context.close();
  });

  it('stays signed in, with the error shown, when the service fails the sign-out', async () => {
    const { context, page } = await openHome(browser());
    const toasts = await watchToasts(page);
    // Set after the page has loaded and signed in, and cleared again further down, so that the
    // same button is tried against both a failing and a working service.
    await setSwitch('fail:/user/logout', 'http500');
    await openPanel(page);
    await page.getByTestId('home-drawer-user').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('profile-card-name').click();
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-confirm').click();
    // A development build adds toasts of its own for every failure.
    const shown = () => toasts.filter((text) => !text.startsWith('[Exception!(dev)]'));
    // The whole list is compared, so a second toast for the same failure would fail the test. The
    // filter runs again at each poll and picks up toasts that come late.
    await expect.poll(shown).toEqual(['操作失败，请稍后重试\n(500:bad response status 500)']);
    expect(await page.getByTestId('signin-page').count()).toBe(0);
    // Once the service answers, the sign-out goes through.
    await setSwitch('fail:/user/logout', null);
    // The failed attempt left the account page open, so the button can be tapped again without
    // going through the panel and the sheet.
    await page.getByTestId('logout-button').click();
    await page.getByTestId('logout-confirm').click();
    await page.getByTestId('signin-page').waitFor();
    await context.close();
  });

  it('shares a conversation from its row, its messages drawn as chat bubbles', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    await rowAction(page, 'c_u_demo_0001_0003', '分享聊天');
    const share = page.getByTestId('share-page');
    await share.locator('.chat-share-message').first().waitFor();
    await share.getByText('尊敬的王经理：因身体不适，我想申请明天请假一天。').first().waitFor();
    // Both items are on the service under the ids it gave them: the link shares both.
    await expect.poll(() => share.locator('[data-testid^="share-item-"]').count()).toBe(2);
    // The reply's header names the conversation's bot, as its chat page does.
    await expect
      .poll(() =>
        share.locator('[data-testid^="share-item-"] .chat-msg-bot-name').allTextContents(),
      )
      .toEqual(['编程助手']);
    await share.getByTestId('share-link').click();
    await page.getByText('链接已复制').waitFor();
    const asked = await requestsTo('/chat_share/create_share');
    // Compares everything sent: one request, with the question's id before the answer's. A second
    // request or another order of ids would fail.
    expect(asked.map((r) => r.body)).toEqual([
      {
        conversation_id: 'c_u_demo_0001_0003',
        item_ids: ['item:c_u_demo_0001_0003:q1', 'item:c_u_demo_0001_0003:a1'],
      },
    ]);
    await context.close();
  });

  it('shares nothing from a row whose messages the service fails, says so, and shares on a second try', async () => {
    const { context, page } = await openHome(browser());
    const toasts = await watchToasts(page);
    await setSwitch('fail:/custom_bot/get_chat_item_list', 10011);
    await openPanel(page);
    const id = 'c_u_demo_0001_0003';
    await rowAction(page, id, '分享聊天');
    // A development build adds toasts of its own for every failure.
    const shown = () => toasts.filter((text) => !text.startsWith('[Exception!(dev)]'));
    await expect.poll(shown).toEqual(['分享失败，请稍后重试']);
    // The overlay has to go away after a failure as well, or it would cover the rows needed for
    // the second try.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await page.getByTestId('share-page').count()).toBe(0);
    expect(await panelStatus(page)).toBe('open');

    await setSwitch('fail:/custom_bot/get_chat_item_list', null);
    await rowAction(page, id, '分享聊天');
    const share = page.getByTestId('share-page');
    await expect.poll(() => share.locator('[data-testid^="share-item-"]').count()).toBe(2);
    await context.close();
  });

  it('a tapped row closes the panel and opens that conversation in the chat page', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    const id = 'c_u_demo_0001_0003';
    await row(page, id).click();
    await expect.poll(() => panelStatus(page)).toBe('closed');
    const chat = page.getByTestId('chat-page');
    await chat.getByText('帮我写一封请假邮件（3）').first().waitFor();
    await chat.getByText('尊敬的王经理：因身体不适，我想申请明天请假一天。').waitFor();
    // Opened again, the panel marks it as the conversation on the chat page.
    await openPanel(page);
    // Polled, because the panel can count as open before the row has taken on its mark.
    await expect.poll(() => row(page, id).getAttribute('data-current')).toBe('true');
    await context.close();
  });

  it('shows an empty history in the middle of the room below the recent bots; its button starts a chat', async () => {
    // The service fails the history, so the new database has none.
    await setSwitch(`fail:${LIST}`, 'http500');
    // Opened only after the switch is set, so no list request of this page can have brought in
    // conversations before the failure begins.
    const { context, page } = await openHome(browser());
    await openPanel(page);
    const list = page.getByTestId('conversation_list');
    const empty = list.getByTestId('history-empty');
    await empty.getByText('暂无聊天记录', { exact: true }).waitFor();
    await page.getByTestId('home-drawer').getByText('智能体', { exact: true }).waitFor();
    // It ends where the list ends, so it does not scroll.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          // A gap of 0 means the empty notice ends level with the list. If the notice is missing
          // its bottom counts as 0, so a list ending at 700 gives -700 and the comparison fails.
          const box = el.querySelector('[data-testid="history-empty"]')?.getBoundingClientRect();
          return {
            scrolls: el.scrollHeight > el.clientHeight,
            gap: Math.round((box?.bottom ?? 0) - el.getBoundingClientRect().bottom),
          };
        }),
      )
      .toEqual({ scrolls: false, gap: 0 });
    await empty.getByTestId('history-start-chat').click();
    await expect.poll(() => panelStatus(page)).toBe('closed');
    await context.close();
  });

  it('leaves out one conversation of the service it cannot read and lists the others', async () => {
    await setSwitch(`spoil:${LIST}`, [{ at: 'data.items_list.0.created_at', value: '昨天' }]);
    const { context, page } = await openHome(browser());
    // Asks for the first two conversations directly. Only the created_at of entry 0 is spoiled, so
    // both ids can still be read: the first belongs to the row that must be left out, the second
    // to one that must stay.
    const [lost, kept] = await page.evaluate(async (path) => {
      const response = await fetch(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ limit: 2, offset: 0 }),
      });
      const items = (await response.json()).data.items_list as { conversation_id: string }[];
      return items.map((item) => item.conversation_id);
    }, LIST);
    await openPanel(page);
    // Waiting for the readable row first shows that the list has been drawn, which gives the
    // missing row its meaning.
    await row(page, String(kept)).waitFor();
    expect(await row(page, String(lost)).count()).toBe(0);
    expect(await page.getByTestId('history-empty').count()).toBe(0);
    await context.close();
  });

  it('a long conversation loaded from the service opens at its last answer, from the panel and on its own page', async () => {
    const { context, page } = await openHome(browser());
    const id = 'c_u_demo_0001_0002';
    // The items are added before the conversation is first opened here, so the chat page has to
    // load the long version from the service.
    const lastAnswer = await growOnService(page, id);
    await openPanel(page);
    await row(page, id).click();
    await expect.poll(() => panelStatus(page)).toBe('closed');
    await expectOpenedAtEnd(page, lastAnswer);
    // Stored now, it opens on its own chat page from its rows, at its end again.
    await openStoredConversation(page, id);
    await expectOpenedAtEnd(page, lastAnswer);
    await context.close();
  });

  it('a tapped recent bot closes the panel and opens that bot in the chat page', async () => {
    const { context, page } = await openHome(browser());
    await openPanel(page);
    const switcher = page.getByTestId('recent-bots');
    // The assistant first, then the three newest of the demo user's recent bots.
    await expect
      .poll(() =>
        switcher
          .locator('[data-testid^="recent-bot-"]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))),
      )
      .toEqual([
        'recent-bot-pelwin',
        'recent-bot-bot_1_01',
        'recent-bot-bot_1_02',
        'recent-bot-bot_1_03',
      ]);
    // Any entry but the assistant would do; the name checked here is the one the greeting of the
    // chat page must show after the tap.
    const bot = switcher.getByTestId('recent-bot-bot_1_02');
    expect(await bot.textContent()).toBe('英语口语陪练');
    await bot.click();
    await expect.poll(() => panelStatus(page)).toBe('closed');
    const chat = page.getByTestId('chat-page');
    await chat.locator('.chat-greeting-name', { hasText: '英语口语陪练' }).waitFor();
    await chat.getByText('用日常场景陪你练习英语口语，并纠正表达。').waitFor();
    await context.close();
  });
});
