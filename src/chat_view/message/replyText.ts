import { MessageError } from '../../chat/models/chatItem';
import {
  GENERATING_MARK,
  type MessageItemSnapshot,
  type ReplyError,
  withoutGeneratingMarks,
} from '../../chat/viewmodel/MessageItemViewModel';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
import { prepareCitations, removeReadEnhanceMarks } from '../markdown/citations';

/** The service's refusal codes: the answer's text is not shown, only the refusal. */
const REFUSAL_CODES: ReadonlySet<number> = new Set([1112, 2224]);

export const REFUSAL_TEXT = t.chatViewRefusal;
export const BUSY_TEXT = t.chatViewServerBusy;

export function isRefusal(error: ReplyError | null): boolean {
  return error !== null && REFUSAL_CODES.has(error.code);
}

/** The text shown for a failed reply. */
export function replyErrorText(error: ReplyError): string {
  if (isRefusal(error)) return REFUSAL_TEXT;
  // A stop and a broken stream are the app's own errors, with their own texts; any other code
  // is the service's.
  if (error.code === MessageError.cancelCode || error.code === MessageError.streamFailedCode)
    return error.msg;
  return `${BUSY_TEXT} (${error.code})`;
}

/** The reply is asked and nothing of it has come yet: no text, no step, no error. */
export function isAwaitingAnswer(snapshot: MessageItemSnapshot): boolean {
  return (
    snapshot.isCurrentStreaming &&
    snapshot.status !== 'generated' &&
    snapshot.error === null &&
    snapshot.shownStatuses.length === 0 &&
    withoutGeneratingMarks(snapshot.text).trim() === ''
  );
}

const isSpace = (char: string | undefined) => char !== undefined && /\s/.test(char);

/** The text without a trailing cursor tag, and whether it had one (the text still grows). */
export function splitCursor(text: string): { readonly source: string; readonly growing: boolean } {
  // Read from the end: a pattern anchored at the end would still be tried at every offset.
  let end = text.length;
  while (isSpace(text[end - 1])) end--;
  let start = end - GENERATING_MARK.length;
  if (start < 0 || !text.startsWith(GENERATING_MARK, start))
    return { source: text, growing: false };
  if (isSpace(text[start - 1])) start--;
  return { source: text.slice(0, start), growing: true };
}

/** What a bubble hands the Markdown view: the source, and whether it grows (shows the cursor). */
export interface AnswerMarkdown {
  readonly text: string;
  readonly growing: boolean;
}

/**
 * A rewrite that acts within lines, kept for a text that grows at its end: the lines before its
 * last line break are rewritten once, and each update rewrites only the rest. `rewrite(a + b)`
 * must equal `rewrite(a) + rewrite(b)` whenever `a` ends with a line break. A text that is not
 * the previous one grown, or another rewrite, starts again.
 */
export class GrowingRewrite {
  #rewrite: ((text: string) => string) | null = null;
  /** The whole lines rewritten so far, and what they became: null while they read as they are. */
  #source = '';
  #result: string | null = null;

  apply(text: string, rewrite: (text: string) => string): string {
    const done = this.#source.length;
    // A slice compared for equality: the lines kept are most of a long answer.
    if (rewrite !== this.#rewrite || text.length < done || text.slice(0, done) !== this.#source) {
      this.#rewrite = rewrite;
      this.#source = '';
      this.#result = null;
    }
    const from = this.#source.length;
    const cut = text.lastIndexOf('\n') + 1;
    if (cut > from) {
      const lines = text.slice(from, cut);
      const rewritten = rewrite(lines);
      if (this.#result !== null || rewritten !== lines)
        this.#result = (this.#result ?? this.#source) + rewritten;
      this.#source = text.slice(0, cut);
    }
    const rest = text.slice(Math.max(cut, from));
    const tail = rewrite(rest);
    // A text the rewrite leaves as it is is handed on as it is, not as a new string to copy.
    if (this.#result === null) return tail === rest ? text : this.#source + tail;
    return this.#result + tail;
  }
}

const readEnhancedCitations = (text: string) => prepareCitations(removeReadEnhanceMarks(text));

/**
 * The answer's Markdown as the bubble hands it on: read-enhance marks out (unless kept), the
 * citation tokens turned into reference tags, growing while the reply grows and has text. Given
 * the bubble's `kept`, a growing answer's earlier lines are not rewritten again on each event.
 */
export function answerMarkdown(
  snapshot: MessageItemSnapshot,
  text: string,
  kept: GrowingRewrite = new GrowingRewrite(),
): AnswerMarkdown {
  const rewrite =
    snapshot.isReadEnhance && !snapshot.keepCitationMarks
      ? readEnhancedCitations
      : prepareCitations;
  const out = kept.apply(withoutGeneratingMarks(text), rewrite);
  const growing = snapshot.isCurrentStreaming && snapshot.status === 'generating';
  // Taking out the read-enhance marks may have made a cursor tag at the end: the view's cursor
  // stands for it.
  return growing && out.trim() !== ''
    ? { text: splitCursor(out).source, growing: true }
    : { text: out, growing: false };
}

export type ArtifactKind = 'html' | 'code' | 'svg' | 'markdown' | 'chart';

/** An artifact's kind from its code kind text. */
export function artifactKind(type: string): ArtifactKind {
  if (type.startsWith('code.')) return 'code';
  if (type === 'html' || type === 'tsx' || type === 'code.tsx' || type === 'tsx/react')
    return 'html';
  if (type === 'json') return 'code';
  if (type === 'svg') return 'svg';
  if (type === 'markdown') return 'markdown';
  if (type === 'mermaid' || type === 'plantuml') return 'chart';
  return 'html';
}

/** The label of a reply's model tag, or null for a model without one. */
export function modelTagLabel(chatModel: string | null): string | null {
  if (chatModel === 'deepseek_chat') return 'DeepSeek V3';
  if (chatModel === 'deepseek_reasoner') return 'DeepSeek R1';
  return null;
}

/** A highlight section's texts worth showing: no empty ones, no three double quotes. */
export function shownHighlightTexts(texts: readonly string[]): string[] {
  return texts.filter((t) => t !== '' && t !== '"""');
}

/** The quote line's text: every run of line breaks as one blank. */
export function quoteLine(quote: string): string {
  return quote.replace(/\n+/g, ' ');
}
