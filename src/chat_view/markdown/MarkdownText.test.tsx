/*
 * Renders Markdown texts through MarkdownText to an HTML string and matches fragments of that
 * markup, so a test covers parsing, healing of open syntax and drawing in one go. The lazily
 * loaded renderers must be there before the first test, because static rendering runs no effects
 * and cannot redraw when one arrives later. For the same reason the delayed check of kept blocks
 * and the marking of drawn groups stay out of these results. Many texts are rendered as finished,
 * as growing, or both, since the two readings of an unclosed construct can differ.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { highlightModule } from './code/highlightTree';
import { fencedCodeBlock } from './fence';
import { formulaModule } from './formula/formulaModule';
import { htmlParserModule } from './htmlBlock';
import { MarkdownText } from './MarkdownText';

// A static rendering is made once: code drawn before the highlighter is loaded would stay plain,
// and the hljs expectations below would fail.
beforeAll(async () => {
  await Promise.all([formulaModule.load(), highlightModule.load(), htmlParserModule.load()]);
});

/**
 * Each call mounts the component anew with an empty document, so reuse of blocks between updates
 * plays no part. Without `growing` the text counts as finished.
 */
const render = (text: string, props: Partial<Parameters<typeof MarkdownText>[0]> = {}) =>
  renderToStaticMarkup(<MarkdownText text={text} {...props} />);

/** The formulas of a rendering: [tex, display] pairs, sources shown as text marked "source". */
function formulas(html: string): [string, string][] {
  // The first group matches only when the display class is present, which decides between
  // "display" and "inline". The tex is read from the attribute as it stands in the markup, so a
  // formula with characters that HTML escapes would come back escaped.
  return [
    ...html.matchAll(
      /<span class="chat-md-formula( chat-md-formula-display)?" data-tex="([^"]*)"/g,
    ),
  ].map((m) => [m[2] ?? '', m[1] ? 'display' : 'inline']);
}

/**
 * Makes MarkdownText read the text as unfinished and draw the typing cursor at its end.
 */
const GROWING = { growing: true } as const;

describe('formulas in answers', () => {
  it.each([
    ['a $$ fenced block', '$$\nx^2 + 1\n$$', [['x^2 + 1', 'display']]],
    ['a \\[ fenced block', '\\[\n\\sum_i a_i\n\\]', [['\\sum_i a_i', 'display']]],
    [
      'a block whose closing line holds the end of the formula',
      '$$\na + b $$',
      [['a + b', 'display']],
    ],
    ['$$x$$ inside a line, one formula not two empty ones', 'so $$x$$ here', [['x', 'display']]],
    ['a single-dollar formula', 'area $\\pi r^2$ here', [['\\pi r^2', 'inline']]],
    ['a \\( formula', 'then \\(a+b\\) holds', [['a+b', 'inline']]],
    ['a \\[ formula inside a line', 'then \\[c\\] holds', [['c', 'inline']]],
    ['escaped dollars', 'costs \\$5 or \\$10', []],
    ['dollar amounts', 'between $5 and $10 a day', []],
    ['dollar amounts before a formula', 'from $5 and $10 to $x$', [['x', 'inline']]],
    ['a formula inside code', '`$x$` and\n\n```\n$$y$$\n```', []],
  ])('%s', (_, text, expected) => {
    // The whole list is compared, so an extra formula fails as well as a missing one. In "from $5
    // and $10 to $x$" the amounts must not pair up their dollars and swallow the text between
    // them: only x is left.
    expect(formulas(render(text))).toEqual(expected);
  });

  // The blank line does not end the open block. "Later text" belongs to the formula in both
  // readings, so nothing jumps when the answer finishes.
  it('takes the rest of the answer as an open block’s formula, growing and once done', () => {
    const text = 'Before\n\n$$\nx = \\frac{a}{b}\n\nLater text';
    for (const html of [render(text, GROWING), render(text)])
      expect(formulas(html)).toEqual([['x = \\frac{a}{b}\n\nLater text', 'display']]);
  });

  // The second brace is never closed, so the formula cannot be typeset and its tex has to stay
  // readable instead of vanishing.
  it('shows the source of a formula the engine cannot read', () => {
    const html = render('$$\n\\frac{1}{\n$$');
    expect(html).toContain('<span class="chat-md-formula-source">\\frac{1}{</span>');
  });
});

