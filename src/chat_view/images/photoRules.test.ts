/*
 * Pins the photo rules, with tables of inputs and results for the pure functions and a test cache
 * for the stored images. The shared idea is the address without its query: hero keys, recorded
 * ratios and cached bytes meet under it, so two signed or resized addresses of one picture count
 * as the same picture.
 */
import { describe, expect, it } from 'vitest';
import { testCache } from '../../core/images/testing';
import { shownGroupImages } from './ExpandableImageGroup';
import {
  cachedImageBytes,
  DEFAULT_PHOTO_RATIO,
  photoHeroKey,
  photoPageSource,
  RecordedAspectRatios,
  tappableHeroTag,
  uploadedImageCache,
} from './photoRules';

describe('the hero key of a message image', () => {
  it.each([
    [
      'an address with a query',
      'https://cdn.example.com/a.png?w=200&sig=x',
      null,
      'https://cdn.example.com/a.png}',
    ],
    [
      'the same address with another query',
      'https://cdn.example.com/a.png?w=800',
      null,
      'https://cdn.example.com/a.png}',
    ],
    [
      'a view’s own tag',
      'https://cdn.example.com/a.png?w=1',
      'v1',
      'https://cdn.example.com/a.pngv1}',
    ],
    ['an empty address', '', null, '}'],
  ])('%s', (_, uri, tag, key) => {
    // The closing brace is part of the key, which is why an empty address without a tag still
    // gives "}".
    expect(photoHeroKey(uri, tag)).toBe(key);
  });

  // The UUID alone separates the two views; the address in front of it is kept as given and not
  // stripped.
  it('differs between two tappable views of one image', () => {
    const address = 'https://cdn.example.com/a.png';
    const a = tappableHeroTag(address, crypto.randomUUID());
    const b = tappableHeroTag(address, crypto.randomUUID());
    expect(a).not.toBe(b);
    expect(a.startsWith(`${address}-`)).toBe(true);
  });
});

describe('the recorded aspect ratios', () => {
  it('shares one ratio between addresses that differ only in their query', () => {
    const ratios = new RecordedAspectRatios();
    // Nothing is recorded yet, so the default comes back, as it still does for b.png after a.png
    // has got its ratio.
    expect(ratios.placeholderRatio('https://cdn.example.com/a.png')).toBe(DEFAULT_PHOTO_RATIO);
    ratios.setAspectRatio('https://cdn.example.com/a.png?w=200', 1.5);
    expect(ratios.placeholderRatio('https://cdn.example.com/a.png?w=800')).toBe(1.5);
    expect(ratios.placeholderRatio('https://cdn.example.com/b.png')).toBe(DEFAULT_PHOTO_RATIO);
  });

  // Infinity and NaN fail the finite check, 0 and -2 the positive one, so the setter returns
  // before it touches the map.
  it.each([
    ['an image of no height', 1 / 0],
    ['an image of no width', 0],
    ['an unreadable size', Number.NaN],
    ['a negative size', -2],
  ])('keeps no ratio for %s', (_, ratio) => {
    const ratios = new RecordedAspectRatios();
    ratios.setAspectRatio('https://cdn.example.com/a.png', ratio);
    expect(ratios.ratio('https://cdn.example.com/a.png')).toBeNull();
  });
});

describe('the image cache as the uploads’ and the image tools’ cache', () => {
  it('keeps an uploaded image under its key with its ratio, for saving without a download', async () => {
    const { cache, http } = testCache();
    const ratios = new RecordedAspectRatios();
    const uploads = uploadedImageCache(cache, ratios);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const url = 'https://cdn.example.com/u/1.jpeg?token=t';
    uploads.setAspectRatio('https://cdn.example.com/u/1.jpeg', 0.75);
    // The key goes first and the full address second; the age is 30 days in milliseconds,
    // 2592000000. The bytes are read back by that key, while the ratio is looked up with the token
    // still in the address and finds its entry because the query is stripped.
    await uploads.putBytes('https://cdn.example.com/u/1.jpeg', url, bytes, 30 * 24 * 3600 * 1000);
    expect(await cachedImageBytes(cache).get('https://cdn.example.com/u/1.jpeg')).toEqual(bytes);
    expect(ratios.placeholderRatio(url)).toBe(0.75);
    expect(http.requests).toEqual([]);
  });
});

describe('the expandable image group', () => {
  const images = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      url: `https://cdn.example.com/${i}.png`,
      thumbnail: `t${i}`,
    }));
  // The rows put the limit at three: up to three images there is nothing to expand, and five
  // collapse to three. The last row keeps the flag true when all five are shown, so it depends on
  // the count and not on whether images are hidden.
  it.each([
    [2, false, 2, false],
    [3, false, 3, false],
    [5, false, 3, true],
    [5, true, 5, true],
  ])(
    'of %i images, expanded %s, shows %i (expandable: %s)',
    (count, expanded, shown, expandable) => {
      const group = shownGroupImages(images(count), expanded);
      expect(group.shown).toHaveLength(shown);
      expect(group.expandable).toBe(expandable);
    },
  );
});

describe('what an attachment’s photo preview opens', () => {
  it.each([
    ['https://cdn.example.com/a.png', { url: 'https://cdn.example.com/a.png', localPath: null }],
    ['HTTP://cdn.example.com/a.png', { url: 'HTTP://cdn.example.com/a.png', localPath: null }],
    ['tmp/picked/4f1c.png', { url: '', localPath: 'tmp/picked/4f1c.png' }],
  ])('%s', (path, expected) => {
    expect(photoPageSource(path)).toEqual(expected);
  });
});
