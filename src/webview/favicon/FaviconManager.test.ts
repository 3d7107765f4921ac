/*
 * Runs favicon lookups against an in-memory file store, checking both the address returned and the
 * log line that shows which branch gave it. The log check matters because two branches can return
 * the same icon.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/logging/testing';
import { MemoryFileStore } from '../../platform/files/memoryFileStore';
import { FaviconCache, FaviconManager } from './FaviconManager';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});

/**
 * Writes through `cache.fileOf`, so the files lie exactly where the manager will look; keys are
 * hosts already in normalized form.
 */
async function manager(files: Record<string, string>) {
  const store = new MemoryFileStore();
  const cache = new FaviconCache(store, 'tmp');
  for (const [host, text] of Object.entries(files)) await store.writeText(cache.fileOf(host), text);
  return new FaviconManager(cache);
}

const cacheFile = JSON.stringify({
  domain: 'example.com',
  icons: {
    'https://example.com/a': { url: 'https://example.com/a', icon: 'https://cdn.test/a.png' },
    'https://example.com/b': { url: 'https://example.com/b', icon: '' },
  },
});

describe('favicons', () => {
  // The www row shares example.com's file because the prefix is dropped, but its full address is
  // no key in `icons`, so the first icon answers.
  it.each([
    ['the website entry', 'https://example.com/a', 'https://cdn.test/a.png', 'getFavicon direct'],
    // An entry without an icon gives the host's first icon.
    ['the first entry', 'https://example.com/b', 'https://cdn.test/a.png', 'getFavicon first'],
    ['the first entry', 'https://www.example.com/c', 'https://cdn.test/a.png', 'getFavicon first'],
    [
      'the host fallback',
      'https://other.test/x',
      'https://other.test/favicon.ico',
      'cache is null',
    ],
  ])('gives %s', async (_, website, icon, line) => {
    const m = await manager({ 'example.com': cacheFile });
    expect(await m.getFaviconUrl(website)).toBe(icon);
    expect(logs.has(line)).toBe(true);
  });

  it('falls back when the file is unreadable', async () => {
    const m = await manager({ 'example.com': '{"icons": 3}' });
    expect(await m.getFaviconUrl('example.com')).toBe('https://example.com/favicon.ico');
    expect(logs.has('Failed to get favicon')).toBe(true);
  });
});