describe('the service’s tags and citations', () => {
  it.each([
    ['a reference chip', 'see <Ref>3</Ref> here', /<span class="chat-md-ref-chip">3<\/span>/],
    [
      'an empty warning',
      'note <Warning></Warning>',
      /data-icon="assets\/v3\/line\/info.png" style="[^"]*var\(--pw-warning\)/,
    ],
    [
      'an empty error',
      '<Error></Error> failed',
      /data-icon="assets\/v3\/line\/circle_close.png" style="[^"]*var\(--pw-danger\)/,
    ],
    ['info', 'x <Info>ignored</Info>', /var\(--pw-infoBlue\)/],
    [
      'a cursor inside the text',
      'mid <Generate></Generate> text',
      /mid <span class="chat-md-generate"/,
    ],
  ])('%s', (_, text, pattern) => {
    // Icons are told apart by asset path and colour variable, since a tag with no text leaves
    // nothing else to match.
    expect(render(text)).toMatch(pattern);
  });

  it('does not take a tag across a line break', () => {
    expect(render('<Ref>1\n2</Ref>')).not.toContain('chat-md-ref-chip');
  });
});

describe('a growing answer', () => {
  it.each([
    [
      'ends its last line with the cursor',
      'Hi',
      /<div class="chat-md-p">Hi<span class="chat-md-generate"/,
    ],
    [
      'puts the cursor into the last list item',
      '- a\n- b',
      /<div class="chat-md-p">b<span class="chat-md-generate"/,
    ],
    ['closes an open bold run', 'so **bold', /so <strong>bold<\/strong>/],
    [
      'closes an open code span',
      'run `npm i',
      /<code class="chat-md-code-chip[^"]*">npm i<\/code>/,
    ],
    ['drops a dangling bold marker', 'so **', /<div class="chat-md-p">so<span/],
    ['completes an open reference tag', 'see <Ref>2', /chat-md-ref-chip">2</],
    ['hides half a citation token', 'see $CIT', /<div class="chat-md-p">see<span/],
    ['shows a half link as its text', 'see [the docs](https://exa', /see the docs<span/],
  ])('%s', (_, text, pattern) => {
    // The patterns ending in "<span" expect the cursor directly after the text. For "so **" both
    // the marker and the blank before it must be gone.
    expect(render(text, GROWING)).toMatch(pattern);
  });

  // A header row alone may still turn out to be plain text. Showing it early would make it flip
  // from text to table once the delimiter row arrives.
  it('holds back a table until its delimiter row is whole, and shows it as text when finished', () => {
    const text = 'Intro\n\n| a | b |\n| --';
    const growing = render(text, GROWING);
    expect(growing).not.toContain('|');
    expect(growing).not.toContain('<table');
    expect(render(text)).toContain('| a | b |');
    // The added piece completes "| --" to "| --- | --- |", and the row after it becomes the first
    // body row.
    expect(render(`${text}- | --- |\n| 1 | 2 |`, GROWING)).toContain('<td>1</td>');
  });

  // The number on the unfinished last line must be highlighted too, in both readings.
  it('shows an open fence as code while it grows and once it is done', () => {
    const text = 'Code:\n\n```python\nprint(1)\nx = 2';
    for (const html of [render(text, GROWING), render(text)]) {
      expect(html).toContain('data-language="python"');
      expect(html).toContain('<span class="hljs-number">2</span>');
    }
    // The cursor of a growing code block stands after the block, not inside the code.
    expect(render(text, GROWING)).toMatch(
      /<\/pre><\/div>.*<div class="chat-md-p"><span class="chat-md-generate"/s,
    );
  });
});

