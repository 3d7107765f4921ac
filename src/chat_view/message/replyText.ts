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
 * The answer's Markdown as the bubble hands it on: read-enhance marks out (unless kept), the
 * citation tokens turned into reference tags, growing while the reply grows and has text.
 */
export function answerMarkdown(snapshot: MessageItemSnapshot, text: string): AnswerMarkdown {
  let out = withoutGeneratingMarks(text);
  if (snapshot.isReadEnhance && !snapshot.keepCitationMarks) out = removeReadEnhanceMarks(out);
  out = prepareCitations(out);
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
