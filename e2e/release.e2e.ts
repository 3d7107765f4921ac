/*
 * Builds the app with debugging off and checks what that build leaves out, first by searching the
 * text of its scripts, then by opening it in a browser. The build runs once before the tests,
 * which share its folder and the script texts and change neither. The browser part serves that
 * folder from a server started and closed inside the test.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startDevServer } from '../devserver/server';
import { buildApp } from './appBuild';
import { chromiumForTests } from './chromium';
import { signInDemoUser } from './pages';

/** Builds the app as a release build, outside the browser tests' own build. */
async function releaseBuild(): Promise<string> {
  // Resolved from this file's folder, so the output lands in the same place whatever directory the
  // run starts in.
  const outDir = resolve(import.meta.dirname, '../.tmp/release-dist');
  await buildApp(outDir, { PELWIN_DEBUG: 'false', PELWIN_HARNESS: undefined });
  return outDir;
}

describe('a release build', () => {
  const browser = chromiumForTests();
  let outDir: string;
  let scripts: { name: string; text: string }[];
  beforeAll(async () => {
    outDir = await releaseBuild();
    const assets = join(outDir, 'assets');
    // Reads only the top level of `assets`; scripts in a subfolder would go unsearched.
    scripts = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, text: readFileSync(join(assets, name), 'utf8') }));
  });

  it('holds no code of the stand-in captcha', () => {
    // With no scripts found, the search below would pass without having looked at anything.
    expect(scripts.length).toBeGreaterThan(0);
    // Compares names instead of texts, so a failure prints the guilty files and not whole bundles.
    expect(scripts.filter((s) => s.text.includes('captcha-stand-in')).map((s) => s.name)).toEqual(
      [],
    );
  });

  it('has no developer pages: no code of them, and their paths lead home', async () => {
    const all = scripts.map((s) => s.text).join('\n');
    // A text that must be present shows that the search works on these scripts; only then does the
    // absence of the markers mean something.
    expect(all).toContain('检查更新');
    for (const marker of ['Config key manage', 'ui-component-page', 'underline-page'])
      expect(all).not.toContain(marker);
    const server = await startDevServer({ staticDir: outDir });
    try {
      const page = await browser().newPage();
      // Storage belongs to an origin, so the page has to be on this server before it can be
      // cleared. Clearing comes before the sign-in, which it would otherwise wipe.
      await page.goto(`${server.url}/assets/none.txt`);
      await page.evaluate(() => localStorage.clear());
      await signInDemoUser(page, { activated: true });
      for (const path of ['/dev', '/dev/config_key', '/dev/underline', '/dev/ui_component']) {
        // Each path is a full page load, as if typed into the address bar, so the app starts anew
        // and must redirect by itself.
        await page.goto(server.url + path);
        // The redirect happens in the page after loading, so the address is read only once home is
        // there.
        await page.getByTestId('home-page').waitFor();
        expect(new URL(page.url()).pathname).toBe('/home');
        expect(await page.getByTestId('developer-page').count()).toBe(0);
      }
      await page.close();
    } finally {
      // Runs when a check fails too, so the server does not outlive the test.
      await server.close();
    }
  });
});
