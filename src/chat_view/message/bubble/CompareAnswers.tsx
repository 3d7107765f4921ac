/*
 * Draws one card for each answer of a compare message. The body of a card is chosen by a function
 * free of hooks, from the answer's error, type, text and generating flag; the card then turns the
 * result into a spinner, error Markdown or Markdown inside the message menu. Whether the message
 * as a whole is streaming is read once and handed to each card, so a card whose own text is
 * finished still has no share button or text menus until the whole message is done.
 */
import { useContext } from 'react';
import { BotAvatar } from '../../../bots/pages/views/BotAvatar';
import type { CompareAnswer } from '../../../chat/viewmodel/MessageItemViewModel';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { ActivitySpinner } from '../../../shared_views/content/ContentViews';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { MarkdownText } from '../../markdown/MarkdownText';
import { safeImageUrl } from '../../markdown/safeUrl';
import { useMessageItem, useMessageViewActions } from '../MessageItemContext';
import { replyErrorText, splitCursor } from '../replyText';
import { MessageDisplayContext, MessageMenuContext, useShareForm } from './MessageContent';

export const SHARE_ICON = 'assets/v5/line/share.svg';

/** What a compare card shows: its error, a loading placeholder, or its text. */
export function compareCardBody(
  answer: CompareAnswer,
):
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string; readonly growing: boolean }
  | { readonly kind: 'loading' } {
  // An error object wins over the text, so whatever had arrived of the answer is left out of the
  // card.
  if (answer.error) return { kind: 'error', text: replyErrorText(answer.error) };
  // Here the text itself is the error message. This comes before the check for blank text, so a
  // blank error stays an error and is not taken for an answer that is still loading.
  if (answer.type === 'error') return { kind: 'error', text: answer.text };
  // Only an answer still being written waits: a stored or stopped one (no flag) is finished.
  if (answer.text.trim() === '')
    return answer.generating === true
      ? { kind: 'loading' }
      : { kind: 'text', text: '', growing: false };
  // Null counts as finished just as false does; only true marks a growing answer.
  if (answer.generating !== true) return { kind: 'text', text: answer.text, growing: false };
  // The growing text goes on as the source part of the split, and the growing flag tells the
  // Markdown view that more may come.
  return { kind: 'text', text: splitCursor(answer.text).source, growing: true };
}

/**
 * An error body stands outside the menu. For the others the menu acts on the answer's full text,
 * not on the body's text, which can differ from it while the answer grows.
 */
function CompareCard({
  answer,
  streaming,
}: {
  readonly answer: CompareAnswer;
  readonly streaming: boolean;
}) {
  const display = useContext(MessageDisplayContext);
  const Menu = useContext(MessageMenuContext);
  const actions = useMessageViewActions();
  const body = compareCardBody(answer);
  const form = useShareForm();
  const avatar = safeImageUrl(answer.botAvatarUrl);
  return (
    <div className="chat-msg-compare-card" data-testid="compare-card">
      <div className="chat-msg-compare-header">
        <span className="chat-msg-avatar">
          <BotAvatar uid={answer.botUid} url={avatar} size={24} />
        </span>
        <span className="chat-msg-compare-name">{answer.botName}</span>
      </div>
      {body.kind === 'loading' ? (
        <div className="chat-msg-compare-loading" data-testid="compare-loading">
          <ActivitySpinner />
        </div>
      ) : body.kind === 'error' ? (
        <MarkdownText text={body.text} large={display.largeFont} menusEnabled={false} />
      ) : (
        <Menu text={answer.text} compareCard>
          <MarkdownText
            {...form}
            text={body.text}
            growing={body.growing}
            large={display.largeFont}
            menusEnabled={display.menusEnabled && !streaming}
          />
        </Menu>
      )}
      {!display.shareContext && !streaming ? (
        <TapArea className="chat-msg-share-button" onTap={actions.shareConversation}>
          <AppAssetIcon icon={SHARE_ICON} width={18} height={18} />
          <span>{t.chatViewShare}</span>
        </TapArea>
      ) : null}
    </div>
  );
}

/** The answers of several bots to one question, side by side (stacked on share pages). */
export function CompareAnswers() {
  const answers = useMessageItem((s) => s.compareAnswers);
  // Both conditions are needed: a reply that is still the current stream but has reached
  // 'generated' counts as done, which brings back the share button and the text menus.
  const streaming = useMessageItem((s) => s.isCurrentStreaming && s.status !== 'generated');
  const display = useContext(MessageDisplayContext);
  return (
    <div
      className={
        display.shareContext ? 'chat-msg-compare chat-msg-compare-stacked' : 'chat-msg-compare'
      }
    >
      {answers.map((answer, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a compare message's answers keep their places
        <CompareCard key={i} answer={answer} streaming={streaming} />
      ))}
      {display.shareContext ? null : <div className="chat-msg-compare-end" />}
    </div>
  );
}
