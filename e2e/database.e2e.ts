import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { databaseSchemas } from '../src/app/databaseSchemas';
import { expectedSchemaInfo } from '../src/core/database/ddl';
import { chromiumForTests } from './chromium';
import { baseUrl } from './pages';

async function openHarness(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/e2e/harness/database.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return page;
}

/** The names in a folder of the origin private file system; null when it does not exist. */
function listOpfs(page: Page, path: string): Promise<string[] | null> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const part of p.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part);
    } catch {
      return null;
    }
    const names: string[] = [];
    // @ts-expect-error the async iterator of directory handles is missing from the DOM typings
    for await (const name of dir.keys()) names.push(name as string);
    return names.sort();
  }, path);
}

describe('the local databases in the browser', () => {
  const browser = chromiumForTests();

  it('read their schema back as declared', async () => {
    const context = await browser().newContext();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.dbHarness.describe())).toMatch(
      /^wa-sqlite on OPFS \(SQLite 3\./,
    );
    const schema = await page.evaluate(() => window.dbHarness.schema('u1'));
    expect(schema.core).toEqual(expectedSchemaInfo(databaseSchemas.core.tables));
    expect(schema.app).toEqual(expectedSchemaInfo(databaseSchemas.app.tables));
    await context.close();
  });

  it('keep each user’s rows in their own file across a reload', async () => {
    const context = await browser().newContext();
    const page = await openHarness(context);
    expect(await page.evaluate(() => window.dbHarness.save('u1', 'c1', ['first', 'second']))).toBe(
      true,
    );
    expect(await page.evaluate(() => window.dbHarness.save('u2', 'c1', ['other user']))).toBe(true);
    await page.reload();
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    expect(await page.evaluate(() => window.dbHarness.read('u1', 'c1'))).toEqual([
      'first',
      'second',
    ]);
    expect(await page.evaluate(() => window.dbHarness.read('u2', 'c1'))).toEqual(['other user']);
    expect(await listOpfs(page, 'documents')).toEqual(['u1', 'u2']);
    expect(await listOpfs(page, 'documents/u1')).toContain('core.db');
    await context.close();
  });

  it('show a conversation’s batch replace to its watcher as one change', async () => {
    const context = await browser().newContext();
    const page = await openHarness(context);
    await page.evaluate(() => window.dbHarness.save('u1', 'c1', ['a', 'b']));
    expect(await page.evaluate(() => window.dbHarness.replace('u1', 'c1', 300))).toEqual([2, 300]);
    await context.close();
  });

  it('fail a batch on a full file with the full file’s error, and take the next one', async () => {
    const context = await browser().newContext();
    const page = await openHarness(context);
    const [failure, kept] = await page.evaluate(() => window.dbHarness.batchWhenFull());
    expect(failure).toMatch(/full/i);
    expect(kept).toBe(true);
    await context.close();
  });

  it('clear a user’s file with its companions', async () => {
    const context = await browser().newContext();
    const page = await openHarness(context);
    await page.evaluate(() => window.dbHarness.save('u1', 'c1', ['a']));
    expect(await listOpfs(page, 'documents/u1')).toContain('core.db');
    expect(await page.evaluate(() => window.dbHarness.clear('u1'))).toBe(true);
    expect(await listOpfs(page, 'documents/u1')).toEqual([]);
    await context.close();
  });

  it('the app opens the signed-in user’s database at start-up', async () => {
    const context = await browser().newContext();
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.CurrentUid', JSON.stringify('u9'));
      localStorage.setItem('CapacitorStorage.session_id', JSON.stringify('s9'));
    });
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${baseUrl()}/`);
    await expect
      .poll(() => lines.some((l) => l.includes('<database> initDB completed')))
      .toBe(true);
    expect(lines.some((l) => l.includes('<database> openConnection uid: u9'))).toBe(true);
    expect(await listOpfs(page, 'documents/u9')).toContain('core.db');
    await context.close();
  });
});
