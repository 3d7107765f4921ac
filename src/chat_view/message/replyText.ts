import { MessageError } from '../../chat/models/chatItem';
import type { MessageItemSnapshot, ReplyError } from '../../chat/viewmodel/MessageItemViewModel';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
import { prepareCitations, removeReadEnhanceMarks } from '../markdown/citations';
import { GENERATE_MARKER } from '../markdown/markdownLexer';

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
    withoutCursor(snapshot.text).trim() === ''
  );
}

/** The text with the typing cursor at its end (once, however often it is asked). */
export function withCursor(text: string): string {
  return text.trimEnd().endsWith(GENERATE_MARKER) ? text : `${text} ${GENERATE_MARKER}`;
}

/** The text without the cursor tags the reply holder may have put in. */
export function withoutCursor(text: string): string {
  return text.replaceAll(GENERATE_MARKER, '').trimEnd();
}

/**
 * The answer's Markdown as the bubble hands it on: read-enhance marks out (unless kept), the
 * citation tokens turned into reference tags, the cursor at the end while the reply grows.
 */
export function answerMarkdown(snapshot: MessageItemSnapshot, text: string): string {
  let out = withoutCursor(text);
  if (snapshot.isReadEnhance && !snapshot.keepCitationMarks) out = removeReadEnhanceMarks(out);
  out = prepareCitations(out);
  const growing = snapshot.isCurrentStreaming && snapshot.status === 'generating';
  return growing && out.trim() !== '' ? withCursor(out) : out;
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