describe('code and tables', () => {
  it('shows a one-line fence as a chip and inline code with a line break as a block', () => {
    expect(render('```js\nlet a = 1;\n```')).toMatch(
      /<div class="chat-md-p"><code class="chat-md-code-chip hljs chat-hl-auto">/,
    );
    // The line break decides, not the kind of backticks: inline code spanning two lines gets the
    // frame of a code block.
    expect(render('x `a\nb` y')).toContain('chat-md-code-frame');
  });

  it.each([
    ['highlighted', 'js'],
    ['plain', ''],
  ])('draws %s code of many lines in boxes of lines that hold it unchanged', (_, language) => {
    // Every fifth line, from index 2, is empty, so blank lines also have to survive the split into
    // pieces.
    const code = Array.from({ length: 40 }, (_, i) => (i % 5 === 2 ? '' : `let a${i} = ${i};`));
    const html = render(`\`\`\`${language}\n${code.join('\n')}\n\`\`\``);
    const body = /<pre class="chat-md-code-body">(.*)<\/pre>/s.exec(html)?.[1] ?? '';
    // 40 pieces at 16 per box give boxes of 16, 16 and 8.
    expect(body.match(/<span class="chat-md-code-box"><code>/g)).toHaveLength(3);
    expect(body).not.toContain('<div');
    // With the tags removed the text must equal the source, including its final line break. The
    // sample has no characters that HTML escapes, so no decoding is needed.
    expect(body.replace(/<[^>]+>/g, '')).toBe(`${code.join('\n')}\n`);
    // Code of one box is drawn straight in the block.
    expect(render(`\`\`\`${language}\n${code.slice(0, 16).join('\n')}\n\`\`\``)).toContain(
      '<pre class="chat-md-code-body"><code>',
    );
  });

  it('shows tabs as eight spaces', () => {
    expect(render('```\na\n\tb\n```')).toContain('\n        b\n');
  });

  it('follows the given options: no frame, plain rows', () => {
    const html = render('```\na\nb\n```\n\n| a | b |\n| - | - |\n| 1 | 2 |', {
      framedCodeBlocks: false,
      plainTables: true,
      menusEnabled: false,
    });
    expect(html).not.toContain('chat-md-code-frame');
    expect(html).not.toContain('<table');
    expect(html).toContain('chat-md-table-plain-row');
  });

  // The code holds a line of three backticks, which would close a fence of the same length and
  // turn the next line into a heading. One frame shows that the block stayed whole.
  it('keeps code fenced for a notice inside its block, backtick runs and all', () => {
    const html = render(fencedCodeBlock('s = """\n```\n# not a heading\n"""', 'python'));
    expect(html).not.toContain('<h1');
    expect(html.match(/chat-md-code-frame/g)).toHaveLength(1);
  });

  // G is not a hexadecimal digit, so the second text names no colour.
  it('draws a colour swatch for a colour in inline code', () => {
    expect(render('`#3BBFFF`')).toContain('data-color="#3BBFFF"');
    expect(render('`#3BBFFG`')).not.toContain('chat-md-swatch');
  });
});

describe('lists', () => {
  // Blank lines between items make a list loose but must not split it into three.
  it('keeps a loose list one list', () => {
    const html = render('- a\n\n- b\n\n- c');
    expect(html.match(/<ul/g)).toHaveLength(1);
  });

  it('numbers an ordered list from its start', () => {
    expect(render('3. x\n4. y')).toMatch(/3\.<\/span>.*4\.<\/span>/s);
  });

  it('draws nested bullets hollow', () => {
    expect(render('- a\n  - b')).toContain('chat-md-bullet-dot chat-md-bullet-hollow');
  });
});

