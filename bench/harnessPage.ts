import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';

/**
 * Builds the app with its harness pages, opens `path` of it at phone size in Chromium and runs
 * `work` there.
 */
export async function inBuiltApp<T>(
  path: string,
  work: (page: Page) => Promise<T>,
  /** Runs on the fresh page before `path` opens, given the stand-in's address. */
  prepare?: (page: Page, serverUrl: string) => Promise<void>,
  buildName = 'app',
): Promise<T> {
  const outDir = resolve(import.meta.dirname, `../.tmp/bench-${buildName}-dist`);
  process.env.PELWIN_HARNESS = '1';
  console.log(`building the ${buildName} page...`);
  await build({ mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const server = await startDevServer({ staticDir: outDir });
  const browser = await launchChromium();
  try {
    const page = await (
      await browser.newContext({ viewport: { width: 390, height: 844 } })
    ).newPage();
    await prepare?.(page, server.url);
    await page.goto(`${server.url}${path}`);
    return await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Builds the harness pages, opens one of them at phone size in Chromium and runs `work` there. */
export function inHarnessPage<T>(
  harness: string,
  work: (page: Page) => Promise<T>,
  /** Runs on the fresh page before the harness opens, given the stand-in's address. */
  prepare?: (page: Page, serverUrl: string) => Promise<void>,
): Promise<T> {
  return inBuiltApp(
    `/e2e/harness/${harness}.html`,
    async (page) => {
      await page.locator('#status', { hasText: 'ready' }).waitFor();
      return work(page);
    },
    prepare,
    harness,
  );
}
