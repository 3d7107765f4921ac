/*
 * Puts each sample address through both the link and the image check, pinning where they agree and
 * that mail addresses pass only as links.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl, safeLinkUrl } from './safeUrl';

describe('addresses from answers', () => {
  it.each([
    'https://example.com/a?b=1#c',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/',
    '  https://example.com  ',
  ])('opens and loads the web address %s', (url) => {
    expect(safeLinkUrl(url)).toBe(url.trim());
    expect(safeImageUrl(url)).toBe(url.trim());
  });

  it('opens mail links but loads no mail image', () => {
    expect(safeLinkUrl('mailto:a@b.c')).toBe('mailto:a@b.c');
    expect(safeImageUrl('mailto:a@b.c')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' \tjavascript:alert(1)',
    'java\nscript:alert(1)',
    'java\u0000script:alert(1)',
    '&#106;avascript:alert(1)',
    '&#x6A;avascript:alert(1)',
    'javascript&colon;alert(1)',
    '&#0000106avascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'DATA:image/svg+xml;base64,PHN2Zz4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'pelwin://home',
    'blob:https://example.com/1',
    '//evil.example/x',
    '/settings',
    'https:/\\evil',
    'https://',
    '',
  ])('refuses %j', (url) => {
    expect(safeLinkUrl(url)).toBeNull();
    expect(safeImageUrl(url)).toBeNull();
  });
});
