/*
 * Holds line-by-line highlighting to the result of highlighting the whole text in one run. The
 * tree from highlightCode is written out as HTML by markup and compared with what hljs itself
 * returns, for every prefix of the samples. Further cases bound the work a long open construct
 * costs and check that settled pieces stay the same objects. Loading the highlighter registers the
 * grammars on the shared hljs, which the direct calls here depend on.
 */
import hljs from 'highlight.js/lib/core';
import { describe, expect, it, vi } from 'vitest';
import { RICH_ANSWER } from '../fixtures/answers';
import { highlightCode } from './highlighter';
import { type HighlightNode, scopeClassName } from './highlightTree';

/**
 * The ampersand goes first: replaced after "<", it would turn the new "&lt;" into "&amp;lt;".
 */
const escapeText = (text: string) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#x27;');

/** The tree as the highlighter's own markup writes it. */
function markup(node: HighlightNode): string {
  const inner = node.children
    .map((child) => (typeof child === 'string' ? escapeText(child) : markup(child)))
    .join('');
  // A node without a scope adds no span, so the pieces' wrapper nodes leave no trace in the
  // compared text.
  return node.scope ? `<span class="${scopeClassName(node.scope)}">${inner}</span>` : inner;
}

const fences = [...RICH_ANSWER.matchAll(/```(\w+)\n([\s\S]*?)```/g)].map((m): [string, string] => [
  m[1] ?? '',
  m[2] ?? '',
]);

describe('highlighting line by line', () => {
  it.each<[string, string]>([
    ...fences,
    ['python', 'def f():\n    """Two\n    lines."""\n    return "a\\\nb"\n# done\n'],
    [
      'typescript',
      // A template literal over three lines, its placeholder written in two pieces.
      'const a = `one\n$' + '{b}\ntwo`;\n/* a\n * comment\n */\nlet c = 1; // end\n',
    ],
    ['go', 'var s = `raw\nstring`\nfunc main() {}\n'],
    ['sql', "SELECT 'a\nb' FROM t; -- note\n/* x\ny */ SELECT 1;\n"],
  ])('draws %s code as the whole text highlighted at once, at every length', (language, code) => {
    // Each prefix stands for one moment of a growing block, the empty text and cuts inside a
    // string or comment included.
    for (let end = 0; end <= code.length; end++) {
      const text = code.slice(0, end);
      const tree = highlightCode(text, language);
      expect(tree && markup(tree)).toBe(
        hljs.highlight(text, { language, ignoreIllegals: true }).value,
      );
    }
  });

  it('highlights a long open docstring in work linear in its length, as the whole text', () => {
    const lines = Array.from({ length: 2000 }, (_, i) => `    line ${i} of the docstring`);
    const code = `def f():\n    """Doc.\n${lines.join('\n')}\n    """\n    return 1\n# done\n`;
    const highlight = vi.spyOn(hljs, 'highlight');
    try {
      // Cut open in the docstring, cut just after it closes, and the whole text.
      for (const end of [code.length - 40, code.length - 20, code.length]) {
        highlight.mockClear();
        const text = code.slice(0, end);
        const tree = highlightCode(text, 'python');
        // Summed before the direct hljs call below, which goes through the same spy and would add
        // the whole text.
        const highlighted = highlight.mock.calls.reduce((sum, [piece]) => sum + piece.length, 0);
        // Joining the 2000 docstring lines one at a time would take about 2000 calls; doubling the
        // run past JOIN_LIMIT takes far fewer.
        expect(highlight.mock.calls.length).toBeLessThan(200);
        expect(highlighted).toBeLessThan(5 * text.length);
        expect(tree && markup(tree)).toBe(
          hljs.highlight(text, { language: 'python', ignoreIllegals: true }).value,
        );
      }
    } finally {
      highlight.mockRestore();
    }
  });

  it('hands out the pieces of the lines before the growing one as the same objects', () => {
    const code = 'let a = 1;\n/* two\n lines */\nlet b = "x";\nlet c';
    const before = highlightCode(code, 'typescript')?.children ?? [];
    const after = highlightCode(`${code} = 3;`, 'typescript')?.children ?? [];
    // The four are the first line, the two comment lines joined, the "let b" line and the growing
    // "let c".
    expect(before).toHaveLength(4);
    for (const [i, piece] of before.slice(0, 3).entries()) expect(after[i]).toBe(piece);
    expect(after[3]).not.toBe(before[3]);
  });

  it('leaves code of an unknown language plain', () => {
    expect(highlightCode('x', 'nolang')).toBeNull();
    expect(highlightCode('x', '')).toBeNull();
  });
});
