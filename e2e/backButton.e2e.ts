import { beforeEach, describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl, control, openHomeChat, pathname, pressBack } from './pages';

describe('the system back button', () => {
  const browser = chromiumForTests();
  beforeEach(async () => {
    await control('/__dev/reset', { method: 'POST' });
  });

  it('closes the open dialog and leaves the page under it', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/dev/ui_component`);
    await page.getByTestId('show-confirm').click();
    await page.getByTestId('confirm-dialog').waitFor();
    await pressBack(page);
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('ui-component-page').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['/bot_explore', 'bot-explore-page'],
    ['/home/pelwin_memory', 'memory-page'],
    ['/chat?conversation-id=c_u_demo_0001_0003&source=history', 'chat-page'],
  ])('leaves %s, restored alone by a restart, for home', async (location, testId) => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await openHomeChat(context);
    // The home page holds a chat page of its own.
    const shown = page.locator(`[data-testid="${testId}"]:not([data-testid="home-page"] *)`);
    await page.goto(baseUrl() + location);
    await shown.waitFor();
    // Opened again, the page is the only one on the app's stack.
    await page.reload();
    await shown.waitFor();
    await pressBack(page);
    await page.getByTestId('home-page').waitFor();
    expect(pathname(page)).toBe('/home');
    await expect.poll(() => shown.count()).toBe(0);
    await context.close();
  });
});
