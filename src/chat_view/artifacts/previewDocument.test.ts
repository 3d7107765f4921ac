import { describe, expect, it } from 'vitest';
import { previewDocument } from './previewDocument';

describe('the preview document', () => {
  it('puts its content security policy before any model content', () => {
    const html = previewDocument('html', '<meta http-equiv="refresh" content="0;url=https://x">');
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('refresh'));
    expect(html).toContain("default-src 'none'");
    expect(html).toContain("connect-src 'none'");
  });

  it('draws svg as a picture, whatever quotes it holds', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script>"></svg>';
    const html = previewDocument('svg', svg);
    const src = /<img alt="" src="([^"]*)">/.exec(html)?.[1] ?? '';
    expect(decodeURIComponent(src.replace(/&amp;/g, '&')).split(',').slice(1).join(',')).toBe(svg);
    expect(html).not.toContain('<script>');
  });
});
