/*
 * Drives a harness page in Chromium and judges the platform services from outside, by what the
 * page logs, shows and sends, plus what `window.platformHarness` offers. Each test opens a browser
 * context of its own and closes it at the end, so network state, window size and storage do not
 * carry over. Console lines and requests are gathered by listeners attached before the page loads,
 * because the checks count events from the very start. Values that arrive late are polled; those
 * that must already hold are read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl } from './pages';

/**
 * The listener is attached before the navigation, so lines logged while the page starts are kept.
 * The caller's array is filled in place and goes on growing after this returns, which lets the
 * tests poll it.
 */
async function openHarness(page: Page, console: string[]): Promise<void> {
  page.on('console', (message) => console.push(message.text()));
  await page.goto(`${baseUrl()}/e2e/harness/platform.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
}

/**
 * Counts lines, not occurrences: a line holding the text twice still adds one.
 */
const count = (lines: string[], text: string) => lines.filter((l) => l.includes(text)).length;

describe('the platform services in Chromium', () => {
  const browser = chromiumForTests();

  it('show "网络不可用" once when the browser goes offline, and nothing when it is back', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const console: string[] = [];
    await openHarness(page, console);

    // The toast has to be seen before the network returns, otherwise loss and return could follow
    // so closely that the loss is never reported.
    await context.setOffline(true);
    await page.getByText('网络不可用').waitFor();
    await context.setOffline(false);
    // The first check at start, the loss, the return.
    const changes = () =>
      console.filter((l) => l.includes('<ConnectionManager> _onConnectivityChanged: '));
    // Console messages reach the test asynchronously, hence the poll. The exact count also makes
    // the indexes below safe: 0 is the start, 1 the loss, 2 the return.
    await expect.poll(() => changes().length).toBe(3);
    expect(changes()[1]).toContain('[none]');
    expect(changes()[2]).not.toContain('[none]');
    // Comparing the whole list proves both halves of the test name: a second toast, or one for the
    // return, would make it longer.
    expect(await page.evaluate(() => window.platformHarness.toasts)).toEqual(['网络不可用']);
    await context.close();
  });

  it('keep a phone-sized window upright and free a large one, told by the window size', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const console: string[] = [];
    await openHarness(page, console);
    await expect.poll(() => count(console, 'Set orientation: portrait')).toBe(1);
    expect(count(console, 'orientation lock not available in a browser')).toBe(1);

    // The keyboard's resize keeps the classes: nothing is set again, the screens see the size.
    await page.setViewportSize({ width: 390, height: 520 });
    // Waiting for the new size on the page shows that this resize was noticed. Without it the next
    // resize could overtake it, and the count of portrait lines would say nothing about the
    // keyboard case.
    await page.locator('#size', { hasText: '390×520' }).waitFor();
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => count(console, 'Set orientation: auto')).toBe(1);
    // Still one after both resizes: the line from the start, with none added at 390×520.
    expect(count(console, 'Set orientation: portrait')).toBe(1);
    await context.close();
  });

  it('load the crash SDK only when it starts, and post redacted envelopes to the intake', async () => {
    const context = await browser().newContext();
    const page = await context.newPage();
    const envelopes: string[] = [];
    // Keep-alive posts are reported as sent but never as finished.
    const apiHeaders: Record<string, string>[] = [];
    // Listens for requests being sent, not for responses, and before the page opens, so the first
    // call to the user endpoint is caught too.
    page.on('request', (request) => {
      if (request.url().includes('/api/1/envelope/')) envelopes.push(request.postData() ?? '');
      if (request.url().includes('/api/user/me')) apiHeaders.push(request.headers());
    });
    await openHarness(page, []);
    const sdkLoaded = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => e.name.includes('sentryEntry')),
      );
    // Has to be read before the failure is reported, since resource entries stay listed once the
    // script has loaded.
    expect(await sdkLoaded()).toBe(false);

    // `evaluate` waits for a promise its function returns. The next check is not polled, so it
    // relies on the SDK having loaded by the time this call ends.
    await page.evaluate(() => window.platformHarness.reportFailure());
    expect(await sdkLoaded()).toBe(true);
    // An envelope is text in lines: its own header, then an item header, then that item's payload.
    // Index 1 is therefore the first item's header and index 2 its payload; further items are not
    // looked at.
    const eventEnvelopes = () => envelopes.filter((e) => e.split('\n')[1]?.includes('"event"'));
    await expect.poll(() => eventEnvelopes().length).toBe(1);
    // The `'{}'` fallback lets a missing payload fail at the message check instead of inside
    // `JSON.parse`.
    const event = JSON.parse(eventEnvelopes()[0]?.split('\n')[2] ?? '{}') as {
      message: string;
      breadcrumbs: { category: string; data?: { url?: string } }[];
    };
    expect(event.message).toBe('<home> harness failure');
    expect(event.breadcrumbs.map((b) => b.category)).not.toContain('console');
    const fetched = event.breadcrumbs.find((b) => b.category === 'fetch');
    expect(fetched?.data?.url).toBe('/api/user/me');
    // Searches all envelopes captured so far, headers and other items included, not just the
    // event.
    expect(envelopes.join('\n')).not.toContain('harness-secret');
    // Trace headers go to no host: the service need not allow them.
    expect(apiHeaders).toHaveLength(1);
    // Playwright gives header names in lower case, so this spelling is enough.
    expect(Object.keys(apiHeaders[0] ?? {})).not.toContain('sentry-trace');
    // The session may be posted separately from the event and later, so it is polled.
    await expect.poll(() => envelopes.some((e) => e.includes('"type":"session"'))).toBe(true);
    await context.close();
  });
});
