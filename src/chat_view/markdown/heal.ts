// While an answer grows, its last block is often cut in the middle of a construct. These
// repairs make the cut render as what it is about to become; they apply only to the growing
// last block and never to a finished answer.

const PARTIAL_TAIL_TOKEN = /\$(?:C(?:I(?:T(?:E(?:_\{?)?)?)?)?|P(?:A(?:G(?:E_?)?)?)?)?$/;
const OPEN_APP_TAG = /<(Ref|Error|Warning|Info|Generate)>([^<\n]*)$/;
const PARTIAL_TAG = /<\/?[A-Za-z]*$/;
const PARTIAL_LINK = /\[([^\]\n]*)\]\([^)\s]*$/;
const TABLE_ROW = /^ {0,3}\|/;
const PARTIAL_DELIMITER_ROW = /^ {0,3}\|?[\s:|-]*$/;

/** The count of `marker` outside complete code spans, and whether a code span is left open. */
function scan(text: string, marker: string): { count: number; openCode: boolean } {
  let count = 0;
  let openCode = false;
  for (let i = 0; i < text.length; ) {
    if (text[i] === '`') {
      let run = 1;
      while (text[i + run] === '`') run++;
      const fence = '`'.repeat(run);
      const close = text.indexOf(fence, i + run);
      if (close < 0) {
        openCode = true;
        break;
      }
      i = close + run;
      continue;
    }
    if (text[i] === '\\') {
      i += 2;
      continue;
    }
    if (text.startsWith(marker, i)) {
      count++;
      i += marker.length;
      continue;
    }
    i++;
  }
  return { count, openCode };
}

/**
 * Closes the emphasis and strike-through delimiters left open, innermost first; an opener with
 * nothing after it yet is dropped instead.
 */
function closeDelimiters(text: string, scanned: string): string {
  let out = text;
  const open: { at: number; marker: string }[] = [];
  for (const marker of ['**', '~~']) {
    if (scan(scanned, marker).count % 2 === 1)
      open.push({ at: scanned.lastIndexOf(marker), marker });
  }
  open.sort((a, b) => b.at - a.at);
  let suffix = '';
  for (const { at, marker } of open) {
    if (out.slice(at + marker.length).trim() === '') out = out.slice(0, at).trimEnd();
    else suffix += marker;
  }
  return out + suffix;
}

/** Lines of a table whose delimiter row has not fully arrived are held back. */
function holdBackTableStart(text: string): string {
  const lines = text.split('\n');
  const last = lines.length - 1;
  const lastLine = lines[last] ?? '';
  if (TABLE_ROW.test(lastLine) && (last === 0 || !TABLE_ROW.test(lines[last - 1] ?? ''))) {
    return lines.slice(0, last).join('\n');
  }
  if (
    last >= 1 &&
    TABLE_ROW.test(lines[last - 1] ?? '') &&
    PARTIAL_DELIMITER_ROW.test(lastLine) &&
    (last === 1 || !TABLE_ROW.test(lines[last - 2] ?? ''))
  ) {
    return lines.slice(0, last - 1).join('\n');
  }
  return text;
}

/** The growing last block, repaired for display. Only prose blocks are changed. */
export function healGrowingBlock(raw: string, type: string): string {
  if (type !== 'paragraph' && type !== 'heading' && type !== 'list' && type !== 'blockquote') {
    return raw;
  }
  let text = raw.replace(/\s+$/, '');
  text = text.replace(PARTIAL_TAIL_TOKEN, '');
  const tag = OPEN_APP_TAG.exec(text);
  if (tag) text = `${text}</${tag[1]}>`;
  else text = text.replace(PARTIAL_TAG, '');
  text = text.replace(PARTIAL_LINK, '$1');
  if (type === 'paragraph') text = holdBackTableStart(text);
  text = text.replace(/\s+$/, '');
  const { openCode } = scan(text, '**');
  if (!openCode) return closeDelimiters(text, text);
  const at = text.lastIndexOf('`');
  if (text.slice(at + 1).trim() === '')
    return closeDelimiters(text.slice(0, at).trimEnd(), text.slice(0, at));
  return closeDelimiters(`${text}\``, text.slice(0, at));
}
