import { createContext, type ReactNode, useContext, useMemo, useRef } from 'react';
import type { MessageArtifact } from '../../../chat/viewmodel/artifacts';
import type { MessageItemSnapshot } from '../../../chat/viewmodel/MessageItemViewModel';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { ActivitySpinner } from '../../../shared_views/content/ContentViews';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../../shared_views/icons/assetUrl';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { TappableNetworkImage } from '../../images/TappableNetworkImage';
import { containsFormula } from '../../markdown/formulaSyntax';
import { MarkdownActionsContext, useMarkdownActions } from '../../markdown/MarkdownActions';
import { MarkdownText } from '../../markdown/MarkdownText';
import { safeImageUrl, safeLinkUrl } from '../../markdown/safeUrl';
import { useMessageItem, useMessageItemSource, useMessageViewActions } from '../MessageItemContext';
import {
  answerMarkdown,
  artifactKind,
  GrowingRewrite,
  isAwaitingAnswer,
  isRefusal,
  quoteLine,
  replyErrorText,
} from '../replyText';
import { ArtifactSvgPreview } from './ArtifactSvgPreview';
import { CompareAnswers } from './CompareAnswers';
import '../message.css';

/** The page's display flags that a message's text views follow. */
export interface MessageDisplayOptions {
  /** The chat font size is large: body text at 20 instead of 16. */
  readonly largeFont: boolean;
  /** Code and table menus (and the message menu) are on. */
  readonly menusEnabled: boolean;
  /** A share page draws the message: no share buttons, compare cards stacked. */
  readonly shareContext: boolean;
}

export const MessageDisplayContext = createContext<MessageDisplayOptions>({
  largeFont: false,
  menusEnabled: true,
  shareContext: false,
});

/**
 * A shared picture scrolls nothing: its tables are plain rows, its code has no frame and its wide
 * formulas are drawn smaller.
 */
export function useShareForm(): {
  readonly plainTables?: boolean;
  readonly framedCodeBlocks?: boolean;
  readonly fitFormulas?: boolean;
} {
  const { shareContext } = useContext(MessageDisplayContext);
  return shareContext ? SHARE_FORM : BUBBLE_FORM;
}
const SHARE_FORM = { plainTables: true, framedCodeBlocks: false, fitFormulas: true } as const;
const BUBBLE_FORM = {} as const;

/**
 * Wraps a message's text in its long-press menu. The chat page provides the message actions'
 * menu; without one the text is shown as it is.
 */
export type MessageMenuWrapper = (props: {
  readonly children: ReactNode;
  readonly text: string;
  /** One bot's card of a compare answer: the card's own menu, acting on `text`. */
  readonly compareCard?: boolean;
}) => ReactNode;

export const MessageMenuContext = createContext<MessageMenuWrapper>(({ children }) => children);

const sameKind = (s: MessageItemSnapshot) => s.kind;

