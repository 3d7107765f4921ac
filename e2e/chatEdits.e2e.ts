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
  ])(
    'goes out with "$entry" when typed at once after the tap',
    async ({ entry, pressed, sent }) => {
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
    },
  );
});
