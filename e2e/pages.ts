import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { signInDemoUser } from './demoUser';

export { signInDemoUser };

export const baseUrl = (): string => inject('baseUrl');

/** The demo user signed in, on the home chat, in a new page of `context`. */
export async function openHomeChat(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/assets/none.txt`);
  await signInDemoUser(page, { activated: true });
  await page.goto(baseUrl());
  await page.getByTestId('home-page').getByTestId('welcome').waitFor();
  return page;
}

/** Calls the stand-in's controls for tests, such as "/__dev/reset" and "/__dev/requests". */
export async function control(path: string, init?: RequestInit): Promise<unknown> {
  return (await fetch(baseUrl() + path, init)).json();
}

/** A request as the stand-in recorded it: its path below "/api", its URL and its JSON body. */
export interface RecordedRequest {
  readonly path: string;
  readonly url: string;
  readonly body: Record<string, unknown> | undefined;
}

/** The requests the stand-in received for a path, in order. */
export async function requestsTo(path: string): Promise<RecordedRequest[]> {
  return ((await control('/__dev/requests')) as RecordedRequest[]).filter((r) => r.path === path);
}

/** The path of the page's location. */
export const pathname = (page: Page): string => new URL(page.url()).pathname;

/** Sets one of the stand-in's switches until the next reset. */
export const setSwitch = (name: string, value: unknown): Promise<unknown> =>
  control('/__dev/switch', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, value }),
  });

/**
 * The live frame whose URL `url` matches (a text: equal to it) and that shows `selector`; a view
 * may be made again while it starts.
 */
export async function frameWith(
  page: Page,
  url: string | ((url: string) => boolean),
  selector: string,
): Promise<Frame> {
  const matches = typeof url === 'string' ? (u: string) => u === url : url;
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames())
        if (matches(frame.url()) && !frame.isDetached())
          if (
            (await frame
              .locator(selector)
              .count()
              .catch(() => 0)) > 0
          )
            found = frame;
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error(`no frame at ${String(url)} with ${selector}`);
  return found;
}

/** Reads a file of the app's origin private file system, retrying while a worker holds it. */
export async function readOpfsText(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (p) => {
    const parts = p.split('/');
    const name = parts.pop() as string;
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        let dir = await navigator.storage.getDirectory();
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await (await dir.getFileHandle(name)).getFile();
        return await file.text();
      } catch (error) {
        if ((error as DOMException).name === 'NotFoundError') return null;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    return null;
  }, path);
}

/** A first start on the sign-in page: the welcome dialog is agreed. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/signin`);
  const welcome = page.getByTestId('welcome-dialog');
  await welcome.waitFor();
  await welcome.getByText('欢迎使用 Pelwin', { exact: true }).waitFor();
  await welcome.getByRole('button', { name: '同意', exact: true }).click();
  await welcome.waitFor({ state: 'detached' });
}

/** Types the number as a person would, in groups, and passes the stand-in captcha. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  const field = page.getByPlaceholder('手机号');
  await field.click();
  await field.pressSequentially(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  const captcha = page.getByTestId('captcha-stand-in');
  await captcha.getByText('测试替身').waitFor();
  await captcha.getByRole('button', { name: '通过验证' }).click();
  await captcha.waitFor({ state: 'detached' });
}

/**
 * Signs the demo user in through the sign-in pages as a person would: the terms, the number, the
 * stand-in captcha, the code and the consent; resolves once home shows the signed-in user.
 */
export async function signInThroughPages(page: Page): Promise<void> {
  await openSignIn(page);
  await requestCode(page, '13800138000');
  await page.keyboard.type('123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByTestId('consent-prompt').waitFor();
  await page.getByRole('button', { name: '同意并登录' }).click();
  await page.getByTestId('home-page').and(page.locator('[data-signed-in="true"]')).waitFor();
}

/** A fresh context with its console lines collected. */
export async function openApp(
  browser: Browser,
  path = '/',
): Promise<{ context: BrowserContext; page: Page; console: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(baseUrl() + path);
  return { context, page, console: lines };
}