/** What a message's bubble shows, by the kind of its content. */
export function MessageContent() {
  const kind = useMessageItem(sameKind);
  switch (kind) {
    case 'text':
      return <TextMessageView />;
    case 'fileText':
      return <FileMessageView />;
    case 'imageAnswer':
      return <GeneratedImageView />;
    case 'compare':
      return <CompareAnswers />;
    case 'plain':
      return <FallbackTextView />;
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/** An item whose content could not be read: its text as plain text, never as markup. */
function FallbackTextView() {
  const text = useMessageItem((s) => s.text);
  return <div className="chat-msg-fallback-text">{text}</div>;
}

function TextMessageView() {
  const sender = useMessageItem((s) => s.sender);
  return sender === 'user' ? <QuestionView /> : <AnswerBody />;
}

// ---------------------------------------------------------------------------------------------
// Questions

const TOOL_CHIPS: Readonly<Record<string, { icon: string; label: string }>> = {
  mind_map: { icon: 'assets/icon/input_mind_map.svg', label: t.chatViewMindMap },
  artifacts: { icon: 'assets/icon/input_artifacts.svg', label: t.chatViewFlowChart },
  data_analysis: { icon: 'assets/icon/input_data_analyze.svg', label: t.chatViewDataAnalysis },
};

export const QUOTE_INDICATOR_ICON = 'assets/v5/line/quote_indicator.svg';

/** Web and mail addresses of a plain question, made into links. */
const LINKABLE =
  /(https?:\/\/[^\s<>"'，。！？、；：）)]+|www\.[^\s<>"'，。！？、；：）)]+|[\w.+-]+@[\w-]+\.[\w.-]+)/g;

function LinkifiedText({ text }: { readonly text: string }) {
  const actions = useMessageViewActions();
  const parts = text.split(LINKABLE);
  return (
    <span className="chat-msg-question-text">
      {parts.map((part, i) => {
        if (i % 2 === 0) return part;
        if (part.includes('@') && !part.startsWith('http')) {
          // A mail address is marked as a link but opens nothing.
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text have no identity beyond their place
            <span key={i} className="chat-md-link">
              {part}
            </span>
          );
        }
        const url = safeLinkUrl(part.startsWith('www.') ? `https://${part}` : part);
        return url ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one text have no identity beyond their place
          <TapArea key={i} className="chat-msg-inline-link" onTap={() => actions.openUrl(url)}>
            <span className="chat-md-link">{part}</span>
          </TapArea>
        ) : (
          part
        );
      })}
    </span>
  );
}

/**
 * A question's text: as Markdown, on one line, when it holds a formula; else plain with its
 * web addresses as links.
 */
export function QuestionText({ text }: { readonly text: string }) {
  const display = useContext(MessageDisplayContext);
  const hasFormula = useMemo(() => containsFormula(text), [text]);
  return hasFormula ? (
    <MarkdownText text={text.replaceAll('\n', '')} large={display.largeFont} menusEnabled />
  ) : (
    <LinkifiedText text={text} />
  );
}

/** A user's question: the quote it answers, the tool it was asked with, and its bubble. */
export function QuestionView() {
  const text = useMessageItem((s) => s.text);
  const quote = useMessageItem((s) => s.quoteText);
  const tool = useMessageItem((s) => s.tool);
  const actions = useMessageViewActions();
  const Menu = useContext(MessageMenuContext);
  const display = useContext(MessageDisplayContext);
  const chip = tool ? TOOL_CHIPS[tool] : undefined;
  return (
    <div className="chat-msg-question">
      {quote ? (
        <TapArea className="chat-msg-quote-line" onTap={() => actions.showFullText(quote)}>
          <AppAssetIcon
            icon={QUOTE_INDICATOR_ICON}
            width={20}
            height={20}
            className="chat-msg-secondary-icon"
          />
          <span className="chat-msg-quote-text">{quoteLine(quote)}</span>
        </TapArea>
      ) : null}
      {chip ? (
        <div className="chat-msg-tool-chip">
          <AppAssetIcon icon={chip.icon} width={16} height={16} />
          <span>{chip.label}</span>
        </div>
      ) : null}
      <div className={`chat-msg-question-bubble${display.largeFont ? ' chat-msg-large' : ''}`}>
        <Menu text={text}>
          <QuestionText text={text} />
        </Menu>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Answers

/** The reference chips open the sheet of the reply's sources, once the reply is done. */
function ReferenceScope({ children }: { readonly children: ReactNode }) {
  const parent = useMarkdownActions();
  const actions = useMessageViewActions();
  const status = useMessageItem((s) => s.status);
  const sources = useMessageItem((s) => s.sources);
  const scoped = useMemo(
    () => ({
      ...parent,
      openReference: () => {
        if (status === 'generated') actions.openReferences(sources);
      },
    }),
    [parent, actions, status, sources],
  );
  return <MarkdownActionsContext value={scoped}>{children}</MarkdownActionsContext>;
}

/**
 * An answer: its text (with the typing cursor while it grows), artifacts cut out of it, and
 * the error text under whatever arrived. A refusal shows only the refusal.
 */
export function AnswerBody() {
  // Drawn at once on every event: a background draw that each new event threw away left a growing
  // answer blank on a slow device. The segment feeds one event per frame and the Markdown view
  // re-renders only the growing last block, so the draw stays within the frame.
  const snapshot = useMessageItem((s) => s);
  const display = useContext(MessageDisplayContext);
  const Menu = useContext(MessageMenuContext);
  const error = snapshot.error;
  const refused = isRefusal(error);
  const awaiting = isAwaitingAnswer(snapshot);
  const body = awaiting ? (
    <div className="chat-msg-answer-requesting" data-testid="answer-requesting">
      <ActivitySpinner />
    </div>
  ) : refused ? null : (
    <Menu text={snapshot.text}>
      <AnswerSegments
        snapshot={snapshot}
        large={display.largeFont}
        menusEnabled={display.menusEnabled}
      />
    </Menu>
  );
  return (
    <ReferenceScope>
      <div className="chat-msg-answer" data-status={snapshot.status}>
        {body}
        {error ? (
          <div className="chat-msg-error-text">
            <MarkdownText
              text={replyErrorText(error)}
              large={display.largeFont}
              menusEnabled={false}
            />
          </div>
        ) : null}
      </div>
    </ReferenceScope>
  );
}

/** One text of an answer; while it grows, its earlier lines keep their rewrite. */
function AnswerText({
  snapshot,
  text,
  large,
  menusEnabled,
}: {
  readonly snapshot: MessageItemSnapshot;
  readonly text: string;
  readonly large: boolean;
  readonly menusEnabled: boolean;
}) {
  const kept = useRef<GrowingRewrite | null>(null);
  kept.current ??= new GrowingRewrite();
  const form = useShareForm();
  return (
    <MarkdownText
      {...answerMarkdown(snapshot, text, kept.current)}
      {...form}
      large={large}
      menusEnabled={menusEnabled}
    />
  );
}

function AnswerSegments({
  snapshot,
  large,
  menusEnabled,
}: {
  readonly snapshot: MessageItemSnapshot;
  readonly large: boolean;
  readonly menusEnabled: boolean;
}) {
  if (snapshot.segments.length === 0) {
    return (
      <AnswerText
        snapshot={snapshot}
        text={snapshot.text}
        large={large}
        menusEnabled={menusEnabled}
      />
    );
  }
  return (
    <>
      {snapshot.segments.map((segment, i) =>
        segment.kind === 'text' ? (
          <AnswerText
            // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
            key={i}
            snapshot={snapshot}
            text={segment.text}
            large={large}
            menusEnabled={menusEnabled}
          />
        ) : (
          <ArtifactCard
            key={segment.artifact.id}
            artifact={segment.artifact}
            large={large}
            menusEnabled={menusEnabled}
          />
        ),
      )}
    </>
  );
}

const KIND_COLORS = {
  html: '#FB8E60',
  code: '#20D2C8',
  svg: '#2BC5F5',
  markdown: '#20D2C8',
  chart: '#4C85F4',
} as const;
const KIND_ICONS = {
  html: 'assets/v5/other/artifact/html.svg',
  code: 'assets/v5/other/artifact/markdown.svg',
  svg: 'assets/v5/other/artifact/svg.svg',
  markdown: 'assets/v5/other/artifact/markdown.svg',
  chart: 'assets/v5/other/artifact/chart.svg',
} as const;

/** The progress ring of an artifact that is still being written. */
export function ProgressRing({
  value,
  size = 24,
}: {
  readonly value: number;
  readonly size?: number;
}) {
  const r = size / 2 - 2;
  const length = 2 * Math.PI * r;
  const clamped = Math.min(Math.max(value, 0), 1);
  return (
    <svg
      className="chat-msg-progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-valuenow={Math.round(clamped * 100)}
    >
      <circle cx={size / 2} cy={size / 2} r={r} className="chat-msg-progress-track" />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        className="chat-msg-progress-value"
        strokeDasharray={`${length * clamped} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

function ArtifactCard({
  artifact,
  large,
  menusEnabled,
}: {
  readonly artifact: MessageArtifact;
  readonly large: boolean;
  readonly menusEnabled: boolean;
}) {
  const actions = useMessageViewActions();
  const source = useMessageItemSource();
  const itemId = useMessageItem((s) => s.itemId);
  const progress = useMessageItem((s) => s.artifactProgress ?? 0);
  const title = artifact.name;
  const generating = artifact.generating;
  const kind = artifactKind(artifact.type);
  const form = useShareForm();
  return (
    <>
      {artifact.precedingText?.trim() ? (
        <MarkdownText
          text={artifact.precedingText}
          {...form}
          large={large}
          menusEnabled={menusEnabled}
        />
      ) : null}
      <TapArea
        className="chat-msg-artifact-card"
        onTap={() => actions.openArtifact(itemId, artifact, source.artifactWatch(artifact.id))}
        testId="artifact-card"
      >
        {generating ? (
          <span
            className="chat-msg-artifact-icon chat-msg-artifact-busy"
            style={{ backgroundColor: KIND_COLORS[kind] }}
          >
            <ProgressRing value={progress} />
          </span>
        ) : (
          <img src={assetUrl(KIND_ICONS[kind])} alt="" className="chat-msg-artifact-icon" />
        )}
        <span className="chat-msg-card-texts">
          <span className="chat-msg-card-title">{title}</span>
          <span className="chat-msg-card-subtitle">{t.chatViewTapToOpen}</span>
        </span>
      </TapArea>
      {kind === 'svg' && artifact.svg ? (
        <ArtifactSvgPreview key={artifact.svg} svg={artifact.svg} />
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Images and files

/** A generated image: its message and the image, or its placeholder while it is made. */
export function GeneratedImageView() {
  const image = useMessageItem((s) => s.image);
  const actions = useMessageViewActions();
  const display = useContext(MessageDisplayContext);
  if (!image) return null;
  const url = safeImageUrl(image.imageUrl);
  if (image.pending) {
    return (
      <div className="chat-msg-image-answer">
        {image.messageText ? <div className="chat-msg-image-text">{image.messageText}</div> : null}
        <div className="chat-msg-image-square chat-msg-image-pending" data-testid="image-pending">
          <ActivitySpinner radius={16} />
        </div>
      </div>
    );
  }
  if (!url) return <div className="chat-msg-image-empty" />;
  return (
    <div className={`chat-msg-image-answer${display.largeFont ? ' chat-msg-large' : ''}`}>
      <div className="chat-msg-image-text">{image.messageText}</div>
      <TappableNetworkImage
        url={url}
        fit="cover"
        className="chat-msg-image-square"
        onOpenWithout={() => actions.openPhoto(url, null)}
      />
    </div>
  );
}

/** A question with attached files: the files (drawn by the attachments view), then its text. */
function FileMessageView() {
  const text = useMessageItem((s) => s.text);
  const sender = useMessageItem((s) => s.sender);
  return (
    <div
      className={sender === 'user' ? 'chat-msg-file-message chat-msg-end' : 'chat-msg-file-message'}
    >
      {text.trim() ? sender === 'user' ? <QuestionView /> : <AnswerBody /> : null}
    </div>
  );
}
