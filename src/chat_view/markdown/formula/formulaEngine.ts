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

/** Lays a formula out; a formula the engine cannot read gives its error instead. */
export function buildFormula(tex: string, display: boolean): BuiltFormula {
  try {
    const tree = renderToDomTree(tex, {
      displayMode: display,
      throwOnError: true,
      trust: trustFormulaCommand,
      strict: 'ignore',
      output: 'htmlAndMathml',
    });
    return { ok: true, tree };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
