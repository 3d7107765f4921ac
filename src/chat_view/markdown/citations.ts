// The service's citation tokens inside answer texts.

const CITE_TOKEN = /&\$CITE_\{?(\d+)([}$])?/g;
/** What is left of a token whose number never came. */
const HALF_CITE_TOKEN = /&\$CITE_\{?/g;
const CUT_CITE_TOKEN = /\$C(?:I(?:T(?:E)?)?)?$/;
const PAGE_TOKENS = /\$PAGE_\d+(, \$PAGE_\d+)*/g;
const READ_ENHANCE_MARK = /\[\d+\]/g;

/**
 * Citation tokens ("$CITE_3", "$CITE_{3}", "$CITE_3$") become reference tags set off by blanks;
 * page tokens and the summary and suggestion keys are removed. Every rewrite here acts within a
 * line: a growing answer's earlier lines keep theirs (`GrowingRewrite`).
 */
export function prepareCitations(text: string): string {
  let out = text;
  if (out.includes('$CITE_')) {
    out = out
      .replaceAll('$CITE_', '&$CITE_')
      .replace(CITE_TOKEN, ' <Ref>$1</Ref> ')
      .replace(HALF_CITE_TOKEN, '');
  }
  // A token cut off at the end (a stopped or still growing answer) is not shown either.
  out = out.replace(CUT_CITE_TOKEN, '');
  if (out.includes('$PAGE_')) out = out.replace(PAGE_TOKENS, '');
  if (out.includes('KEY_SUMM') || out.includes('KEY_SUGG')) {
    out = out.replaceAll('KEY_SUMM', '').replaceAll('KEY_SUGG:', '').replaceAll('KEY_SUGG', '');
  }
  return out;
}

/** Takes the "[n]" marks out of a read-enhanced answer. */
export function removeReadEnhanceMarks(text: string): string {
  return text.replace(READ_ENHANCE_MARK, '');
}
