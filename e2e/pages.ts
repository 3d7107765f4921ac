import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';

export { signInDemoUser } from './demoUser';

export const baseUrl = (): string => inject('baseUrl');

/** Calls the stand-in's controls for tests, such as "/__dev/reset" and "/__dev/requests". */
export async function control(path: string, init?: RequestInit): Promise<unknown> {
  return (await fetch(baseUrl() + path, init)).json();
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
