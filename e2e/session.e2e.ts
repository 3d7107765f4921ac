import { describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { baseUrl, control, signInDemoUser } from './pages';

interface Recorded {
  path: string;
  headers: Record<string, string>;
}

describe('the session in the browser', () => {
  const browser = chromiumForTests();

  it('starts signed in and refreshes the user over the page origin with the browser cookie', async () => {
    await control('/__dev/reset', { method: 'POST' });
    const context = await browser().newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}/home`);
    // Signed out, the guard shows the sign-in page; the app has started once it has run.
    await expect.poll(() => lines.some((l) => l.includes('<base> Run App'))).toBe(true);
    // The sign-in page resets the privacy agreement when it opens: let it, before storing ours.
    await page.getByTestId('welcome-dialog').waitFor();

    const sessionId = await signInDemoUser(page);

    // Opened at the home: left at "/signin", the page would show the sign-in page again, whose
    // reset of the agreement would drop the user's refresh.
    await page.goto(`${baseUrl()}/home`);
    await expect
      .poll(() => lines.some((l) => l.includes('<account> updateUserInfo: u_demo_0001')))
      .toBe(true);
    const requests = (await control('/__dev/requests')) as Recorded[];
    const me = requests.find((r) => r.path === '/user/me');
    expect(me?.headers).toMatchObject({
      'x-client-type': 'android',
      'x-client-locale': 'zh_CN',
      'x-product-name': 'pelwin-app',
    });
    expect(me?.headers.cookie).toContain(`session_id=${sessionId}`);
    expect(me?.headers['user-agent']).toBe(await page.evaluate(() => navigator.userAgent));
    expect(lines.join('\n')).not.toContain(sessionId);
    await context.close();
  });
});
