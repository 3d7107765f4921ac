import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerFor } from '../devserver/chatAnswers';
import { answerEvents, eventLines } from '../devserver/routes/chat';
import { chromiumForTests } from './chromium';
import {
  answerEnded,
  baseUrl,
  control,
  openStoredConversation,
  requestsTo,
  setSwitch,
  signInDemoUser,
  tapInMessage,
} from './pages';

// What a page killed mid-answer, an answer ended early and a second tab of the same user leave
// behind, as the user reopens the conversations.

const browser = chromiumForTests();
let context: BrowserContext;

/** The demo user signed in within a fresh context at phone size. */
async function signedInContext(): Promise<BrowserContext> {
  context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.close();
  return context;
}

/** A page of the context on the home chat, showing a new chat's welcome. */
async function homeChat(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/home`);
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  return page;
}

async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input-field').fill(question);
  await page.getByTestId('send-button').click();
}

/** The conversation each question to the bot was asked in, in order. */
async function askedIn(): Promise<string[]> {
  return (await requestsTo('/custom_bot/chat')).map((r) => {
    const data = r.body?.data as { conversation_id?: string } | undefined;
    return data?.conversation_id ?? '';
  });
}

/** Opens a stored conversation on the chat page, as the history opens it, once it shows rows. */
async function reopen(page: Page, conversationId: string): Promise<void> {
  await openStoredConversation(page, conversationId);
  await page.getByTestId('chat-page').getByTestId('message-row').first().waitFor();
}

const rowTexts = (page: Page) =>
  page
    .getByTestId('chat-page')
    .getByTestId('message-row')
    .evaluateAll((rows) => rows.map((r) => r.textContent ?? ''));

describe('the chat after a killed page, an answer ended early or beside a second tab', () => {
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });
  afterEach(async () => {
    await context?.close();
    await control('/__dev/reset', { method: 'POST' });
  });

  it.each([
    ['before its first character', 10_000, false],
    ['after some text', 150, true],
  ])(
    'reopens an answer cut off by a killed page %s as cut, and answers it again',
    async (_, delayMs, withText) => {
      await setSwitch('chat.delayMs', delayMs);
      // Held after a few pieces, so the page is killed with the answer still under way.
      if (withText) await setSwitch('chat.holdAfter', 12);
      await signedInContext();
      const page = await homeChat();
      await ask(page, '讲讲快速排序');
      const rows = page.getByTestId('message-row');
      await expect.poll(() => rows.count()).toBe(2);
      if (withText)
        await expect
          .poll(() => page.locator('.chat-msg-answer').last().textContent())
          .toMatch(/\S/);
      await page.getByTestId('stop-button').waitFor();
      const [conversationId = ''] = await askedIn();

      // Killed as the system kills an app: the page runs no step of its own any more.
      const crashed = page.waitForEvent('crash');
      void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
      await crashed;
      // The held answer stays held until the reopened one is checked: released at once, the
      // stand-in could finish it before it notices the dropped connection, and the reopened
      // conversation would rightly show the service's whole answer.
      await setSwitch('chat.delayMs', 0);
      const again = await homeChat();
      await reopen(again, conversationId);
      const chat = again.getByTestId('chat-page');
      await expect
        .poll(() => chat.locator('[data-testid="message-row"][data-sender="user"]').count())
        .toBe(1);
      const answer = chat.locator('[data-testid="message-row"][data-sender="bot"]').last();
      await expect.poll(() => answer.locator('.chat-msg-error-text').count()).toBe(1);
      // A cut answer failed on the network's side, not the service's.
      expect(await answer.locator('.chat-msg-error-text').textContent()).toBe('网络错误');
      await expect.poll(() => answer.getByTestId('action-bar').count()).toBe(1);

      await setSwitch('chat.holdAfter', null);
      await again.getByTestId('reload_id').click();
      await expect.poll(async () => (await askedIn()).length).toBe(2);
      expect((await askedIn())[1]).toBe(conversationId);
      await again.getByTestId('send-button').waitFor();
    },
  );

  it.each([
    ['the page was killed', true],
    ['the answer was stopped', false],
  ])(
    'an answer cut off in its reasoning tells how long it thought once reopened: %s',
    async (_, killed) => {
      // Its reasoning arrives over more than a second and holds in the middle, before any text.
      await setSwitch('chat.delayMs', 400);
      await setSwitch('chat.holdAfter', 4);
      await signedInContext();
      const page = await homeChat();
      await ask(page, '周末去哪里徒步？帮我思考一下');
      const list = page.getByTestId('chat-page').getByTestId('message-list');
      await list.getByTestId('thinking-timer').getByText('思考 2 秒').waitFor();
      const [conversationId = ''] = await askedIn();
      let shown = page;
      if (killed) {
        const crashed = page.waitForEvent('crash');
        void (await context.newCDPSession(page)).send('Page.crash').catch(() => undefined);
        await crashed;
        shown = await homeChat();
      } else {
        await page.getByTestId('stop-button').click();
        await page.getByTestId('send-button').waitFor();
      }
      await reopen(shown, conversationId);
      const answer = shown
        .getByTestId('chat-page')
        .locator('[data-testid="message-row"][data-sender="bot"]')
        .last();
      await answer.getByTestId('reasoning-list').waitFor();
      // It thought for a second or more before it was cut; the row says so, once.
      await expect
        .poll(() => answer.getByTestId('thinking-timer').allTextContents())
        .toEqual([expect.stringMatching(/^思考了 [1-9] 秒$/)]);
    },
  );

  it.each([
    ['the page reloaded and the conversation reopened', true],
    ['the answer stopped', false],
  ])('an artifact cut off mid-block ends with what arrived of it: %s', async (_, reload) => {
    await setSwitch('chat.answer', 'artifact');
    // Held inside the artifact's block, just past its code's first line, so the card shows it
    // being written.
    const held = 14;
    if (reload) {
      await setSwitch('chat.holdAfter', held);
    } else {
      // All that comes before the hold in one write: the card then shows only once the code's
      // first line is in, so a stop at once still has it (piece by piece, a loaded machine drew
      // the card and took the stop before the later pieces were read).
      const lines = eventLines(answerEvents('做一个页面', 'artifact'));
      const bytes = new TextEncoder().encode(lines.slice(0, held).join('')).length;
      await setSwitch('chat.chunkBytes', bytes);
      await setSwitch('chat.holdAfter', 1);
    }
    await signedInContext();
    const page = await homeChat();
    await ask(page, '做一个页面');
    await page.locator('.chat-msg-artifact-busy').waitFor();
    const [conversationId = ''] = await askedIn();
    if (reload) {
      // The reply writes its row a moment after each piece: the block is stored once another tab
      // of the user shows its card.
      const other = await context.newPage();
      await expect
        .poll(async () => {
          await reopen(other, conversationId);
          return other.getByTestId('artifact-card').count();
        })
        .toBe(1);
      await other.close();
      await page.reload();
      await page.getByTestId('home-page').waitFor();
      await reopen(page, conversationId);
    } else {
      await page.getByTestId('stop-button').click();
      await page.getByTestId('send-button').waitFor();
    }
    const card = page.getByTestId('chat-page').getByTestId('artifact-card');
    await expect.poll(() => card.locator('img.chat-msg-artifact-icon').count()).toBe(1);
    expect(await card.count()).toBe(1);
    expect(await page.locator('.chat-msg-artifact-busy').count()).toBe(0);

    await tapInMessage(page, card, page.getByTestId('artifact-page'));
    // The page stores what arrived of the block, its code only, and stops its spinner.
    await expect.poll(async () => (await requestsTo('/artifacts/create')).length).toBe(1);
    const [created] = await requestsTo('/artifacts/create');
    const stored = (await (await fetch(String(created?.body?.object_url))).json()) as {
      content: string;
    };
    // A reload keeps what the reply had stored before it, which may lag a few pieces behind.
    const whole = /content: \|-\n([\s\S]*?)\n````/.exec(answerFor('', 'artifact').text)?.[1] ?? '';
    expect(whole.startsWith(stored.content)).toBe(true);
    if (!reload) expect(stored.content.startsWith('<!doctype html>')).toBe(true);
    await expect
      .poll(() => page.getByTestId('artifact-page').locator('[role="progressbar"]').count())
      .toBe(0);
  });

  it('keeps the exchanges of two tabs on a new chat each in its own conversation', async () => {
    await setSwitch('chat.delayMs', 0);
    await signedInContext();
    // A start leaves an unsent conversation, which the next start of a tab reuses.
    const first = await homeChat();
    await first.reload();
    await first.getByTestId('home-page').getByTestId('welcome').waitFor();
    const second = await homeChat();
    await ask(first, '第一个标签页的问题');
    await first.getByTestId('action-bar').waitFor();
    await ask(second, '第二个标签页的问题');
    await second.getByTestId('action-bar').waitFor();
    const [inFirst = '', inSecond = ''] = await askedIn();
    expect(inFirst).not.toBe('');
    expect(inSecond).not.toBe(inFirst);

    await second.close();
    for (const [id, mine, theirs] of [
      [inFirst, '第一个标签页的问题', '第二个标签页的问题'],
      [inSecond, '第二个标签页的问题', '第一个标签页的问题'],
    ] as const) {
      await reopen(first, id);
      await expect.poll(async () => (await rowTexts(first)).join('\n')).toContain(mine);
      expect((await rowTexts(first)).join('\n')).not.toContain(theirs);
      expect(
        await first
          .getByTestId('chat-page')
          .locator('[data-testid="message-row"][data-sender="user"]')
          .count(),
      ).toBe(1);
    }
  });

  it('stopped while its image is being made, shows no placeholder for it, then or reopened', async () => {
    await setSwitch('chat.answer', 'image');
    // Held after the status that starts the image, before its result.
    await setSwitch('chat.holdAfter', 1);
    await signedInContext();
    const page = await homeChat();
    await ask(page, '画一张湖边的风景');
    const answer = page.locator('[data-testid="message-row"][data-sender="bot"]');
    await answer.locator('.chat-msg-generating-placeholder').waitFor();
    await page.getByTestId('stop-button').click();
    await page.getByTestId('send-button').waitFor();
    const [conversationId = ''] = await askedIn();
    for (const reopened of [false, true]) {
      if (reopened) await reopen(page, conversationId);
      await expect.poll(() => answer.locator('.chat-msg-error-text').count()).toBe(1);
      expect(await answer.locator('.chat-msg-error-text').textContent()).toBe(
        '输入被取消，请重试。',
      );
      expect(await answer.getByText('创建图片', { exact: true }).count()).toBe(1);
      expect(await answer.locator('.chat-msg-generating-placeholder').count()).toBe(0);
    }
    await setSwitch('chat.holdAfter', null);
    await ask(page, '再画一张');
    await expect.poll(async () => (await askedIn()).length).toBe(2);
    await answerEnded(page.getByTestId('chat-page'));
    expect(await page.locator('.chat-msg-generating-placeholder').count()).toBe(0);
  });
});
