/*
 * Takes the built preview string apart again to check its nesting and escaping. The split helper
 * cuts the srcdoc attribute out of the shell and unescapes it, so tests can look at the shell and
 * the content document separately. It is all string matching; no frame is loaded and no script
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { previewDocument } from './previewDocument';

/**
 * The ampersand comes last, so an escaped "&amp;lt;" returns as "&lt;" and not as "<".
 */
const unescapeAttribute = (text: string) =>
  text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The shell's markup outside its content frame, and the content frame's document. */
function split(html: string): { shell: string; inner: string } {
  // The match stops at the first raw double quote, so unescaped content would spill into the shell
  // part.
  const match = /srcdoc="([^"]*)"/.exec(html);
  if (!match) throw new Error('no content frame');
  return { shell: html.replace(match[0], ''), inner: unescapeAttribute(match[1] ?? '') };
}

describe('the preview document', () => {
  it('keeps model content inside the content frame, whatever it holds', () => {
    const hostile = '"></iframe><script>top.location="https://x"</script><iframe srcdoc="';
    const { shell, inner } = split(previewDocument('html', hostile));
    expect(shell).not.toContain('https://x');
    expect(shell.match(/<iframe/g)).toHaveLength(1);
    expect(inner.endsWith(`<body><iframe hidden></iframe>${hostile}</body></html>`)).toBe(true);
  });

  it.each(['html', 'svg'] as const)(
    'puts its policy before any content in both documents (%s)',
    (kind) => {
      const { shell, inner } = split(
        previewDocument(kind, '<meta http-equiv="refresh" content="0;url=https://x">'),
      );
      for (const doc of [shell, inner]) {
        // Equal positions mean the first meta tag is the policy, ahead of the refresh tag in the
        // content.
        expect(doc.indexOf('<meta http-equiv="Content-Security-Policy"')).toBe(
          doc.indexOf('<meta'),
        );
        for (const directive of ["default-src 'none'", "connect-src 'none'", "frame-src 'none'"])
          expect(doc).toContain(directive);
      }
      expect(shell).toContain('sandbox="allow-scripts"');
      expect(shell).not.toMatch(/allow-(same-origin|top-navigation|popups|forms)/);
    },
  );

  it('draws svg as a picture, whatever quotes it holds', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script>"></svg>';
    const { inner } = split(previewDocument('svg', svg));
    const src = /<img alt="" src="([^"]*)">/.exec(inner)?.[1] ?? '';
    // Cuts the data prefix at its first comma and rejoins the rest, since an svg may hold commas.
    expect(decodeURIComponent(unescapeAttribute(src)).split(',').slice(1).join(',')).toBe(svg);
    expect(inner).not.toContain('<script>');
  });
});
