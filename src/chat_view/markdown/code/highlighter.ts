import hljs from 'highlight.js/lib/core';
import bash from 'highlight.js/lib/languages/bash';
import c from 'highlight.js/lib/languages/c';
import cpp from 'highlight.js/lib/languages/cpp';
import csharp from 'highlight.js/lib/languages/csharp';
import css from 'highlight.js/lib/languages/css';
import dart from 'highlight.js/lib/languages/dart';
import diff from 'highlight.js/lib/languages/diff';
import dockerfile from 'highlight.js/lib/languages/dockerfile';
import go from 'highlight.js/lib/languages/go';
import ini from 'highlight.js/lib/languages/ini';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import latex from 'highlight.js/lib/languages/latex';
import lua from 'highlight.js/lib/languages/lua';
import markdown from 'highlight.js/lib/languages/markdown';
import matlab from 'highlight.js/lib/languages/matlab';
import php from 'highlight.js/lib/languages/php';
import plaintext from 'highlight.js/lib/languages/plaintext';
import python from 'highlight.js/lib/languages/python';
import r from 'highlight.js/lib/languages/r';
import ruby from 'highlight.js/lib/languages/ruby';
import rust from 'highlight.js/lib/languages/rust';
import scala from 'highlight.js/lib/languages/scala';
import shell from 'highlight.js/lib/languages/shell';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import yaml from 'highlight.js/lib/languages/yaml';
import type { HighlightNode } from './highlightTree';

// Fetched on demand (see highlightModule.ts). The grammars are the languages answers use most;
// a fence in any other language is shown unhighlighted.
const languages = {
  bash,
  c,
  cpp,
  csharp,
  css,
  dart,
  diff,
  dockerfile,
  go,
  ini,
  java,
  javascript,
  json,
  kotlin,
  latex,
  lua,
  markdown,
  matlab,
  php,
  plaintext,
  python,
  r,
  ruby,
  rust,
  scala,
  shell,
  sql,
  swift,
  typescript,
  xml,
  yaml,
};
for (const [name, grammar] of Object.entries(languages)) hljs.registerLanguage(name, grammar);

interface EmitterNode {
  readonly scope?: string;
  readonly children: readonly (string | EmitterNode)[];
}

function convert(node: EmitterNode): HighlightNode {
  return {
    scope: node.scope ?? null,
    children: node.children.map((child) => (typeof child === 'string' ? child : convert(child))),
  };
}

interface HighlightResult {
  readonly _emitter?: { readonly rootNode?: EmitterNode };
  /** The modes open at the end of the text: the language's own alone when none is. */
  readonly _top?: readonly unknown[];
}

/** Lines, or runs of lines, highlighted on their own: their node, and whether all closed. */
interface Piece {
  /** Kept as one object while the piece is known, so that its view need not draw again. */
  readonly node: HighlightNode;
  readonly closed: boolean;
}

const pieces = new Map<string, Piece>();
/** Enough for the code on a screen; cleared whole when full, so it never grows without end. */
const PIECES_KEPT = 1000;

function highlightPiece(text: string, language: string): Piece {
  const key = `${language}\n${text}`;
  const known = pieces.get(key);
  if (known) return known;
  const result = hljs.highlight(text, {
    language,
    ignoreIllegals: true,
  }) as unknown as HighlightResult;
  const root = result._emitter?.rootNode;
  const piece: Piece = {
    node: {
      scope: null,
      children: root && Array.isArray(root.children) ? convert(root).children : [text],
    },
    closed: result._top?.length === 1,
  };
  if (pieces.size >= PIECES_KEPT) pieces.clear();
  pieces.set(key, piece);
  return piece;
}

/**
 * Up to this many characters an open run is joined with one line more at a time; past it, with
 * as much again, so that a long open comment or string costs its length, not its square.
 */
const JOIN_LIMIT = 1000;

/**
 * The highlighter's node tree of a code text in a language; null when the language is empty or
 * not known, so that the code is shown plain. The code is highlighted line by line, a line that
 * leaves a construct open (a comment, a string) joined with the next ones until it closes, and
 * each piece is kept: as a code block grows, only its last line is highlighted again. The tree's
 * children are the pieces, unscoped, the same objects from one call to the next.
 */
export function highlightCode(code: string, language: string): HighlightNode | null {
  if (!language || !hljs.getLanguage(language)) return null;
  const children: HighlightNode[] = [];
  let start = 0;
  for (let end = code.indexOf('\n') + 1; end > 0 && end < code.length; ) {
    const piece = highlightPiece(code.slice(start, end), language);
    if (piece.closed) {
      children.push(piece.node);
      start = end;
      end = code.indexOf('\n', end) + 1;
    } else {
      // Any line end where the run has closed splits the code as well as the first one does.
      const run = end - start;
      end = code.indexOf('\n', run < JOIN_LIMIT ? end : start + 2 * run - 1) + 1;
    }
  }
  children.push(highlightPiece(code.slice(start), language).node);
  return { scope: null, children };
}
