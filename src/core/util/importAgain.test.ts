/*
 * Exercises the retry of a failed dynamic import with real module files in a temporary folder,
 * because the retry really imports the file by URL. The loader passed in rejects each time, so a
 * resolved result can come from that second route alone. URLs that failed are remembered for the
 * life of the module under test, so each failing module needs a name of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importAgain } from './importAgain';

const dir = mkdtempSync(join(tmpdir(), 'import-again-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A module on disk, and a load of it that fails as the browser's does once its fetch failed;
 * `source` is the file as the build wrote it.
 */
function failingModule(name: string, source = `export const name = ${JSON.stringify(name)};`) {
  const path = join(dir, `${name}.mjs`);
  writeFileSync(path, source);
  // The URL has to end the error message, where `importAgain` looks for it. File URLs share the
  // origin "null", so this one passes as the app's own.
  const url = pathToFileURL(path).href;
  let loads = 0;
  const load = (): Promise<{ name: string }> => {
    loads += 1;
    return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
  };
  return { load, loads: () => loads };
}

describe('importAgain', () => {
  it('reports a failed fetch first, then fetches the module anew under a query of its own', async () => {
    const page = failingModule('page');
    await expect(importAgain(page.load, 'name')).rejects.toThrow('dynamically imported module');
    await expect(importAgain(page.load, 'name')).resolves.toMatchObject({ name: 'page' });
    // The given loader is tried first on both calls; the fetch under the fresh query isn't counted
    // here.
    expect(page.loads()).toBe(2);
  });

  it('finds the module in a file the build shares, which exports it as a namespace object', async () => {
    // `name` is no export of this file, so the exported objects are searched for it. The class has
    // a built-in `name` as well, but it is a function and is passed over, leaving one match.
    const shared = failingModule(
      'shared',
      [
        'const page = Object.freeze({ __proto__: null, name: "shared" });',
        'class Other {}',
        'export { page as n, Other as t };',
      ].join('\n'),
    );
    await expect(importAgain(shared.load, 'name')).rejects.toThrow('dynamically imported module');
    await expect(importAgain(shared.load, 'name')).resolves.toMatchObject({ name: 'shared' });
  });

  it.each([
    ['an error of the module itself', new Error('boom')],
    [
      'a failed fetch of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
    ],
  ])('passes %s on every time, and fetches nothing', async (_name, error) => {
    const load = () => Promise.reject(error);
    await expect(importAgain(load, 'name')).rejects.toBe(error);
    // The second call matters: a URL remembered from the first would be fetched now.
    await expect(importAgain(load, 'name')).rejects.toBe(error);
  });
});
