import katex, { type KatexOptions, type TrustContext } from 'katex';
import { isWebProtocol } from '../safeUrl';
import './katex-woff2.css';

// This module is fetched on demand (see formulaModule.ts): the engine is too big for the first load.

interface DomTree {
  toNode(): Node;
  toMarkup(): string;
}

// The engine's own entry point that lays out without writing HTML text: its tree builds DOM
// nodes directly, so no markup is ever parsed.
const renderToDomTree = (
  katex as unknown as { __renderToDomTree: (tex: string, options: KatexOptions) => DomTree }
).__renderToDomTree;

/** Formula links may lead only to web pages; every other trusted command stays off. */
export function trustFormulaCommand(context: TrustContext): boolean {
  return (
    (context.command === '\\href' || context.command === '\\url') && isWebProtocol(context.protocol)
  );
}

export type BuiltFormula =
  { readonly ok: true; readonly tree: DomTree } | { readonly ok: false; readonly message: string };

/** The largest size, in em, that a formula may give a part of itself. */
export const MAX_SIZE_EM = 20;
/**
 * The tallest formula, in em, that is laid out. The engine caps only sizes that grow, so a
 * negative one (a box lowered, a line gap taken back) can still reach any depth.
 */
export const MAX_FORMULA_EM = 250;

/** Lays a formula out; a formula the engine cannot read gives its error instead. */
export function buildFormula(tex: string, display: boolean): BuiltFormula {
  try {
    const tree = renderToDomTree(tex, {
      displayMode: display,
      throwOnError: true,
      trust: trustFormulaCommand,
      strict: 'ignore',
      // A size the formula writes itself (a rule, a raise, a line gap) is capped: one answer's
      // "\\rule{1em}{100000em}" would otherwise stand two million pixels tall.
      maxSize: MAX_SIZE_EM,
      output: 'htmlAndMathml',
    });
    const box = tree as unknown as { readonly height: number; readonly depth: number };
    if (!(box.height + box.depth <= MAX_FORMULA_EM))
      return { ok: false, message: `the formula is more than ${MAX_FORMULA_EM} em tall` };
    return { ok: true, tree };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
