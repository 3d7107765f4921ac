/**
 * Code as a fenced Markdown block whose fence is longer than any run of backticks inside it, so
 * that nothing in the code can close the block early.
 */
export function fencedCodeBlock(code: string, language: string): string {
  const longestRun = Math.max(0, ...[...code.matchAll(/`+/g)].map((m) => m[0].length));
  const fence = '`'.repeat(Math.max(3, longestRun + 1));
  return `${fence}${language} \n${code}\n ${fence} `;
}