// An address is judged after Markdown has decoded it: &#106; is the letter j, so the second case
// spells the same scheme as the first.
describe('untrusted content', () => {
  it.each([
    ['a javascript link', '[x](javascript:alert(1))'],
    ['an entity-spelt scheme', '[x](&#106;avascript:alert(1))'],
    ['a data image', '![x](data:image/svg+xml,<svg onload=alert(1)>)'],
    ['a relative link', '[x](/settings)'],
    ['an intent link', '[x](intent://scan#Intent;scheme=x;end)'],
    ['a raw autolink of another scheme', '<javascript:alert(1)>'],
  ])('%s is shown as text, never as a link or image', (_, text) => {
    const html = render(text);
    expect(html).not.toMatch(/<a |<img |href=|src=/);
  });

  it('opens web and mail links', () => {
    expect(render('[w](https://example.com/a?b=1) [m](mailto:a@b.c)')).toMatch(
      /href="https:\/\/example.com\/a\?b=1".*href="mailto:a@b.c"/,
    );
  });

  it('reduces an HTML block to its allowed elements and no attributes', () => {
    const html = render(
      '<div onclick="x()" style="color:red"><b>bold</b> <i>it</i><script>alert(1)</script><iframe src="https://e.x"></iframe><a href="javascript:alert(1)" onmouseover="y()">l</a><img src=x onerror=alert(2)><a href="https://ok.example">ok</a></div>',
    );
    expect(html).toContain('<strong>bold</strong> <em>it</em>');
    expect(html).toContain('<a class="chat-md-link" href="https://ok.example"');
    // The word "alert" is ruled out too, so a script's content must go along with its tag.
    expect(html).not.toMatch(
      /onclick|onerror|onmouseover|style="color|<script|<iframe|alert|javascript/,
    );
  });

  it('shows inline HTML as text formatting or not at all', () => {
    const html = render(
      'H<sub>2</sub>O is <b onclick="x()">water</b><br>next <span style="x">plain</span> <img src=x onerror=alert(1)>',
    );
    // The whole markup is compared. The span loses its tags but keeps its text, while the image
    // leaves only the blank before it. The group is closed because the text is not growing.
    expect(html).toBe(
      '<div class="chat-md-root"><div class="chat-md-group chat-md-group-closed"><div class="chat-md-p">H<sub>2</sub>O is <strong>water</strong><br/>next plain </div></div></div>',
    );
  });
});

describe('lists and citations', () => {
  it('draws a task item’s box where its bullet stands, beside its text', () => {
    const html = render('- [ ] 写文档\n- [x] 评审 **完成**');
    expect(html.match(/chat-md-bullet-dot/g)).toBeNull();
    // The lazy match ends at the first closing tag, which works because these items hold no nested
    // list.
    const items = [...html.matchAll(/<li class="chat-md-list-item">(.*?)<\/li>/g)].map((m) => m[1]);
    expect(items).toEqual([
      '<span class="chat-md-bullet"><span class="chat-md-task" data-checked="false"></span></span><div class="chat-md-list-body"><div class="chat-md-p">写文档</div></div>',
      '<span class="chat-md-bullet"><span class="chat-md-task chat-md-task-done" data-checked="true"></span></span><div class="chat-md-list-body"><div class="chat-md-p">评审 <strong>完成</strong></div></div>',
    ]);
    expect(html).not.toContain('[ ]');
  });

  it.each([
    ['a colon', '事 <Ref>1</Ref> ：下文', '\u00a0：下文'],
    ['a full stop', '事 <Ref>1</Ref> 。', '\u00a0。'],
    ['a word, which may start the next line', '事 <Ref>1</Ref> 然后', ' 然后'],
  ])('keeps %s after a citation chip on the chip’s line', (_, text, after) => {
    // Punctuation is tied to the chip by a no-break space, so it cannot start a line. Before a
    // word the ordinary blank stays and the line may break there.
    expect(render(text).replace(/<[^>]+>/g, '')).toBe(`事 1${after}`);
  });
});
