import type { Parser } from 'htmlparser2';
import { LazyModule } from './lazyModule';

/**
 * The HTML an answer may carry, reduced to what the message view draws: headings 1 to 3,
 * paragraphs, list items, strong and emphasis, lists, links and images. Every other element is
 * replaced by its children; nothing of the HTML itself (attributes, styles, handlers) survives
 * but a link's or image's address, title and alternative text.
 */
export type HtmlNode = HtmlText | HtmlElement;

export interface HtmlText {
  readonly kind: 'text';
  readonly text: string;
}

export type HtmlTag = 'h1' | 'h2' | 'h3' | 'p' | 'li' | 'strong' | 'em' | 'ul' | 'ol' | 'a' | 'img';

export interface HtmlElement {
  readonly kind: 'element';
  readonly tag: HtmlTag;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly HtmlNode[];
}

const TAG_MAP: Readonly<Record<string, HtmlTag>> = {
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  p: 'p',
  li: 'li',
  strong: 'strong',
  b: 'strong',
  em: 'em',
  i: 'em',
  ul: 'ul',
  ol: 'ol',
  a: 'a',
  img: 'img',
};

const KEPT_ATTRIBUTES: Partial<Record<HtmlTag, readonly string[]>> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'title'],
};

/** Elements whose text is program text, never shown by a browser. */
const UNSHOWN_TEXT = new Set(['script', 'style', 'template']);

interface OpenElement {
  readonly name: string;
  readonly tag: HtmlTag | null;
  readonly attrs: Record<string, string>;
  readonly children: HtmlNode[];
}

type ParserClass = typeof Parser;

/** Converts one HTML block with the given parser class (htmlparser2's `Parser`). */
export function convertHtml(html: string, ParserImpl: ParserClass): HtmlNode[] {
  const root: OpenElement = { name: '#root', tag: null, attrs: {}, children: [] };
  const stack: OpenElement[] = [root];
  const top = () => stack[stack.length - 1] as OpenElement;
  const close = (element: OpenElement) => {
    const parent = top();
    if (element.tag === null) parent.children.push(...element.children);
    else
      parent.children.push({
        kind: 'element',
        tag: element.tag,
        attrs: element.attrs,
        children: element.tag === 'img' ? [] : element.children,
      });
  };
  const parser = new ParserImpl(
    {
      onopentag(name, attribs) {
        const tag = TAG_MAP[name] ?? null;
        const attrs: Record<string, string> = {};
        for (const key of (tag && KEPT_ATTRIBUTES[tag]) ?? []) {
          const value = attribs[key];
          if (value !== undefined) attrs[key] = value;
        }
        stack.push({ name, tag, attrs, children: [] });
      },
      ontext(text) {
        if (stack.some((e) => UNSHOWN_TEXT.has(e.name))) return;
        const siblings = top().children;
        const last = siblings[siblings.length - 1];
        if (last?.kind === 'text')
          siblings[siblings.length - 1] = { kind: 'text', text: last.text + text };
        else siblings.push({ kind: 'text', text });
      },
      onclosetag(name) {
        // The parser closes elements in order, implied ones included.
        const index = stack.findLastIndex((e) => e.name === name);
        if (index <= 0) return;
        while (stack.length > index) close(stack.pop() as OpenElement);
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  while (stack.length > 1) close(stack.pop() as OpenElement);
  return root.children;
}

/** The HTML parser, fetched the first time an answer holds an HTML block. */
export const htmlParserModule = new LazyModule<ParserClass>(
  'markdown',
  async () => (await import('htmlparser2')).Parser,
);
