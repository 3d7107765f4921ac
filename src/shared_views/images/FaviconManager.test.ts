/*
 * Checks how a page address becomes a site icon address, first the pure host and address
 * functions, then the lookup through the store. Lookup tests write a JSON record under the page's
 * host, the key `getCachedFavicon` derives, and read it back with `getFavicon`. The answer is the
 * page's own entry, else the first entry with a web address, else the host's "/favicon.ico", and
 * null when the host cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { testCache } from '../../core/images/testing';
import { captureLogs } from '../../core/logging/testing';
import {
  FaviconManager,
  faviconCacheConfig,
  faviconUrl,
  normalizeFaviconHost,
  usableFaviconUrl,
} from './FaviconManager';

describe('the favicon host of a page', () => {
  it.each([
    ['https://www.ExAmple.com/a', 'example.com'],
    ['http://sub.Example.co.uk:8080/x?q=1', 'sub.example.co.uk'],
    ['https://WWW.Shop.com', 'shop.com'],
    // Without a scheme the address is a path with no host: the whole of it is the key.
    ['www.Example.com/path', 'example.com/path'],
    ['EXAMPLE.org/a/b', 'example.org/a/b'],
    // What cannot be read at all comes back unchanged.
    ['http://exa mple.com/a', 'http://exa mple.com/a'],
    ['127.0.0.1:8080/x', '127.0.0.1:8080/x'],
  ])('%s is kept under %s', (url, host) => {
    expect(normalizeFaviconHost(url)).toBe(host);
  });

  it('logs an address it cannot read', () => {
    const logs = captureLogs('debug');
    // The unclosed bracket makes the `URL` constructor throw, which leads to the logged branch.
    normalizeFaviconHost('http://[bad');
    expect(logs.messages()).toContain('<FaviconManager> putFavicon invalid website: http://[bad');
  });

  it.each([
    ['https://www.ExAmple.com/a', 'https://example.com/favicon.ico'],
    ['www.Example.com/path', 'https://example.com/path/favicon.ico'],
    ['http://exa mple.com/a', null],
    ['127.0.0.1:8080/x', null],
    // The conventional address would put user and password in front of another host.
    ['mailto:me@evil.example', null],
  ])('the icon address of %s is %s', (url, expected) => {
    expect(usableFaviconUrl(url)).toBe(expected);
    // `faviconUrl` builds the address without checking it, so the two agree only where the address
    // is usable.
    if (expected) expect(faviconUrl(url)).toBe(expected);
  });
});

const PAGE = 'https://news.example.com/2026/06/article';
/**
 * Must equal `normalizeFaviconHost(PAGE)`; otherwise lookups would miss the stored record and
 * every case would fall back.
 */
const HOST = 'news.example.com';

function favicons() {
  const { cache: store, later } = testCache(faviconCacheConfig);
  // Takes `unknown` so that tests can also store malformed records.
  const put = (record: unknown) =>
    store.putFile(HOST, new TextEncoder().encode(JSON.stringify(record)), {
      key: HOST,
      mimeType: 'application/json',
    });
  return {
    manager: new FaviconManager(store),
    put,
    later,
  };
}

/**
 * `updated_at` is required by the record's reader, so even tests that ignore the time need it.
 */
const icon = (url: string, address: string, updatedAt: unknown = '2026-05-30T08:00:00.000Z') => ({
  url,
  icon: address,
  updated_at: updatedAt,
});

describe('looking up the icon of a page', () => {
  // In the first case the home page's entry comes first, so the article's icon can only win
  // through its direct match. In the last, both the script and the file address fail the http(s)
  // test, leaving no entry to use.
  it.each([
    [
      'the entry of the page itself',
      {
        domain: HOST,
        icons: {
          'https://news.example.com/': icon(
            'https://news.example.com/',
            'https://cdn.example.com/home.png',
          ),
          [PAGE]: icon(PAGE, 'https://cdn.example.com/article.png'),
        },
      },
      'https://cdn.example.com/article.png',
    ],
    [
      'the first entry when the page’s icon is empty',
      {
        domain: HOST,
        icons: {
          [PAGE]: icon(PAGE, ''),
          'https://news.example.com/b': icon(
            'https://news.example.com/b',
            'https://cdn.example.com/b.png',
          ),
        },
      },
      'https://cdn.example.com/b.png',
    ],
    [
      'the host’s favicon for a record without icons',
      { domain: HOST, icons: {} },
      'https://news.example.com/favicon.ico',
    ],
    [
      'the host’s favicon when the only icon is no web address',
      {
        domain: HOST,
        icons: { [PAGE]: icon(PAGE, 'javascript:alert(1)'), a: icon('a', 'file:///data/x.png') },
      },
      'https://news.example.com/favicon.ico',
    ],
  ])('gives %s', async (_, record, expected) => {
    const { manager, put } = favicons();
    await put(record);
    expect(await manager.getFavicon(PAGE)).toBe(expected);
  });

  it('falls back to the host’s favicon with an empty store, and says so', async () => {
    const logs = captureLogs('debug');
    const { manager } = favicons();
    expect(await manager.getFavicon(PAGE)).toBe('https://news.example.com/favicon.ico');
    // Logged only when the store returns no file, which tells an empty store from a record that
    // failed to parse.
    expect(logs.has(`getFavicon cache is null: ${PAGE}`)).toBe(true);
  });

  it('falls back on a record missing a field, logging the failure and keeping the record', async () => {
    const logs = captureLogs('debug');
    const { manager, put } = favicons();
    // Without `updated_at` parsing throws; `getCachedFavicon` catches that and returns null, so
    // the valid icon address beside it is not used.
    await put({
      domain: HOST,
      icons: { [PAGE]: { url: PAGE, icon: 'https://cdn.example.com/a.png' } },
    });
    expect(await manager.getFavicon(PAGE)).toBe('https://news.example.com/favicon.ico');
    expect(
      logs.records.some((r) => r.level === 'error' && r.message.includes('Failed to get favicon')),
    ).toBe(true);
    // The record stays: a later, mended reader could still read it.
    expect(await manager.getFavicon(PAGE)).toBe('https://news.example.com/favicon.ico');
    // Two lookups and no such message: the second one still found the record.
    expect(logs.messages().filter((m) => m.includes('getFavicon cache is null'))).toEqual([]);
  });

  it('does not use a record stored more than 30 days ago', async () => {
    const { manager, put, later } = favicons();
    await put({ domain: HOST, icons: { [PAGE]: icon(PAGE, 'https://cdn.example.com/a.png') } });
    // 31 days exceeds the 30-day `stalePeriodMs`, so the stored icon is passed over.
    later(31 * 24 * 3600 * 1000);
    expect(await manager.getFavicon(PAGE)).toBe('https://news.example.com/favicon.ico');
  });

  it('gives nothing for a page whose host cannot be read', async () => {
    const { manager } = favicons();
    // The raw address serves as the key and finds nothing, then `usableFaviconUrl` refuses it as
    // well.
    expect(await manager.getFavicon('http://exa mple.com/a')).toBeNull();
  });
});
