import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureInstalled } from './ensure-installed.mjs';

let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A checkout with a lock file and, when asked, an installed tree of the given age. */
function checkout(installed: 'none' | 'older' | 'newer'): string {
  dir = mkdtempSync(join(tmpdir(), 'install-'));
  writeFileSync(join(dir, 'package-lock.json'), '{}');
  utimesSync(join(dir, 'package-lock.json'), 2000, 2000);
  if (installed !== 'none') {
    mkdirSync(join(dir, 'node_modules'));
    const tree = join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(tree, '{}');
    const time = installed === 'older' ? 1000 : 3000;
    utimesSync(tree, time, time);
  }
  return dir;
}

describe('installing what is missing first', () => {
  it.each([
    ['a fresh clone', 'none', true],
    ['a tree older than the lock file', 'older', true],
    ['an up-to-date tree', 'newer', false],
  ] as const)('%s: installs %s', (_, installed, expected) => {
    const runs: string[] = [];
    const root = checkout(installed);
    expect(ensureInstalled(root, (d: string) => runs.push(d))).toBe(expected);
    expect(runs).toEqual(expected ? [root] : []);
  });

  it('comes first in both commands of a fresh clone', () => {
    const { scripts } = JSON.parse(
      readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8'),
    ) as { scripts: Record<string, string> };
    expect(scripts.test?.startsWith('node scripts/ensure-installed.mjs && ')).toBe(true);
    expect(readFileSync(join(import.meta.dirname, 'start.mjs'), 'utf8')).toContain(
      'ensureInstalled();',
    );
  });
});
