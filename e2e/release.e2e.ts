import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

/** Builds the app as a release build, outside the browser tests' own build. */
async function releaseBuild(): Promise<string> {
  const outDir = resolve(import.meta.dirname, '../.tmp/release-dist');
  const saved = { debug: process.env.PELWIN_DEBUG, harness: process.env.PELWIN_HARNESS };
  process.env.PELWIN_DEBUG = 'false';
  delete process.env.PELWIN_HARNESS;
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of [
      ['PELWIN_DEBUG', saved.debug],
      ['PELWIN_HARNESS', saved.harness],
    ] as const)
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
  }
  return outDir;
}

describe('a release build', () => {
  it('holds no code of the stand-in captcha', async () => {
    const assets = join(await releaseBuild(), 'assets');
    const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const withStandIn = scripts.filter((name) =>
      readFileSync(join(assets, name), 'utf8').includes('captcha-stand-in'),
    );
    expect(withStandIn).toEqual([]);
  });
});
