/*
 * Draws the mind map card, the thinking timer, the text status row and the reasoning panels of a
 * reply. The first three take no props and read the message item, and where needed the current
 * status, from context. For reasoning, `ThinkingDetailList` makes one item per status, and each
 * item looks up its live state by uid and passes it to a header and a body. Whether a finished
 * panel is open comes from a `ThinkingExpansionHolder` if one has an entry for it, otherwise from
 * the message's view state.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { AgentStatus } from '../../../chat/models/chatItem';
import { paragraphKey } from '../../../chat/viewmodel/clauseSpan';
import {
  GENERATING_MARK,
  type MemoryMatchItem,
} from '../../../chat/viewmodel/MessageItemViewModel';
import { AgentStatusType } from '../../../core/enums/sharedEnums';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { AppImage } from '../../../shared_views/content/AppImage';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { type KeywordEntry, KeywordHighlight } from '../../../shared_views/text/KeywordHighlight';
import { safeImageUrl } from '../../markdown/safeUrl';
import {
  useAgentStatus,
  useMessageItem,
  useMessageItemSource,
  useMessageView,
  useMessageViewActions,
  useMessageViewState,
} from '../MessageItemContext';
import { isThinkingExpanded } from '../MessageViewState';
import {
  mindMapMarkdown,
  mindMapTitle,
  reasoningIsEmpty,
  reasoningText,
  splitIntoWrapUnits,
  thinkingTimer,
} from '../thinking';
import { AgentStatusImageList } from './AgentStatusImageList';

export const MIND_MAP_ICON = 'assets/icon/mind_map.svg';
export const INFO_ICON = 'assets/v3/line/info.png';
export const ARROW_UP_ICON = 'assets/v3/line/arrow_up.png';

/**
 * A page that remembers which reasoning panels are open (the conversation picture does); its
 * value wins over the reply's own flag.
 */
export interface ThinkingExpansionHolder {
  /**
   * Keyed by status uid. A missing key means no choice has been recorded, which differs from a
   * stored false, so readers must test with `has`.
   */
  readonly expanded: ReadonlyMap<string, boolean>;
  set(uid: string, expanded: boolean): void;
}

/**
 * Null by default, in which case the message's view state alone decides which panels are open.
 */
export const ThinkingExpansionContext = createContext<ThinkingExpansionHolder | null>(null);

/** The card of a mind map; a tap opens it in the file previewer. */
export function MindMapCard() {
  const status = useAgentStatus();
  const actions = useMessageViewActions();
  // The type is checked again here because the component is exported and takes its status from
  // context, not from a caller that has already chosen by type.
  if (status.type !== AgentStatusType.mindMap) return null;
  const markdown = mindMapMarkdown(status);
  if (!markdown) return null;
  const title = mindMapTitle(markdown);
  return (
    <TapArea
      className="chat-msg-card chat-msg-mind-map"
      onTap={() => actions.openContentPart({ type: 'mindmap', content: markdown }, title)}
      testId="mind-map-card"
    >
      <span className="chat-msg-mind-map-tile">
        <AppAssetIcon
          icon={MIND_MAP_ICON}
          width={27}
          height={27}
          color={null}
          className="chat-msg-white-icon"
        />
      </span>
      <span className="chat-msg-card-texts">
        <span className="chat-msg-card-title chat-msg-two-lines">{title}</span>
        <span className="chat-msg-card-subtitle">{t.chatViewTapToOpen}</span>
      </span>
    </TapArea>
  );
}

/** How long the model has thought, with a hint once it takes long. */
export function ThinkingTimerRow() {
  // These values describe the thinking of the whole message; the row does not read the status it
  // is rendered for. Each has its own selector that returns a primitive.
  const ms = useMessageItem((s) => s.thinking.elapsedMs);
  const finished = useMessageItem((s) => s.thinking.ended);
  const streaming = useMessageItem((s) => s.isCurrentStreaming);
  // With 400 ms the row shows only while the message streams and the thought is unfinished; from
  // 1000 ms on it stays, finished or not.
  const { label, hint } = thinkingTimer(ms, finished);
  // A thought of under a second, once over (or left without an end), says nothing worth a row.
  if (ms < 1000 && (finished || !streaming)) return null;
  return (
    <div className="chat-msg-thinking-timer" data-testid="thinking-timer">
      <span className="chat-msg-secondary-body">{label}</span>
      {hint ? (
        <div className="chat-msg-thinking-hint">
          <AppAssetIcon icon={INFO_ICON} width={20} height={20} />
          <span>{t.chatViewLongThinkingHint}</span>
        </div>
      ) : null}
    </div>
  );
}

