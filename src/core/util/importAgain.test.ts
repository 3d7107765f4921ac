import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { importAgain } from './importAgain';

const dir = mkdtempSync(join(tmpdir(), 'import-again-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A module on disk, and a load of it that fails as the browser's does once its fetch failed. */
function failingModule(name: string) {
  const path = join(dir, `${name}.mjs`);
  writeFileSync(path, `export const name = ${JSON.stringify(name)};`);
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
    await expect(importAgain(page.load)).rejects.toThrow('dynamically imported module');
    await expect(importAgain(page.load)).resolves.toMatchObject({ name: 'page' });
    expect(page.loads()).toBe(2);
  });

  it.each([
    ['an error of the module itself', new Error('boom')],
    [
      'a failed fetch of another origin',
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/x.js'),
    ],
  ])('passes %s on every time, and fetches nothing', async (_name, error) => {
    const load = () => Promise.reject(error);
    await expect(importAgain(load)).rejects.toBe(error);
    await expect(importAgain(load)).rejects.toBe(error);
  });
});
