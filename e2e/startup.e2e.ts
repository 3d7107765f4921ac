import { describe, expect, it } from 'vitest';
import { chromiumForTests } from './chromium';
import { openApp, readOpfsText } from './pages';

describe('the app starts in the browser', () => {
  const browser = chromiumForTests();

  it('opens the sign-in page signed out and writes the start-up lines to its log file', async () => {
    const { context, page, console } = await openApp(browser());
    // The first location is "/home", which sends a signed-out user to sign in.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/signin');

    const order = ['<log> ====== Logger Init ======', '<version> version: ', '<base> Run App'];
    const indexes = (lines: string[]) =>
      order.map((text) => lines.findIndex((l) => l.includes(text)));

    await expect.poll(() => indexes(console).every((i) => i >= 0)).toBe(true);
    const inConsole = indexes(console);
    expect([...inConsole].sort((a, b) => a - b)).toEqual(inConsole);

    await expect
      .poll(async () => (await readOpfsText(page, 'tmp/pelwin.log')) ?? '')
      .toContain('<base> Run App');
    const fileLines = ((await readOpfsText(page, 'tmp/pelwin.log')) ?? '').split('\n');
    const inFile = indexes(fileLines);
    expect(inFile.every((i) => i >= 0)).toBe(true);
    expect([...inFile].sort((a, b) => a - b)).toEqual(inFile);
    expect(fileLines[inFile[0] ?? 0]).toMatch(
      /^\d{2}\/\d{2} \d{2}:\d{2}:\d{2}:\d \[I\] <log> ====== Logger Init ======$/,
    );
    await context.close();
  });
});