/** A status with an icon from the service and its text, with its images when it has some. */
export function TextStatusRow() {
  const status = useAgentStatus();
  // Two cases differ here. A status with no icon address renders nothing at all, while one whose
  // address `safeImageUrl` turns down still renders, with an empty span in the icon's place.
  const icon = safeImageUrl(status.icon?.url);
  if (!status.icon?.url) return null;
  // Entries without a full address are dropped first, so they count neither towards the choice
  // between list and chip nor towards the list's limit. A thumbnail alone does not keep an entry.
  const images = (status.metadata?.metaImageInfos ?? []).filter((info) => info.url);
  const leading = icon ? (
    <AppImage url={icon} width={16} height={16} fit="contain" className="chat-msg-chip-icon" />
  ) : (
    <span className="chat-msg-chip-icon" />
  );
  if (images.length > 0)
    return (
      <AgentStatusImageList
        title={status.text ?? ''}
        leading={leading}
        entries={images.map((i) => ({ url: i.url ?? null, thumbnail: i.thumbnailUrl ?? null }))}
      />
    );
  return (
    <div className="chat-msg-text-status">
      <div className="chat-msg-chip">
        {leading}
        <span className="chat-msg-chip-label">{status.text ?? ''}</span>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The reasoning list

function MatchedPhrase({ match }: { readonly match: MemoryMatchItem }) {
  const actions = useMessageViewActions();
  // May be null; the tap still calls `openMatchedMemory` and passes that on.
  const id = match.memoryItem.memoryItemId ?? null;
  return (
    <>
      {splitIntoWrapUnits(match.text).map((unit, i) => (
        <TapArea
          // biome-ignore lint/suspicious/noArrayIndexKey: the units of one phrase keep their order
          key={i}
          className="chat-msg-memory-unit"
          inline
          onTap={() => actions.openMatchedMemory(id)}
        >
          {unit}
        </TapArea>
      ))}
    </>
  );
}

function ReasoningLine({
  line,
  matches,
}: {
  readonly line: string;
  readonly matches: readonly MemoryMatchItem[];
}) {
  // The generation mark is treated as one more keyword, so the cursor is drawn exactly where the
  // mark stands in the text, next to any memory phrases on the same line.
  const keywords: KeywordEntry[] = [
    ...matches.map((match) => ({
      keyword: match.text,
      build: () => <MatchedPhrase match={match} />,
    })),
    {
      keyword: GENERATING_MARK,
      build: () => <span className="chat-md-generate" data-testid="generate-cursor" />,
    },
  ];
  return (
    <div className="chat-msg-reasoning-line">
      <KeywordHighlight text={line} keywords={keywords} />
    </div>
  );
}

function ReasoningBody({
  status,
  full,
  generating,
}: {
  readonly status: AgentStatus;
  readonly full: boolean;
  readonly generating: boolean;
}) {
  const matches = useMessageItem((s) => s.relatedMemories);
  // `full` is passed on to `reasoningText`, so that function decides what a folded panel still
  // shows. When it returns no text, the body disappears.
  const text = reasoningText(status, full);
  if (!text) return null;
  // The mark is appended before splitting, so it lands on the last line: `A\nB` becomes `A` and
  // `B` plus the mark. It is removed again for the `paragraphKey` lookup below, otherwise the line
  // being written would not find its memory matches.
  const lines = (generating ? `${text}${GENERATING_MARK}` : text).trim().split('\n');
  return (
    <div className="chat-msg-reasoning-body">
      {lines.map((line, i) => (
        <ReasoningLine
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text keep their order
          key={i}
          line={line}
          matches={matches.get(paragraphKey(line.replace(GENERATING_MARK, ''))) ?? []}
        />
      ))}
    </div>
  );
}

function ReasoningHeader({
  status,
  expandable,
  expanded,
  cursor,
}: {
  readonly status: AgentStatus;
  readonly expandable: boolean;
  readonly expanded: boolean;
  readonly cursor: boolean;
}) {
  // Taken as a source and not through a selector: the snapshot is needed only at the moment of a
  // tap, so the header does not have to render again when it changes.
  const source = useMessageItemSource();
  const view = useMessageViewState();
  const holder = useContext(ThinkingExpansionContext);
  // A finished panel without a title is named by its status, so folded it is not a bare arrow.
  const title = status.metadata?.title || (expandable ? (status.text ?? '') : '');
  // While generating, a panel without a title has no header at all. A finished one keeps its
  // header even with an empty title, since the arrow is needed to fold and unfold it.
  if (!expandable && title === '') return null;
  const uid = status.uid ?? '';
  // The open state is stored under the uid, so a status without one cannot be toggled and its
  // header takes no taps.
  const onTap =
    expandable && uid
      ? () => {
          // The holder is told the opposite of what is on screen, and the message's view state is
          // toggled as well. Updating only the view state would have no visible effect where the
          // holder has an entry, because `ReasoningItem` prefers that entry.
          holder?.set(uid, !expanded);
          view.toggleThinkingExpanded(uid, source.getSnapshot().statusStates.get(uid));
        }
      : null;
  return (
    <TapArea className="chat-msg-reasoning-header" onTap={onTap} testId="reasoning-header">
      <span
        className={
          cursor
            ? 'chat-msg-reasoning-title chat-msg-four-lines'
            : 'chat-msg-reasoning-title chat-msg-two-lines'
        }
      >
        {title}
        {cursor ? <span className="chat-msg-cursor-bar" /> : null}
      </span>
      {expandable ? (
        <span className="chat-msg-arrow-box">
          <AppAssetIcon
            icon={ARROW_UP_ICON}
            width={12}
            height={12}
            className={expanded ? undefined : 'chat-msg-flipped'}
          />
        </span>
      ) : null}
    </TapArea>
  );
}

function ReasoningItem({ status }: { readonly status: AgentStatus }) {
  const uid = status.uid ?? '';
  // The passed status supplies only the uid and the type check; what is drawn comes from
  // `state.agentStatus`. A status whose uid has no entry here renders nothing.
  const state = useMessageItem((s) => s.statusStates.get(uid));
  const folded = useMessageView((s) => s.folded);
  const holder = useContext(ThinkingExpansionContext);
  if (!state || status.type !== AgentStatusType.thinkingDetailStream) return null;
  // While generating, the panel cannot be folded and its text is shown in full. The cursor moves:
  // it sits in the title as long as the reasoning is empty, then at the end of the body, so the
  // two never show together.
  if (state.state === 'generating') {
    const empty = reasoningIsEmpty(state.agentStatus);
    return (
      <div className="chat-msg-reasoning-item">
        <ReasoningHeader
          status={state.agentStatus}
          expandable={false}
          expanded={false}
          cursor={empty}
        />
        {empty ? null : <ReasoningBody status={state.agentStatus} full generating />}
      </div>
    );
  }
  // Uses `has` and not the value, so that a stored false counts: a panel closed on the holder's
  // page stays closed even if `isThinkingExpanded` would open it.
  const expanded = holder?.expanded.has(uid)
    ? (holder.expanded.get(uid) as boolean)
    : isThinkingExpanded(state, folded, uid);
  return (
    <div className="chat-msg-reasoning-item">
      <ReasoningHeader status={state.agentStatus} expandable expanded={expanded} cursor={false} />
      <ReasoningBody status={state.agentStatus} full={expanded} generating={false} />
    </div>
  );
}

/** The model's reasoning: one panel per reasoning status, streamed live and then collapsible. */
export function ThinkingDetailList({
  statuses,
}: {
  readonly statuses: readonly AgentStatus[];
}): ReactNode {
  // An empty list leaves no wrapper element behind. Items are keyed by uid, so a panel keeps its
  // identity as more reasoning arrives; the place in the list serves only for a status without
  // one.
  if (statuses.length === 0) return null;
  return (
    <div className="chat-msg-reasoning-list" data-testid="reasoning-list">
      {statuses.map((status, i) => (
        <ReasoningItem key={status.uid ?? `#${i}`} status={status} />
      ))}
    </div>
  );
}
