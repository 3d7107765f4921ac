import { type ReactNode, useEffect } from 'react';
import { BotAvatar } from '../../bots/pages/views/BotAvatar';
import type { ReplyHolder } from '../../chat/stream/ReplyHolder';
import type { SourceTitle } from '../../chat/viewmodel/sources';
import { chatViewTexts as t } from '../../core/l10n/zh/chatView';
import { useAutoDisposed } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { SiteIcon } from '../../shared_views/images/SiteIconView';
import { TapArea } from '../../shared_views/tap/TapArea';
import { safeImageUrl } from '../markdown/safeUrl';
import { MessageContent } from './bubble/MessageContent';
import {
  MessageItemScope,
  type MessageItemSource,
  useMessageItem,
  useMessageView,
  useMessageViewActions,
  useMessageViewState,
} from './MessageItemContext';
import { MessageViewState } from './MessageViewState';
import { modelTagLabel, shownHighlightTexts } from './replyText';
import {
  AgentStatusBlock,
  MemorySuggestionsView,
  SuggestedQuestionCard,
  SummaryChip,
} from './status/AgentStatusBlock';

/** The bot shown in a reply's header. */
export interface BotDisplay {
  /** Picks the app's own picture for a built-in bot. */
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string | null;
}

export interface ItemDisplayOptions {
  readonly multiSelect: boolean;
  readonly selected?: boolean;
  readonly onTap?: () => void;
}

const defaultOptions: ItemDisplayOptions = { multiSelect: false };

export interface MessageItemFrameProps {
  /** Makes the item's state holder, once per frame (the frame is keyed by the item id). */
  readonly createSource: () => MessageItemSource;
  /** The item's state holder made and owned by the caller, instead of `createSource`. */
  readonly source?: MessageItemSource;
  /** The view's own switches made by the caller; the frame makes its own without it. */
  readonly view?: MessageViewState;
  /** The item's reply stream while it is the reply being generated; handed on when it changes. */
  readonly stream: ReplyHolder | null;
  readonly bot: BotDisplay;
  readonly options?: ItemDisplayOptions;
  /** The action bar and other views under a reply. */
  readonly footer?: ReactNode;
  /** The trailing element of the sender header. */
  readonly trailing?: ReactNode;
  /** The files attached to a question, drawn above its text inside the frame. */
  readonly attachments?: ReactNode;
}

/**
 * One chat item: it makes the item's state holder, provides it to everything inside, and lays
 * the item out by sender. A later stream of the same item is handed to the holder, so the frame
 * follows an answer that is asked again.
 */
export function MessageItemFrame({
  createSource,
  source: given,
  view: givenView,
  stream,
  options = defaultOptions,
  ...parts
}: MessageItemFrameProps) {
  const owned = useOwnedSource(given ? null : createSource);
  const source = given ?? (owned as MessageItemSource);
  const ownView = useAutoDisposed(() => new MessageViewState());
  const view = givenView ?? ownView;
  useEffect(() => source.start(), [source]);
  useEffect(() => source.setStreamingHolder(stream), [source, stream]);
  return (
    <MessageItemScope source={source} view={view}>
      <FrameLayout {...parts} options={options} />
    </MessageItemScope>
  );
}

/** A source the frame makes and disposes; strict mode's second mount gets a fresh one. */
function useOwnedSource(create: (() => MessageItemSource) | null): MessageItemSource | null {
  const holder = useAutoDisposed(() => (create ? create() : NO_SOURCE));
  return holder === NO_SOURCE ? null : (holder as MessageItemSource);
}

const NO_SOURCE = { dispose: () => undefined };

function FrameLayout({
  bot,
  options,
  footer,
  trailing,
  attachments,
}: Pick<MessageItemFrameProps, 'bot' | 'footer' | 'trailing' | 'attachments'> & {
  readonly options: ItemDisplayOptions;
}) {
  const isUser = useMessageItem((s) => s.sender === 'user');
  // A later part of a split reply reads as the same answer: no header of its own.
  const continued = useMessageItem((s) => s.partial && s.sender !== 'user');
  const avatar = safeImageUrl(bot.avatarUrl);
  const column = (
    <div className={isUser ? 'chat-msg-column chat-msg-end' : 'chat-msg-column'}>
      {isUser ? (
        trailing ? (
          <div className="chat-msg-user-header">{trailing}</div>
        ) : null
      ) : continued ? null : (
        <div className="chat-msg-bot-header">
          <span className="chat-msg-avatar">
            <BotAvatar uid={bot.uid} url={avatar} size={24} />
          </span>
          <span className="chat-msg-bot-name">{bot.name}</span>
          <ReplyModelTag />
          {trailing}
        </div>
      )}
      {isUser ? null : (
        <>
          <SummaryChip />
          <SourcesBox />
          <AgentStatusBlock />
        </>
      )}
      {attachments ? (
        // The files keep their own 8 below them, so they and the text share one child.
        <div className="chat-msg-attached">
          {attachments}
          <MessageContent />
        </div>
      ) : (
        <MessageContent />
      )}
      {isUser ? null : (
        <div className="chat-msg-reply-footer">
          <MemorySuggestionsView />
          <ReplyHighlights />
          <SuggestedQuestions />
          {footer}
        </div>
      )}
    </div>
  );
  return (
    <div className="chat-msg-frame" data-sender={isUser ? 'user' : 'bot'}>
      {options.multiSelect ? (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the whole item is the target while selecting
        <div className="chat-msg-select-row" onClick={options.onTap}>
          <span
            className={
              isUser
                ? `chat-msg-select-box${options.selected ? ' chat-msg-selected' : ''}`
                : 'chat-msg-select-space'
            }
          />
          {column}
        </div>
      ) : (
        column
      )}
    </div>
  );
}

