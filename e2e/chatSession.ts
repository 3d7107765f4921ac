import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { answerEnded, baseUrl, requestsTo, signInDemoUser } from './pages';

/**
 * A signed-in user on the home screen, whose first screen is the chat, as a new user arrives
 * there; `preferences` are stored settings of the app (values as the app stores them).
 */
export async function openHomeChat(
  browser: Browser,
  preferences: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  const page = await context.newPage();
  // The session is stored before the app first starts, on a page of the origin that is not the app.
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, preferences);
  await page.goto(baseUrl());
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  return { context, page };
}

/** Types a question in the input bar and sends it. */
export async function ask(page: Page, question: string): Promise<void> {
  await page.getByTestId('chat-input-field').fill(question);
  await page.getByTestId('send-button').click();
}

/** Asks each question once the answer before it has ended, and waits for the last to end. */
export async function askInTurn(page: Page, questions: readonly string[]): Promise<void> {
  const list = page.getByTestId('message-list');
  const before = (await requestsTo('/custom_bot/chat')).length;
  for (const [i, question] of questions.entries()) {
    await ask(page, question);
    await expect
      .poll(async () => (await requestsTo('/custom_bot/chat')).length)
      .toBe(before + i + 1);
    await answerEnded(list);
  }
}

/**
 * Asks a question and waits for its answer to end: its last suggested question shows (when it
 * has any), and the answer ends as the user sees it.
 */
export async function askAndWait(page: Page, question: string, last: string): Promise<void> {
  await ask(page, question);
  await page.getByTestId('message-list').getByText(question, { exact: true }).waitFor();
  if (last) await page.getByText(last).waitFor();
  await answerEnded(page.getByTestId('message-list'));
}

/**
 * Closes the keyboard home opens with (it hides the invite banner and the welcome's footer): a
 * tap beside the cards, once the text field has the focus.
 */
export async function closeHomeKeyboard(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('chat-input-field').evaluate((el) => el === document.activeElement),
    )
    .toBe(true);
  await page.mouse.click(195, 150);
}

/** The home chat's side panel, opened with the chat page's menu button. */
export async function openSidePanel(page: Page): Promise<void> {
  await page
    .locator('[data-testid="home-drawer"][data-ready="true"]')
    .waitFor({ state: 'attached' });
  await page.getByTestId('chat-menu-button').click();
  await expect
    .poll(() => page.getByTestId('home-side-frame').getAttribute('data-panel'))
    .toBe('open');
}

/** Opens a conversation of the history from the side panel in the home chat. */
export async function openFromHistory(page: Page, conversationId: string): Promise<void> {
  await openSidePanel(page);
  await page
    .locator(`[data-testid="history-row"][data-conversation-id="${conversationId}"]`)
    .click();
}

/** Home chats that a test file opens, each closed after its test by `close`. */
export function homeChats(browser: () => Browser) {
  let context: BrowserContext | undefined;
  return {
    async open(): Promise<Page> {
      const opened = await openHomeChat(browser());
      context = opened.context;
      return opened.page;
    },
    async close(): Promise<void> {
      await context?.close();
      context = undefined;
    },
  };
}
