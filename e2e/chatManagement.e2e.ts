/*
 * Drives the home chat in a real browser and checks both sides of each action: what the page
 * shows, and which requests reached the service. A test opens a page through the shared `chats`
 * helper, asks a question to have a conversation to work on, then acts on it through the title
 * menu, the share page, the side panel or the reasoning panel. The service's request log and
 * switches are shared state, reset around each test, so log entries can be read by position and
 * compared as whole lists. Helpers that read the log need a question to have been sent first.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ask, askAndWait, homeChats, openSidePanel } from './chatSession';
import { chromiumForTests } from './chromium';
import { baseUrl, control, requestsTo, setSwitch, watchToasts } from './pages';

const browser = chromiumForTests();
const chats = homeChats(browser);
const openChat = () => chats.open();

beforeEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});
// The page is closed before the reset, so nothing it still sends can land in the cleared state.
// The reset also drops switches a test has set, such as a failing delete or a held answer.
afterEach(async () => {
  await chats.close();
  await control('/__dev/reset', { method: 'POST' });
});

/** The id of the conversation the first question was sent in. */
async function sentConversationId(): Promise<string> {
  // Reads entry 0, so it holds the first question since the reset however many follow. With no
  // question sent yet, the property read below throws instead of returning an empty id.
  const sent = (await requestsTo('/custom_bot/chat'))[0]?.body?.data as Record<string, unknown>;
  return String(sent.conversation_id ?? '');
}

/** Opens the "会话管理" sheet from the title's menu and taps one of its entries. */
async function manage(page: Page, entry: string): Promise<void> {
  await page.getByTestId('conversation-title').click();
  await page.getByTestId('title-menu').getByText('会话管理').click();
  const sheet = page.getByTestId('conversation-menu');
  await sheet.getByText(entry, { exact: true }).click();
  // The sheet has to be gone before the caller goes on, as the next step may work on a dialog or
  // page opened by the entry, or call this again.
  await sheet.waitFor({ state: 'detached' });
}

describe('managing the open conversation', () => {
  it('lists its entries, favours it on the service, shares it and deletes it', async () => {
    const page = await openChat();
    await askAndWait(page, '怎么用一句话解释快速排序？', '三数取中是什么？');
    const id = await sentConversationId();
    await expect.poll(() => page.getByTestId('conversation-title').textContent()).not.toBe('');

    // Opened step by step here rather than through `manage`, which would tap an entry and close
    // the sheet before its entries could be read.
    await page.getByTestId('conversation-title').click();
    await page.getByTestId('title-menu').getByText('会话管理').click();
    const sheet = page.getByTestId('conversation-menu');
    await sheet.waitFor();
    // The sheet's heading over its entries.
    expect(await page.getByText('会话管理', { exact: true }).count()).toBe(1);
    expect(await sheet.locator('.chat-conversation-menu-title').allTextContents()).toEqual([
      '重命名会话',
      '收藏会话',
      '分享会话',
      '删除会话',
    ]);
    await sheet.getByText('收藏会话').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('已添加到收藏夹').waitFor();
    // Comparing the whole log shows that one tap sent exactly one request. After the second tap
    // the log has two entries, so only the last is read there.
    expect((await requestsTo('/task/collect_conversation')).map((r) => r.body)).toEqual([
      { action: true, conversation_id: id },
    ]);
    // Favoured, the second tap takes it back out.
    await manage(page, '收藏会话');
    await page.getByText('已从收藏夹中移除').waitFor();
    expect((await requestsTo('/task/collect_conversation')).at(-1)?.body).toEqual({
      action: false,
      conversation_id: id,
    });

    await manage(page, '分享会话');
    await page.getByTestId('share-page').waitFor();
    await page.goBack();
    await page.getByTestId('share-page').waitFor({ state: 'detached' });

    // Cancelled, nothing is deleted.
    await manage(page, '删除会话');
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('您确定要删除此聊天吗？').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    // An empty log alone could miss a page that had already dropped the chat, so the answer must
    // still be shown and the welcome view absent.
    expect(await requestsTo('/task/del_conversation')).toEqual([]);
    await page.getByTestId('message-list').getByText('三数取中是什么？').waitFor();
    expect(await page.getByTestId('home-page').getByTestId('welcome').count()).toBe(0);

    await manage(page, '删除会话');
    // `dialog` is a locator, looked up again on each use, so it finds the newly opened dialog and
    // not the one cancelled above.
    await dialog.getByTestId('confirm-dialog-confirm').click();
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    expect((await requestsTo('/task/del_conversation')).map((r) => r.body)).toEqual([
      { conversation_id: id },
    ]);
    await openSidePanel(page);
    // Waits for some row first: a count of 0 taken before the history has loaded would pass
    // without proving anything.
    await page.locator('[data-testid="history-row"]').first().waitFor();
    expect(
      await page.locator(`[data-testid="history-row"][data-conversation-id="${id}"]`).count(),
    ).toBe(0);
  });

  it('leaves a conversation whose delete the service refused for a new chat, where questions go out', async () => {
    const page = await openChat();
    // Watching starts before the delete, so a toast that comes and goes quickly is still
    // collected.
    const toasts = await watchToasts(page);
    await askAndWait(page, '怎么用一句话解释快速排序？', '三数取中是什么？');
    const id = await sentConversationId();
    // Set only once the question is answered and its id is read, so the refusal applies to the
    // delete alone.
    await setSwitch('fail:/task/del_conversation', 1001);

    await manage(page, '删除会话');
    await page.getByTestId('confirm-dialog').getByTestId('confirm-dialog-confirm').click();
    await expect
      .poll(() => toasts.some((text) => text.includes('stand-in failure 1001')))
      .toBe(true);
    // Its rows are gone from the device, so the page cannot go on showing it.
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await ask(page, '讲讲归并排序');
    // One request came from the first question and one from this one, so index 1 below is the
    // question asked after the failed delete.
    await expect.poll(async () => (await requestsTo('/custom_bot/chat')).length).toBe(2);
    const again = (await requestsTo('/custom_bot/chat'))[1]?.body?.data as Record<string, unknown>;
    expect(again.conversation_id).not.toBe(id);
    await page.getByTestId('message-list').getByText('讲讲归并排序', { exact: true }).waitFor();
  });
});