/** The tag of the model a reply came from, for the models that have one. */
export function ReplyModelTag() {
  const label = useMessageItem((s) => (s.sender === 'bot' ? modelTagLabel(s.chatModel) : null));
  return label ? <span className="chat-msg-model-tag">{label}</span> : null;
}

/** The highlights of a reply, collapsible. */
export function ReplyHighlights() {
  const highlights = useMessageItem((s) => s.videoChapters);
  const expanded = useMessageView((s) => s.highlightsExpanded);
  const view = useMessageViewState();
  if (highlights.length === 0) return null;
  return (
    <div className="chat-msg-highlights">
      <div className="chat-msg-highlights-row">
        <span className="chat-msg-highlights-title">{t.chatViewHighlights}</span>
        <TapArea
          className="chat-msg-highlights-toggle"
          onTap={() => view.setHighlightsExpanded(!expanded)}
        >
          <span>{expanded ? t.chatViewCollapse : t.chatViewExpand}</span>
          <AppAssetIcon
            icon="assets/v3/line/arrow_up_with_no_padding.png"
            width={9}
            height={4.5}
            className={expanded ? undefined : 'chat-msg-flipped'}
          />
        </TapArea>
      </div>
      {highlights.map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their order
        <div key={i} className="chat-msg-highlight-section">
          <div className="chat-msg-highlight-title">
            <AppAssetIcon
              icon="assets/v3/fill/light_bubble.png"
              width={20}
              height={20}
              color={null}
              className="chat-msg-light-bulb"
            />
            {section.title}
          </div>
          {expanded
            ? shownHighlightTexts(section.abstract).map((text, n) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: points keep their order
                <div key={n} className="chat-msg-highlight-point">
                  <span className="chat-msg-point-dot" />
                  <span>{text}</span>
                </div>
              ))
            : null}
        </div>
      ))}
    </div>
  );
}

/** Follow-up questions; a tap reports it and asks it where there is an input bar. */
export function SuggestedQuestions() {
  const questions = useMessageItem((s) => s.suggestions);
  const messageType = useMessageItem((s) =>
    s.summaryKind === 'document'
      ? s.showsPdf
        ? 'pdf'
        : 'web_summary'
      : s.summaryKind === 'video'
        ? 'youtube_summary'
        : '',
  );
  const actions = useMessageViewActions();
  if (questions.length === 0) return null;
  const ask = (question: string) => {
    actions.reportEvent('chat_hint_question_click', { message_type: messageType });
    actions.sendQuestion?.(question);
  };
  return (
    <div className="chat-msg-suggestions">
      <div className="chat-msg-suggestions-heading">{t.chatViewSuggestedQuestions}</div>
      {questions.map((q) => (
        <SuggestedQuestionCard key={q} question={q} onTap={ask} />
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Search sources

function SourceCard({
  source,
  index,
  wide,
}: {
  readonly source: SourceTitle;
  readonly index: number;
  readonly wide: boolean;
}) {
  const actions = useMessageViewActions();
  const title = source.title.replace(/\n/g, '') || source.siteName || '';
  return (
    <TapArea
      className={wide ? 'chat-msg-source-card chat-msg-source-single' : 'chat-msg-source-card'}
      onTap={() => actions.openSource(source.url)}
    >
      <span className="chat-msg-source-title">{title}</span>
      <span className="chat-msg-source-site">
        <SiteIcon url={source.url} size={16} className="chat-msg-favicon" />
        <span>
          {source.siteName ?? hostOf(source.url)}∙{index}
        </span>
      </span>
    </TapArea>
  );
}

function hostOf(url: string): string {
  try {
    return new URL(url).host.replace(/^www\./, '');
  } catch {
    return url;
  }
}

/** The search sources above an answer: one card, or a box that opens to a row of cards. */
export function SourcesBox() {
  const sources = useMessageItem((s) => s.sources);
  const hosts = useMessageItem((s) => s.faviconHosts);
  const expanded = useMessageView((s) => s.sourcesExpanded);
  const view = useMessageViewState();
  const actions = useMessageViewActions();
  if (sources.length === 0) return null;
  if (sources.length === 1) return <SourceCard source={sources[0] as SourceTitle} index={1} wide />;
  const icons = [...hosts].slice(0, 5);
  return (
    <div
      className={expanded ? 'chat-msg-sources chat-msg-sources-open' : 'chat-msg-sources'}
      data-testid="sources-box"
    >
      <TapArea
        className="chat-msg-sources-header"
        onTap={() => {
          view.setSourcesExpanded(!expanded);
          actions.reportEvent('chat_message_source_expanded', { expanded: expanded ? '0' : '1' });
        }}
      >
        <span className="chat-msg-sources-count">{t.chatViewSearchSources(sources.length)}</span>
        <span className="chat-msg-favicon-stack" style={{ width: (icons.length - 1) * 12 + 22 }}>
          {icons.map((url) => (
            <SiteIcon
              key={url}
              url={url}
              size={22}
              className="chat-msg-favicon chat-msg-favicon-stacked"
            />
          ))}
        </span>
        <AppAssetIcon
          icon="assets/v3/line/arrow_up.png"
          width={12}
          height={12}
          className={expanded ? undefined : 'chat-msg-flipped'}
        />
      </TapArea>
      {expanded ? (
        <div className="chat-msg-source-row">
          {sources.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two sources may share an address
            <SourceCard key={`${s.url}#${i}`} source={s} index={i + 1} wide={false} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
