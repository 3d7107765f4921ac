/*
 * Checks what buildFormula lets a formula do, through its markup and its measured box. Links may
 * lead to web addresses only, positive sizes are cut to MAX_SIZE_EM, and a formula taller than
 * MAX_FORMULA_EM is refused with a message, as unreadable source is.
 */
import { describe, expect, it } from 'vitest';
import { buildFormula, MAX_FORMULA_EM, MAX_SIZE_EM } from './formulaEngine';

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
    // A refused command must still lay out, since markup throws when the formula fails. The
    // patterns look for attributes, not bare words, because the source itself stays in the
    // annotation.
    const html = markup(tex);
    expect(html).not.toMatch(/href=|<img|style="color:red|id="x"|data-foo|class="x"/);
  });

  it.each([
    '\\rule{1em}{100000em}',
    '\\raisebox{100000em}{x}',
    '\\begin{aligned}a\\\\[100000em]b\\end{aligned}',
    '\\kern{100000em}x',
  ])('caps the sizes a formula writes itself: %s', (tex) => {
    const built = buildFormula(tex, true);
    if (!built.ok) throw new Error(built.message);
    const tree = built.tree as unknown as { readonly height: number; readonly depth: number };
    // Twice the cap leaves room for what stands beside the capped part, such as the rows around a
    // 20 em gap.
    expect(tree.height + tree.depth).toBeLessThan(2 * MAX_SIZE_EM);
    // The lengths in its styles; the formula's own text stays in its annotation.
    const sizes = [...built.tree.toMarkup().matchAll(/:(-?[\d.]+)em/g)].map((m) => Number(m[1]));
    expect(Math.max(...sizes.map(Math.abs))).toBeLessThan(2 * MAX_SIZE_EM);
  });

  it.each([
    '\\raisebox{-100000em}{x}',
    '\\rule[-100000em]{1em}{1em}',
    '\\begin{aligned}a\\\\[-100000em]b\\end{aligned}',
  ])('refuses a formula that a negative size makes too tall: %s', (tex) => {
    // The cap bounds sizes only from above, so -100000em passes it and is stopped by the check on
    // height plus depth.
    expect(buildFormula(tex, true)).toEqual({
      ok: false,
      message: `the formula is more than ${MAX_FORMULA_EM} em tall`,
    });
  });

  it('lays out a long derivation', () => {
    const lines = Array.from({ length: 60 }, (_, i) => `x_{${i}} &= \\frac{a_{${i}}}{b}`);
    const built = buildFormula(`\\begin{aligned}${lines.join('\\\\')}\\end{aligned}`, true);
    // Sixty rows have to fit in 250 em, about four em each, so a much lower limit would refuse
    // ordinary long answers.
    expect(built.ok).toBe(true);
  });

  it('keeps a strut of a few em', () => {
    const built = buildFormula('\\rule{0pt}{3em}x', false);
    // The rule has no width and stands taller than the x, so it alone sets the height, uncut at 3
    // em.
    expect(built.ok && (built.tree as unknown as { height: number }).height).toBe(3);
  });

  it('reports a formula it cannot read', () => {
    expect(buildFormula('\\frac{1}{', true).ok).toBe(false);
  });
});
