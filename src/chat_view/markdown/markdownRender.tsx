import type { Token, Tokens } from 'marked';
import { memo, type ReactNode, useMemo } from 'react';
import { MessagePhoto } from '../images/MessagePhoto';
import { AppTagView, GenerateDot } from './AppTagViews';
import { CodeBlockView, CompactCodeView } from './code/CodeViews';
import { fenceLanguage } from './code/highlightTree';
import { EmojiText } from './EmojiText';
import { decodeEntities } from './entities';
import { FormulaView } from './formula/FormulaView';
import { convertHtml, type HtmlNode, htmlParserModule } from './htmlBlock';
import { useLazyModule, useMarkdownActions } from './MarkdownActions';
import type {
  AppTagToken,
  BlockFormulaToken,
  EmojiToken,
  InlineFormulaToken,
} from './markdownLexer';
import { safeImageUrl, safeLinkUrl } from './safeUrl';
import { type CellAlign, MarkdownTableView, type TableCellView } from './table/MarkdownTableView';
import type { TableRow } from './table/tableText';

/** How a Markdown view draws what it holds (the page decides). */
export interface MarkdownOptions {
  /** Code blocks and tables get their long-press menus. */
  readonly menusEnabled: boolean;
  /** Tables are plain rows instead of a grid that scrolls. */
  readonly plainTables: boolean;
  /** Code of several lines is framed, with a copy button. */
  readonly framedCodeBlocks: boolean;
  /** A formula wider than its line is drawn smaller to fit, instead of scrolling. */
  readonly fitFormulas: boolean;
}

interface Context {
  readonly options: MarkdownOptions;
  readonly listDepth: number;
}

// ---------------------------------------------------------------------------------------------
// Links and images

function MdLink({ url, children }: { readonly url: string; readonly children: ReactNode }) {
  const actions = useMarkdownActions();
  return (
    <a
      className="chat-md-link"
      href={url}
      rel="noopener noreferrer nofollow"
      onClick={(event) => {
        event.preventDefault();
        actions.openLink(url);
      }}
    >
      {children}
    </a>
  );
}

/** A link whose address may be opened; otherwise its text, never opened. */
function link(href: string | null | undefined, children: ReactNode, key: React.Key): ReactNode {
  const url = safeLinkUrl(href);
  return url ? (
    <MdLink key={key} url={url}>
      {children}
    </MdLink>
  ) : (
    <span key={key} className="chat-md-link-refused">
      {children}
    </span>
  );
}

function image(
  href: string | null | undefined,
  alt: string,
  title: string | null | undefined,
  key: React.Key,
): ReactNode {
  const url = safeImageUrl(href);
  return url ? (
    <MessagePhoto key={key} uri={url} alt={alt} title={title ?? null} />
  ) : alt ? (
    <span key={key}>{alt}</span>
  ) : null;
}

// ---------------------------------------------------------------------------------------------
// Inline content

