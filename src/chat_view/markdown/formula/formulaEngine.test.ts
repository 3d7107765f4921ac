import { describe, expect, it } from 'vitest';
import { buildFormula } from './formulaEngine';

const markup = (tex: string) => {
  const built = buildFormula(tex, false);
  if (!built.ok) throw new Error(built.message);
  return built.tree.toMarkup();
};

describe('buildFormula', () => {
  it('links web addresses of \\href and \\url', () => {
    expect(markup('\\href{https://example.com}{x}')).toContain('href="https://example.com"');
    expect(markup('\\url{http://example.com/a}')).toContain('href="http://example.com/a"');
  });

  it.each([
    '\\href{javascript:alert(1)}{x}',
    '\\href{JAVASCRIPT:alert(1)}{x}',
    '\\href{data:text/html,x}{x}',
    '\\url{vbscript:x}',
    '\\href{/relative}{x}',
    '\\includegraphics{https://example.com/a.png}',
    '\\htmlClass{x}{y}',
    '\\htmlStyle{color:red}{y}',
    '\\htmlId{x}{y}',
    '\\htmlData{foo=bar}{y}',
  ])('trusts nothing else: %s', (tex) => {
    const html = markup(tex);
    expect(html).not.toMatch(/href=|<img|style="color:red|id="x"|data-foo|class="x"/);
  });

  it('reports a formula it cannot read', () => {
    expect(buildFormula('\\frac{1}{', true).ok).toBe(false);
  });
});
