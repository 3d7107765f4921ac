import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askAndWait, homeChats } from './chatSession';
import { chromiumForTests } from './chromium';
import { answerEnded, control, lastAnswerText, longPressUntil, requestsTo } from './pages';

const chats = homeChats(chromiumForTests());
const openChat = () => chats.open();

beforeEach(async () => {
  await control('/__dev/reset', { method: 'POST' });
});
afterEach(() => chats.close());

type Asked = { readonly parent_item_id?: string; readonly data?: { readonly type?: string } };

/** The last item of each question to the bot, in order. */
async function askedItems(): Promise<Asked[]> {
  return (await requestsTo('/custom_bot/chat')).map((r) => {
    const data = r.body?.data as { items?: Asked[] } | undefined;
    return data?.items?.at(-1) ?? {};
  });
}

/** The item each question to the bot was asked under, in order. */
async function askedUnder(): Promise<string[]> {
  return (await askedItems()).map((item) => item.parent_item_id ?? '');
}

/** Opens the menu of the last question and taps "编辑问题". */
async function editLastQuestion(page: Page): Promise<void> {
  const menu = page.getByTestId('message-menu');
  await longPressUntil(page, page.locator('.chat-msg-question-text').last(), menu);
  await menu.getByText('编辑问题', { exact: true }).click();
}

describe('a question prepared from a message menu', () => {
  it.each([
    {
      entry: '编辑问题',
      pressed: (page: Page) => page.locator('.chat-msg-question-text').last(),
      sent: (first: Asked, next: Asked) => expect(next.parent_item_id).toBe(first.parent_item_id),
    },
    {
      entry: '引用',
      pressed: (page: Page) => lastAnswerText(page),
      sent: (_first: Asked, next: Asked) => expect(next.data?.type).toBe('quote'),
    },
  ])('goes out with $entry when typed at once after the tap', async ({ entry, pressed, sent }) => {
    const page = await openChat();
    const field = page.getByTestId('chat-input-field');
    const menu = page.getByTestId('message-menu');
    await askAndWait(page, '讲讲快速排序', '三数取中是什么？');
    await longPressUntil(page, pressed(page), menu);
    await menu.getByText(entry, { exact: true }).click();
    // No wait for the menu to fade: what the entry puts in the input holds from the tap.
    await field.fill('讲讲快速排序的最坏情况');
    await field.press('Enter');
    await expect.poll(async () => (await askedItems()).length).toBe(2);
    const [first = {}, next = {}] = await askedItems();
    sent(first, next);
    await answerEnded(page.getByTestId('message-list'));
  });
});

describe('a suggested question', () => {
  it('tapped while a question is edited is asked as a question of its own', async () => {
    const page = await openChat();
    const list = page.getByTestId('message-list');
    const field = page.getByTestId('chat-input-field');
    await askAndWait(page, '讲讲快速排序', '三数取中是什么？');
    await editLastQuestion(page);
    await expect.poll(() => field.inputValue()).toBe('讲讲快速排序');
    // The field keeps the keyboard once the menu has gone.
    await page.getByTestId('message-menu').waitFor({ state: 'detached' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    await list.getByText('三数取中是什么？', { exact: true }).click();
    await expect.poll(async () => (await askedUnder()).length).toBe(2);
    await answerEnded(list);
    const [first, suggestion] = await askedUnder();
    expect(suggestion).not.toBe(first);
    expect(await list.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '讲讲快速排序',
      '三数取中是什么？',
    ]);

    // The edit ended with it: the text left in the field is asked after the suggestion.
    await field.press('Enter');
    await expect.poll(async () => (await askedUnder()).length).toBe(3);
    await answerEnded(list);
    expect(await list.locator('.chat-msg-question-text').allTextContents()).toEqual([
      '讲讲快速排序',
      '三数取中是什么？',
      '讲讲快速排序',
    ]);
  });
});