describe('editing a question for the shared picture', () => {
  it('opens the edit dialog with the question selected, and the picture takes the saved text', async () => {
    const page = await openChat();
    await askAndWait(page, '怎么用一句话解释快速排序？', '三数取中是什么？');
    await expect.poll(() => page.getByTestId('conversation-title').textContent()).not.toBe('');
    await manage(page, '分享会话');
    const share = page.getByTestId('share-page');
    await share.waitFor();
    // Only the picked question offers the edit.
    const edit = share.locator('[data-testid^="share-edit-"]');
    expect(await edit.count()).toBe(1);

    await edit.click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('编辑', { exact: true }).waitFor();
    const field = dialog.getByTestId('edit-field');
    expect(await field.inputValue()).toBe('怎么用一句话解释快速排序？');
    // Polled because focus and selection may settle after the dialog appears. The question is 13
    // characters long, so the expected value is [0, 13, true]: everything selected, in the focused
    // field.
    await expect
      .poll(() =>
        field.evaluate((e) => {
          const area = e as HTMLTextAreaElement;
          return [area.selectionStart, area.selectionEnd, document.activeElement === area];
        }),
      )
      .toEqual([0, '怎么用一句话解释快速排序？'.length, true]);

    // Emptied, the field loses its clear button and "保存" does nothing.
    await dialog.getByTestId('edit-clear').click();
    expect(await field.inputValue()).toBe('');
    expect(await dialog.getByTestId('edit-clear').count()).toBe(0);
    // `force` skips Playwright's wait for an enabled button, so the tap is attempted even if the
    // empty field disables it. The dialog still being there shows nothing was saved.
    await dialog.getByTestId('confirm-dialog-confirm').click({ force: true });
    expect(await dialog.count()).toBe(1);

    await field.fill('快速排序为什么快？');
    await dialog.getByTestId('edit-clear').waitFor();
    await dialog.getByTestId('confirm-dialog-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await share.locator('.chat-share-list').getByText('快速排序为什么快？').waitFor();
    // The question's bubble, in the list and in the picture, shows the saved text alone.
    const questions = (scope: string) =>
      page.locator(`[data-testid="${scope}"] .chat-msg-question-text`).allTextContents();
    // The page scope finds two bubbles, the list's and the picture's, while the capture scope
    // finds one. An old text left in either place would break the match.
    expect(await questions('share-page')).toEqual(['快速排序为什么快？', '快速排序为什么快？']);
    expect(await questions('share-capture')).toEqual(['快速排序为什么快？']);

    // Not picked, the question offers no edit.
    await share.locator('[data-testid^="share-item-"]').first().click();
    await edit.waitFor({ state: 'detached' });
  });
});

describe('the news bell in the side panel', () => {
  it('shows its dot until tapped, opens the news, and stays read after a restart', async () => {
    const page = await openChat();
    await openSidePanel(page);
    const bell = page.getByTestId('home-drawer-bell');
    expect(await bell.getByTestId('bell-dot').count()).toBe(1);
    await bell.click();
    await page.getByText('Pelwin 动态').waitFor();
    expect(await bell.getByTestId('bell-dot').count()).toBe(0);

    // Loading the app again in the same browser context keeps its stored data, which is what the
    // read state has to survive.
    await page.goto(baseUrl());
    await page.getByTestId('home-page').getByTestId('welcome').waitFor();
    await openSidePanel(page);
    // The bell must be present before its dot is counted, or a panel still opening would also give
    // 0.
    await bell.waitFor();
    expect(await bell.getByTestId('bell-dot').count()).toBe(0);
  });
});

describe('a folded reasoning panel', () => {
  it('is one named row with nothing empty below it', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await askAndWait(page, '周末去哪里徒步？帮我思考一下', '下雨天还能去吗？');
    const reasoning = list.getByTestId('reasoning-list');
    const header = reasoning.getByTestId('reasoning-header');
    expect(await header.count()).toBe(1);
    await reasoning.getByText('九溪到龙井的路线大约八公里', { exact: false }).waitFor();
    await header.click();
    // Waits for the text to leave the DOM, not merely to be hidden, before the panel is measured.
    await reasoning.getByText('九溪到龙井的路线大约八公里', { exact: false }).waitFor({
      state: 'detached',
    });
    expect((await header.textContent())?.trim()).toBe('深度思考');
    // Both heights come from one evaluation, so they belong to the same layout. A 40px row with a
    // 4px gap below it would give 44 against 40 and fail; a missing row gives -1, which no panel
    // height can equal.
    const heights = await reasoning.evaluate((panel) => {
      const row = panel.querySelector('[data-testid="reasoning-header"]');
      return {
        panel: panel.getBoundingClientRect().height,
        row: row?.getBoundingClientRect().height ?? -1,
      };
    });
    expect(heights.panel).toBe(heights.row);
  });

  it('wraps a remembered phrase with the rest of its line on a narrow phone', async () => {
    const page = await openChat();
    // Narrowed before the question is asked, so the answer is laid out at this width from the
    // start.
    await page.setViewportSize({ width: 320, height: 640 });
    await askAndWait(page, '周末去哪里徒步？帮我思考一下', '下雨天还能去吗？');
    const reasoning = page.getByTestId('message-list').getByTestId('reasoning-list');
    await reasoning.locator('.chat-msg-memory-unit').first().waitFor();
    // Every piece of the phrase stands inside the panel, none past its right edge.
    const beyond = await reasoning.evaluate((panel) => {
      // Half a pixel is allowed for fractional layout: with the edge at 300, a piece ending at
      // 300.4 passes and one ending at 300.6 is listed by its text, so a failure names it.
      const right = panel.getBoundingClientRect().right;
      return [...panel.querySelectorAll('.chat-msg-memory-unit')]
        .filter((unit) => unit.getBoundingClientRect().right > right + 0.5)
        .map((unit) => unit.textContent);
    });
    expect(beyond).toEqual([]);
  });

  it('stopped while it streams, tells how long it thought and types no more', async () => {
    // The answer holds in the middle of its reasoning, before any text.
    await setSwitch('chat.holdAfter', 4);
    const page = await openChat();
    const list = page.getByTestId('message-list');
    await page.getByTestId('chat-input-field').fill('周末去哪里徒步？帮我思考一下');
    await page.getByTestId('send-button').click();
    const reasoning = list.getByTestId('reasoning-list');
    await reasoning.getByText('先回忆一下他的偏好', { exact: false }).waitFor();
    // A thought of a second or more keeps its time once over.
    await list.getByTestId('thinking-timer').getByText('思考 1 秒').waitFor();
    await page.getByTestId('stop-button').click();
    await page.getByTestId('send-button').waitFor();
    // The running label "思考 1 秒" does not match, as the pattern needs "思考了". The number is left
    // open because the stop may land a second or more after the wait above.
    await expect
      .poll(() => list.getByTestId('thinking-timer').textContent())
      .toMatch(/^思考了 \d+ 秒$/);
    expect(await list.getByTestId('generate-cursor').count()).toBe(0);
    expect(await reasoning.getByTestId('reasoning-header').count()).toBe(1);
  });
});