const COLOR_CODE =
  /^(?:#(?:[0-9a-f]{3}|[0-9a-f]{6})|rgba?\(\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*,\s*\d{1,3}%?\s*(?:,\s*(?:0|1|0?\.\d+))?\s*\)|hsla?\(\s*\d{1,3}\s*,\s*\d{1,3}%\s*,\s*\d{1,3}%\s*(?:,\s*(?:0|1|0?\.\d+))?\s*\))$/i;

const INLINE_HTML_TAG = /^<(\/?)([a-z][a-z0-9]*)\b[^>]*?(\/?)>$/i;
type WrapTag = 'strong' | 'em' | 'del' | 'sub' | 'sup';
const INLINE_WRAPS: Readonly<Record<string, WrapTag>> = {
  b: 'strong',
  strong: 'strong',
  i: 'em',
  em: 'em',
  s: 'del',
  del: 'del',
  strike: 'del',
  sub: 'sub',
  sup: 'sup',
};

function wrap(tag: WrapTag, children: ReactNode[], key: React.Key): ReactNode {
  switch (tag) {
    case 'strong':
      return <strong key={key}>{children}</strong>;
    case 'em':
      return <em key={key}>{children}</em>;
    case 'del':
      return <del key={key}>{children}</del>;
    case 'sub':
      return <sub key={key}>{children}</sub>;
    case 'sup':
      return <sup key={key}>{children}</sup>;
    default: {
      const never: never = tag;
      return never;
    }
  }
}

function codespan(token: Tokens.Codespan, ctx: Context, key: React.Key): ReactNode {
  const run = /^`+/.exec(token.raw)?.[0].length ?? 1;
  const inner = token.raw.slice(run, token.raw.length - run);
  if (inner.trim().includes('\n')) {
    return (
      <CodeBlockView
        key={key}
        code={inner}
        language=""
        menusEnabled={ctx.options.menusEnabled}
        framed={ctx.options.framedCodeBlocks}
      />
    );
  }
  const text = token.text.trim();
  return (
    <CompactCodeView
      key={key}
      code={text}
      language=""
      swatch={COLOR_CODE.test(text) ? text : null}
    />
  );
}

function inlineToken(token: Token, ctx: Context, key: React.Key): ReactNode {
  switch (token.type) {
    case 'text':
      return 'tokens' in token && token.tokens?.length ? (
        <span key={key}>{inlines(token.tokens, ctx, false)}</span>
      ) : (
        decodeEntities(token.text)
      );
    case 'escape':
      return token.text;
    case 'strong':
      return <strong key={key}>{inlines(token.tokens, ctx, false)}</strong>;
    case 'em':
      return <em key={key}>{inlines(token.tokens, ctx, false)}</em>;
    case 'del':
      return <del key={key}>{inlines(token.tokens, ctx, false)}</del>;
    case 'codespan':
      return codespan(token as Tokens.Codespan, ctx, key);
    case 'br':
      return <br key={key} />;
    case 'link':
      return link(token.href, inlines(token.tokens, ctx, false), key);
    case 'image':
      return image(token.href, token.text, token.title, key);
    case 'inlineFormula': {
      const formula = token as unknown as InlineFormulaToken;
      return (
        <FormulaView
          key={key}
          tex={formula.tex}
          display={formula.display}
          fit={ctx.options.fitFormulas}
        />
      );
    }
    case 'appTag': {
      const tag = token as unknown as AppTagToken;
      return <AppTagView key={key} tag={tag.tag} text={tag.text} />;
    }
    case 'emoji': {
      const emoji = token as unknown as EmojiToken;
      return <EmojiText key={key} name={emoji.name} raw={emoji.raw} />;
    }
    default:
      // Anything else the parser may produce is shown as the text it was written as.
      return token.raw;
  }
}

/** A blank and the punctuation after it that belongs to the words before. */
const TRAILING_PUNCTUATION = /^ ([:：,，.。;；!！?？、)）\]】」』”’%]+)/;

/**
 * The punctuation that follows a citation chip, when some does: the chip and it are kept on one
 * line, else a line may end at the chip and the next start with the colon that belongs to it.
 */
function punctuationAfterChip(token: Token, next: Token | undefined): string | null {
  if (token.type !== 'appTag' || (token as unknown as AppTagToken).tag !== 'Ref') return null;
  if (next?.type !== 'text' || ('tokens' in next && next.tokens?.length)) return null;
  return TRAILING_PUNCTUATION.exec(next.text)?.[1] ?? null;
}

/**
 * Inline tokens as views. Inline HTML is never markup: a line break and the text-level
 * formatting tags (bold, italic, strike-through, sub- and superscript) apply; every other tag is
 * dropped and its text kept.
 */
function inlines(tokens: readonly Token[] | undefined, ctx: Context, cursor: boolean): ReactNode[] {
  const root: ReactNode[] = [];
  const stack: { tag: WrapTag; name: string; children: ReactNode[] }[] = [];
  const out = () =>
    stack.length ? (stack[stack.length - 1] as { children: ReactNode[] }).children : root;
  const closeTop = () => {
    const frame = stack.pop();
    if (frame) out().push(wrap(frame.tag, frame.children, `w${out().length}`));
  };
  let glued = 0;
  (tokens ?? []).forEach((token, i) => {
    if (glued > 0 && token.type === 'text') {
      const rest = { ...token, text: token.text.slice(glued) };
      glued = 0;
      if (rest.text) out().push(inlineToken(rest, ctx, i));
      return;
    }
    const punctuation = punctuationAfterChip(token, tokens?.[i + 1]);
    if (punctuation) {
      glued = punctuation.length + 1;
      out().push(
        // biome-ignore lint/suspicious/noArrayIndexKey: inline pieces have no identity beyond their place
        <span key={i} className="chat-md-nobreak">
          {inlineToken(token, ctx, 0)}
          {`\u00a0${punctuation}`}
        </span>,
      );
      return;
    }
    if (token.type !== 'html') {
      out().push(inlineToken(token, ctx, i));
      return;
    }
    const tag = INLINE_HTML_TAG.exec(token.raw.trim());
    if (!tag) return;
    const name = (tag[2] ?? '').toLowerCase();
    if (name === 'br') {
      // biome-ignore lint/suspicious/noArrayIndexKey: inline pieces have no identity beyond their place
      out().push(<br key={i} />);
      return;
    }
    const wrapTag = INLINE_WRAPS[name];
    if (!wrapTag) return;
    if (tag[1] === '/') {
      const at = stack.findLastIndex((frame) => frame.name === name);
      if (at < 0) return;
      while (stack.length > at) closeTop();
    } else if (tag[3] !== '/') {
      stack.push({ tag: wrapTag, name, children: [] });
    }
  });
  while (stack.length) closeTop();
  if (cursor) root.push(<GenerateDot key="cursor" />);
  return root;
}

/** The text of inline tokens as a reader sees it, for the table's copy actions. */
export function inlinePlainText(tokens: readonly Token[] | undefined): string {
  return (tokens ?? [])
    .map((token): string => {
      switch (token.type) {
        case 'text':
          return 'tokens' in token && token.tokens?.length
            ? inlinePlainText(token.tokens)
            : decodeEntities(token.text);
        case 'escape':
        case 'codespan':
          return token.text;
        case 'strong':
        case 'em':
        case 'del':
        case 'link':
          return inlinePlainText(token.tokens);
        case 'image':
          return token.text;
        case 'br':
          return '\n';
        case 'html':
          return /^<br\s*\/?>$/i.test(token.raw.trim()) ? '\n' : '';
        case 'inlineFormula':
          return (token as unknown as InlineFormulaToken).tex;
        case 'appTag':
          return (token as unknown as AppTagToken).text;
        default:
          return token.raw;
      }
    })
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Blocks

/** Whether a block can end with the typing cursor inside its own last line. */
export function takesCursor(token: Token): boolean {
  switch (token.type) {
    case 'paragraph':
    case 'heading':
      return true;
    case 'text':
      return true;
    case 'blockquote': {
      const last = lastDrawing(token.tokens ?? []);
      return last ? takesCursor(last) : false;
    }
    case 'list': {
      const item = token.items[token.items.length - 1];
      const last = item ? lastDrawing(item.tokens) : undefined;
      return last ? takesCursor(last) : false;
    }
    default:
      return false;
  }
}

function lastDrawing(tokens: readonly Token[]): Token | undefined {
  for (let i = tokens.length - 1; i >= 0; i--) {
    const token = tokens[i] as Token;
    if (token.type !== 'space' && token.type !== 'def' && token.type !== 'checkbox') return token;
  }
  return undefined;
}

function blocks(tokens: readonly Token[], ctx: Context, cursor: boolean): ReactNode[] {
  const last = lastDrawing(tokens);
  return tokens.map((token, i) => block(token, ctx, cursor && token === last, i));
}

function bullet(item: Tokens.ListItem, ordered: boolean, number: number, depth: number): ReactNode {
  // A task item's box stands where its bullet would, beside its first line.
  if (item.task) {
    return (
      <span
        className={item.checked ? 'chat-md-task chat-md-task-done' : 'chat-md-task'}
        data-checked={item.checked === true}
      />
    );
  }
  if (ordered) return <span className="chat-md-bullet-number">{number}.</span>;
  return (
    <span
      className={depth === 0 ? 'chat-md-bullet-dot' : 'chat-md-bullet-dot chat-md-bullet-hollow'}
    />
  );
}

/**
 * One item of a list. The document hands out an item that did not change as the same object, so
 * the earlier items of a growing list keep their views.
 */
const ListItemView = memo(function ListItemView({
  item,
  ordered,
  number,
  options,
  depth,
  cursor,
}: {
  readonly item: Tokens.ListItem;
  readonly ordered: boolean;
  /** Its number in an ordered list. */
  readonly number: number;
  readonly options: MarkdownOptions;
  /** How deep the list is in other lists. */
  readonly depth: number;
  readonly cursor: boolean;
}) {
  const inner: Context = { options, listDepth: depth + 1 };
  return (
    <li className="chat-md-list-item">
      <span className="chat-md-bullet">{bullet(item, ordered, number, depth)}</span>
      <div className="chat-md-list-body">{blocks(item.tokens, inner, cursor)}</div>
    </li>
  );
});

function list(token: Tokens.List, ctx: Context, cursor: boolean, key: React.Key): ReactNode {
  const Tag = token.ordered ? 'ol' : 'ul';
  const start = typeof token.start === 'number' ? token.start : 1;
  return (
    <Tag key={key} className={token.loose ? 'chat-md-list chat-md-list-loose' : 'chat-md-list'}>
      {token.items.map((item, i) => (
        <ListItemView
          // biome-ignore lint/suspicious/noArrayIndexKey: list items have no identity beyond their place
          key={i}
          item={item}
          ordered={token.ordered}
          number={start + i}
          options={ctx.options}
          depth={ctx.listDepth}
          cursor={cursor && i === token.items.length - 1}
        />
      ))}
    </Tag>
  );
}

function table(token: Tokens.Table, ctx: Context, key: React.Key): ReactNode {
  const cell = (c: Tokens.TableCell, i: number): TableCellView => ({
    content: inlines(c.tokens, ctx, false),
    align: (c.align ?? token.align[i] ?? null) as CellAlign,
  });
  const texts: TableRow[] = [token.header, ...token.rows].map((row) =>
    row.map((c) => inlinePlainText(c.tokens)),
  );
  return (
    <div key={key} className="chat-md-block chat-md-table-block">
      <MarkdownTableView
        header={token.header.map(cell)}
        rows={token.rows.map((row) => row.map(cell))}
        texts={texts}
        menusEnabled={ctx.options.menusEnabled}
        plain={ctx.options.plainTables}
      />
    </div>
  );
}

function code(token: Tokens.Code, ctx: Context, key: React.Key): ReactNode {
  const text = `${token.text}\n`;
  const language = fenceLanguage(token.lang);
  const trimmed = text.trim();
  if (!trimmed.includes('\n')) {
    return (
      <div key={key} className="chat-md-p">
        <CompactCodeView code={trimmed} language={language} />
      </div>
    );
  }
  return (
    <div key={key} className="chat-md-block">
      <CodeBlockView
        code={text}
        language={language}
        menusEnabled={ctx.options.menusEnabled}
        framed={ctx.options.framedCodeBlocks}
      />
    </div>
  );
}

function heading(depth: number, children: ReactNode, key: React.Key): ReactNode {
  const level = Math.min(Math.max(depth, 1), 6);
  const Tag = `h${level}` as 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6';
  return (
    <Tag key={key} className={`chat-md-h chat-md-h${level}`}>
      {children}
    </Tag>
  );
}

function block(token: Token, ctx: Context, cursor: boolean, key: React.Key): ReactNode {
  switch (token.type) {
    case 'space':
    case 'def':
    case 'checkbox':
      return null;
    case 'paragraph':
      return (
        <div key={key} className="chat-md-p">
          {inlines(token.tokens, ctx, cursor)}
        </div>
      );
    case 'text':
      return (
        <div key={key} className="chat-md-p">
          {token.tokens?.length
            ? inlines(token.tokens, ctx, cursor)
            : [decodeEntities(token.text), cursor ? <GenerateDot key="cursor" /> : null]}
        </div>
      );
    case 'heading':
      return heading(token.depth, inlines(token.tokens, ctx, cursor), key);
    case 'code':
      return code(token as Tokens.Code, ctx, key);
    case 'blockFormula':
      return (
        <div key={key} className="chat-md-p chat-md-formula-block">
          <FormulaView
            tex={(token as unknown as BlockFormulaToken).tex}
            display
            fit={ctx.options.fitFormulas}
          />
        </div>
      );
    case 'table':
      return table(token as Tokens.Table, ctx, key);
    case 'hr':
      return <hr key={key} className="chat-md-hr" />;
    case 'blockquote':
      return (
        <blockquote key={key} className="chat-md-quote">
          {blocks(token.tokens ?? [], ctx, cursor)}
        </blockquote>
      );
    case 'list':
      return list(token as Tokens.List, ctx, cursor, key);
    case 'html':
      return <HtmlBlockView key={key} html={token.text} ctx={ctx} />;
    default:
      return (
        <div key={key} className="chat-md-p">
          {token.raw}
        </div>
      );
  }
}

// ---------------------------------------------------------------------------------------------
// HTML blocks

function htmlNodes(nodes: readonly HtmlNode[], depth: number, blockLevel: boolean): ReactNode[] {
  return nodes.map((node, i) => {
    // Blanks that only lay out the source between block elements are no text.
    if (node.kind === 'text') return blockLevel && /^\s*\n\s*$/.test(node.text) ? null : node.text;
    const children = () => htmlNodes(node.children, depth, false);
    switch (node.tag) {
      case 'h1':
      case 'h2':
      case 'h3':
        return heading(Number(node.tag[1]), children(), i);
      case 'p':
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
          <div key={i} className="chat-md-p">
            {children()}
          </div>
        );
      case 'strong':
        // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
        return <strong key={i}>{children()}</strong>;
      case 'em':
        // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
        return <em key={i}>{children()}</em>;
      case 'ul':
      case 'ol': {
        const Tag = node.tag;
        const items = node.children.filter((c) => c.kind === 'element' && c.tag === 'li');
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
          <Tag key={i} className="chat-md-list">
            {items.map((item, n) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
              <li key={n} className="chat-md-list-item">
                <span className="chat-md-bullet">
                  {Tag === 'ol' ? (
                    <span className="chat-md-bullet-number">{n + 1}.</span>
                  ) : (
                    <span
                      className={
                        depth === 0
                          ? 'chat-md-bullet-dot'
                          : 'chat-md-bullet-dot chat-md-bullet-hollow'
                      }
                    />
                  )}
                </span>
                <div className="chat-md-list-body">
                  {item.kind === 'element' ? htmlNodes(item.children, depth + 1, false) : null}
                </div>
              </li>
            ))}
          </Tag>
        );
      }
      case 'li':
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: converted nodes have no identity beyond their place
          <div key={i} className="chat-md-p">
            {children()}
          </div>
        );
      case 'a':
        return link(node.attrs.href, children(), i);
      case 'img':
        return image(node.attrs.src, node.attrs.alt ?? '', node.attrs.title, i);
      default: {
        const never: never = node.tag;
        return never;
      }
    }
  });
}

/** An HTML block of an answer, reduced to the elements the message view draws. */
function HtmlBlockView({ html, ctx }: { readonly html: string; readonly ctx: Context }) {
  const Parser = useLazyModule(htmlParserModule);
  const nodes = useMemo(() => (Parser ? convertHtml(html, Parser) : null), [Parser, html]);
  if (!nodes) return null;
  return <div className="chat-md-html">{htmlNodes(nodes, ctx.listDepth, true)}</div>;
}

/** One top-level block of an answer as views; `cursor` ends it with the typing cursor. */
export function renderMarkdownBlock(
  token: Token,
  options: MarkdownOptions,
  cursor: boolean,
): ReactNode {
  return block(token, { options, listDepth: 0 }, cursor, 0);
}
