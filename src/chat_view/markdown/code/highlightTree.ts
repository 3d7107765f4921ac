import { LazyModule } from '../lazyModule';

/** A highlighted piece of code: a scope (such as "title.function") over its text and children. */
export interface HighlightNode {
  readonly scope: string | null;
  readonly children: readonly (string | HighlightNode)[];
}

/** The class names the themes style for a scope: "title.function" gives "hljs-title function_". */
export function scopeClassName(scope: string): string {
  const [first, ...rest] = scope.split('.');
  return [`hljs-${first}`, ...rest.map((piece, i) => `${piece}${'_'.repeat(i + 1)}`)].join(' ');
}

/** The code as shown: every tab as eight spaces. Copying takes the code as it stands. */
export function shownCode(code: string): string {
  return code.replaceAll('\t', '        ');
}

/** The language of a fence's info string: its first word. */
export function fenceLanguage(info: string | undefined): string {
  return (info ?? '').trim().split(/\s+/, 1)[0] ?? '';
}

/** The text the select-text page opens for a code block: the code fenced again. */
export function fencedForSelection(code: string, language: string): string {
  return `\`\`\`${language}\n${code.trim()}\n\`\`\``;
}

/** The highlighter, fetched the first time code is drawn. */
export const highlightModule = new LazyModule('markdown', () => import('./highlighter'));
