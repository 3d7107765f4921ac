/*
 * Renders what accompanies a chat reply: its status steps, its memory suggestions, summary chips
 * and follow-up question cards. For the steps, the list held by the message item is filtered, each
 * remaining status is turned into an element by its type, and that element is wrapped in
 * `AgentStatusContext`, from which the row components read their status instead of taking props.
 * Reasoning statuses are kept apart and drawn last, by `ThinkingDetailList`. Memory suggestions
 * are read from the metadata of the same status list, merged with known statuses by id, and paged
 * once the reply has ended.
 */
import { type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import type { AgentStatus, MemorySuggestionChange } from '../../../chat/models/chatItem';
import type {
  MemorySuggestion,
  MessageItemSnapshot,
} from '../../../chat/viewmodel/MessageItemViewModel';
import { AgentStatusType } from '../../../core/enums/sharedEnums';
import { chatViewTexts as t } from '../../../core/l10n/zh/chatView';
import { logError } from '../../../core/logging/AppLogger';
import { useAutoDisposed, useHolder } from '../../../core/state/useHolder';
import type { MessageMemorySuggestions } from '../../../memory/MessageMemorySuggestions';
import { MessageMemorySuggestionCard } from '../../../memory/views/MessageMemorySuggestionCard';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors, type ColorToken } from '../../../shared_views/theme/AppColors';
import { ImageCard } from '../../images/ImageCard';
import { fencedCodeBlock } from '../../markdown/fence';
import { safeImageUrl } from '../../markdown/safeUrl';
import {
  AgentStatusContext,
  ReplyMemorySuggestionsContext,
  type ReplyMemorySuggestionsFactory,
  useAgentStatus,
  useMessageItem,
  useMessageViewActions,
} from '../MessageItemContext';
import { analysedCode } from '../thinking';
import { MindMapCard, TextStatusRow, ThinkingDetailList, ThinkingTimerRow } from './ThinkingViews';

const CALENDAR_BLUE = '#00C5E6';

interface PlainChipProps {
  readonly icon: string;
  readonly label: string | null | undefined;
  readonly color?: ColorToken | string;
}

/** An icon (brand blue unless given) and a label of at most two lines. */
export function PlainChip({ icon, label, color = AppColors.brandBlue }: PlainChipProps) {
  // The two kinds of colour take different routes: a token goes to the icon's `color`, while a
  // plain string such as `CALENDAR_BLUE` is set as the background colour in the inline style, with
  // `color` null.
  const fixed = typeof color === 'string';
  return (
    <div className="chat-msg-chip">
      <AppAssetIcon
        icon={icon}
        width={16}
        height={16}
        color={fixed ? null : color}
        style={fixed ? { backgroundColor: color } : undefined}
      />
      <span className="chat-msg-chip-label">{label ?? ''}</span>
    </div>
  );
}

/**
 * A web search: its chip, then, while it is the step the reply is on, the row that stands for
 * the pages being read; once the reply has ended or moved on, the search is done.
 */
function WebBrowsingRow() {
  const status = useAgentStatus();
  // Compares by object identity, which works because `shownStatuses` filters without copying, so
  // the context value is the very object in the item's list. That list is the unfiltered one: a
  // later step ends the live state even if it gets no view of its own, such as a reasoning status.
  const live = useMessageItem((s) => s.status !== 'generated' && s.shownStatuses.at(-1) === status);
  return (
    <div className="chat-msg-web-browsing" data-live={live}>
      <PlainChip icon="assets/v3/line/browser_planet.png" label={status.text} />
      {live ? (
        <div className="chat-msg-web-placeholder" aria-hidden="true" data-testid="web-browsing">
          <span />
          <span />
          <span />
        </div>
      ) : null}
    </div>
  );
}

function StatusImageCard({ status }: { readonly status: AgentStatus }) {
  // Both addresses pass through `safeImageUrl` before they reach the card. Without a usable main
  // address nothing is drawn, even when the thumbnail is good.
  const url = safeImageUrl(status.metadata?.imageUrl);
  const thumbnail = safeImageUrl(status.metadata?.thumbnailImageUrl);
  if (!url) return null;
  return (
    <ImageCard
      url={url}
      thumbnail={thumbnail}
      className="chat-msg-image-card"
      testId="status-image"
    />
  );
}

function ImageCreationBlock() {
  const status = useAgentStatus();
  // Serves both the drawing step and its result, so the type alone is not enough: a
  // `drawImgResult` without an address still counts as waiting and shows the shimmer while the
  // reply is being generated.
  const hasResult = status.type === AgentStatusType.drawImgResult && !!status.metadata?.imageUrl;
  // An answer that ended before its image came has nothing more to wait for.
  const generating = useMessageItem((s) => s.status !== 'generated');
  return (
    <div className="chat-msg-image-creation">
      <PlainChip icon="assets/v3/line/gen_image.png" label="创建图片" />
      {hasResult ? (
        <StatusImageCard status={status} />
      ) : generating ? (
        <div className="chat-msg-generating-placeholder chat-msg-shimmer" />
      ) : null}
    </div>
  );
}

function CodeAnalysisChip() {
  const status = useAgentStatus();
  const actions = useMessageViewActions();
  // One status type covers two kinds of event. A `source_code` event gives the chip, with a button
  // only when `analysedCode` finds code in the text; any other event shows its image if it has
  // one, and otherwise nothing.
  if (status.metadata?.eventType === 'source_code') {
    // The code is put in a Python fence for the sheet, since `openMarkdownSheet` is handed
    // Markdown and not bare source.
    const code = analysedCode(status.text);
    return (
      <div className="chat-msg-chip">
        <AppAssetIcon
          icon="assets/icon/agent_status_code_interpreter.svg"
          width={16}
          height={16}
          color={AppColors.success}
        />
        <span className="chat-msg-chip-label">{t.chatViewAnalysed}</span>
        {code ? (
          <TapArea
            className="chat-msg-chip-button"
            label="分析"
            onTap={() =>
              actions.openMarkdownSheet(t.chatViewAnalysis, fencedCodeBlock(code, 'python'))
            }
            testId="analysis-code"
          >
            <AppAssetIcon
              icon="assets/icon/source_code.svg"
              width={16}
              height={16}
              color={AppColors.brandBlue}
            />
          </TapArea>
        ) : null}
      </div>
    );
  }
  return status.metadata?.imageUrl ? <StatusImageCard status={status} /> : null;
}

/** The view of one status by its type; null for the types that show nothing. */
function statusView(status: AgentStatus): ReactNode {
  // Null here means that the type has no view, and `AgentStatusBlock` then skips the context
  // wrapper too. A returned element may still render nothing, as `ThinkingTimerRow` does for a
  // very short thought. `generatingMemory` falls to the default because `MemorySuggestionsView`
  // looks for it on its own.
  switch (status.type) {
    case AgentStatusType.webSearch:
      return <WebBrowsingRow />;
    case AgentStatusType.readImg:
      return <PlainChip icon="assets/v3/line/image.png" label="阅读图片" />;
    case AgentStatusType.readingUrl:
      return <PlainChip icon="assets/v3/line/url_read_agent_status.png" label="链接阅读" />;
    case AgentStatusType.drawImg:
    case AgentStatusType.drawImgResult:
      return <ImageCreationBlock />;
    case AgentStatusType.calendar:
      return (
        <PlainChip
          icon="assets/v3/line/calendar_agent_status.png"
          label={status.text}
          color={CALENDAR_BLUE}
        />
      );
    case AgentStatusType.searchMemo:
      return <PlainChip icon="assets/v3/line/memo_agent_status.png" label={status.text} />;
    case AgentStatusType.searchKnowledge:
      return (
        <PlainChip
          icon="assets/v3/fill/knownledge.webp"
          label={status.text}
          color={AppColors.success}
        />
      );
    case AgentStatusType.skill:
      return <PlainChip icon="assets/v3/line/skill_agent_status.png" label={status.text} />;
    case AgentStatusType.skillDebug:
      return <PlainChip icon="assets/v3/line/skill_debug.png" label={status.text} />;
    case AgentStatusType.textStatus:
      return <TextStatusRow />;
    case AgentStatusType.thinking:
      return <ThinkingTimerRow />;
    case AgentStatusType.mindMap:
      return <MindMapCard />;
    case AgentStatusType.codeInterpreter:
      return <CodeAnalysisChip />;
    default:
      return null;
  }
}

/** The statuses that get a view of their own, in order. */
export function shownStatuses(statuses: readonly AgentStatus[]): AgentStatus[] {
  // A thinking step the service sent again under its uid (its end, after the reasoning) stands
  // in for the first: one timer per step.
  const lastThinking = new Map<string, AgentStatus>();
  // Later entries overwrite earlier ones, so the map ends with the last status of each uid. For
  // thinking `a`, a web search, then thinking `a` again, the filter below drops the first entry
  // and returns the search followed by the second `a`: the survivor keeps its own, later place.
  // Thinking statuses without a uid cannot be paired, so they are all kept.
  for (const s of statuses)
    if (s.type === AgentStatusType.thinking && s.uid) lastThinking.set(s.uid, s);
  return statuses.filter(
    (s) =>
      s.type !== AgentStatusType.unknown &&
      s.type !== AgentStatusType.thinkingDetailStream &&
      (s.type !== AgentStatusType.thinking || !s.uid || lastThinking.get(s.uid) === s),
  );
}

/**
 * Equal when the lengths match and each pair of elements is identical. It serves selectors that
 * build a new array on every call, where comparing the arrays themselves would report a change
 * each time.
 */
const sameList = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** What the assistant did while answering: one view per status, then its reasoning. */
export function AgentStatusBlock() {
  // This is the item's raw list; the function of the same name, called on the next line, reduces
  // it to the statuses with a row. Reasoning is picked from the raw list because that function
  // leaves it out.
  const statuses = useMessageItem((s) => s.shownStatuses);
  const shown = shownStatuses(statuses);
  const reasoning = statuses.filter((s) => s.type === AgentStatusType.thinkingDetailStream);
  if (shown.length === 0 && reasoning.length === 0) return null;
  return (
    <div className="chat-msg-status-block" data-testid="status-block">
      {shown.map((status, i) => {
        // The element is created here but rendered inside the context below, so its
        // `useAgentStatus` call gets this status. A status without a uid is keyed by its place in
        // the filtered list, for example `#2`.
        const view = statusView(status);
        return view !== null ? (
          <AgentStatusContext key={status.uid ?? `#${i}`} value={status}>
            {view}
          </AgentStatusContext>
        ) : null;
      })}
      {reasoning.length ? <ThinkingDetailList statuses={reasoning} /> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Memory suggestions

/** The suggestions of a reply, in order, each with the status the memory list holds for it. */
export function collectMemorySuggestions(
  statuses: readonly AgentStatus[],
  known: readonly MemorySuggestion[],
): MemorySuggestion[] {
  // Indexes the known suggestions by id so that each stream record finds its counterpart directly.
  // Only the status is taken from them; the text and the memory item id come from the stream. For
  // record 7 with status null and a known suggestion 7 that has a status, the result carries the
  // known one. A known suggestion whose status is null also wins over the record's status, because
  // the test is for the entry and not for its status.
  const byId = new Map(known.map((s) => [s.id, s]));
  return suggestionChanges(statuses).map((change) => {
    const id = change.id ?? -1;
    const stored = byId.get(id);
    return {
      id,
      memoryItemId: change.itemId ?? null,
      content: change.newContent ?? change.oldContent ?? '',
      status: stored ? stored.status : (change.status ?? null),
    };
  });
}

/** The stream's suggestion records in order; one sent again under its id is one page, its latest. */
function suggestionChanges(statuses: readonly AgentStatus[]): MemorySuggestionChange[] {
  // Setting a key that a `Map` already has replaces the value but keeps its position. Records with
  // ids 5, 6 and 5 again therefore give two pages: the newer 5 first, then 6. The pager relies on
  // this, as a resent record must not move the pages around.
  const byId = new Map<number | string, MemorySuggestionChange>();
  statuses.forEach((status, at) => {
    (status.metadata?.updateMemorySuggestions ?? []).forEach((change, i) => {
      // A record without an id gets a key from its status's place and its own place within it,
      // such as `2:0`. Being a string, it cannot collide with a numeric id, and two such records
      // stay separate pages.
      byId.set(change.id ?? `${at}:${i}`, change);
    });
  });
  return [...byId.values()];
}

/**
 * Merges the records with the suggestions held by the message item itself. The result is a new
 * array of new objects on every call, so it has to be used together with `sameSuggestions`.
 */
const suggestionsOf = (s: MessageItemSnapshot) =>
  collectMemorySuggestions(s.shownStatuses, s.memorySuggestions);

/** The memory suggestions made from the chat: a card while they are made, then a pager of them. */
export function MemorySuggestionsView() {
  // All hooks run before the early returns below, as React needs the same hooks in the same order
  // on every render.
  const suggestions = useMessageItem(suggestionsOf, sameSuggestions);
  const generating = useMessageItem((s) => s.status !== 'generated');
  const making = useMessageItem((s) =>
    s.shownStatuses.some((x) => x.type === AgentStatusType.generatingMemory),
  );
  // With a factory in the context, the reply gets its own list and live cards; with null, the
  // pager shows plain text and the statuses the message item knows.
  const makeList = useContext(ReplyMemorySuggestionsContext);
  // The placeholder needs all three conditions: the reply is still running, a `generatingMemory`
  // step has been seen and no suggestion has arrived. Once the first one arrives the placeholder
  // goes, and nothing is shown until the reply has ended.
  if (generating && making && suggestions.length === 0) {
    return (
      <div className="chat-msg-memory-card" data-testid="memory-generating">
        <div className="chat-msg-memory-header">
          <AppAssetIcon icon="assets/v5/line/light.svg" width={20} height={20} />
          <span>{t.chatViewGeneratingMemory}</span>
        </div>
        <div className="chat-msg-memory-shimmer chat-msg-shimmer" />
      </div>
    );
  }
  if (generating || suggestions.length === 0) return null;
  return makeList ? (
    <ReplySuggestions makeList={makeList} />
  ) : (
    <SuggestionsPager suggestions={suggestions} list={null} />
  );
}

/**
 * Turns each suggestion into a string such as `7:null`, because strings compare by value while the
 * freshly built objects would never be identical.
 */
const sameSuggestions = (a: readonly MemorySuggestion[], b: readonly MemorySuggestion[]) =>
  sameList(
    a.map((x) => `${x.id}:${x.status}`),
    b.map((x) => `${x.id}:${x.status}`),
  );

/** The suggestions with the statuses the service holds now, from the reply's own list. */
function ReplySuggestions({ makeList }: { readonly makeList: ReplyMemorySuggestionsFactory }) {
  // The list belongs to this component, which creates it through the factory and leaves its
  // disposal to the hook. `useHolder` then subscribes to it, so a change in the list recomputes
  // the merge below.
  const list = useAutoDisposed(makeList);
  const known = useHolder(list, (s) => s);
  const statuses = useMessageItem((s) => s.shownStatuses);
  // The list's records are reshaped to the form `collectMemorySuggestions` expects. That function
  // reads just their id and status, so the order and the number of pages still come from the
  // stream's records.
  const suggestions = useMemo(
    () =>
      collectMemorySuggestions(
        statuses,
        known.map((k) => ({
          id: k.id ?? -1,
          memoryItemId: k.itemId ?? null,
          content: k.newContent ?? '',
          status: k.status ?? null,
        })),
      ),
    [statuses, known],
  );
  // Runs after the first render and again if the list is replaced. The pager is already visible by
  // then, and a failed refresh is only logged, leaving the suggestions on screen as they were.
  useEffect(() => {
    list
      .refreshMessageSuggestions()
      .catch((error: unknown) => logError('MessageItemViewModel', 'refresh suggestions', error));
  }, [list]);
  return <SuggestionsPager suggestions={suggestions} list={list} />;
}

function SuggestionsPager({
  suggestions,
  list,
}: {
  readonly suggestions: readonly MemorySuggestion[];
  readonly list: MessageMemorySuggestions | null;
}) {
  const actions = useMessageViewActions();
  // Built by the same `suggestionChanges` call that lies behind `suggestions`, so one index
  // addresses the same record in both. Anything that filters or sorts one of them must do the same
  // to the other, or the card would show a different record than the page number says.
  const changes = useMessageItem(changesOf, sameList);
  const [page, setPage] = useState(0);
  const [expanded, setExpanded] = useState(true);
  if (suggestions.length === 0) return null;
  // Keeps the index in range if the list gets shorter: with `page` at 3 and two suggestions left,
  // `at` is 1. The arrows count from `at` and not from `page`, so the first tap after that moves a
  // page at once. The empty case has returned above, so `at` is never negative and the cast below
  // holds.
  const at = Math.min(page, suggestions.length - 1);
  const current = suggestions[at] as MemorySuggestion;
  const change = changes[at];
  return (
    <div className="chat-msg-memory-card" data-testid="memory-suggestions">
      <div className="chat-msg-memory-header">
        <AppAssetIcon icon="assets/v5/line/light.svg" width={20} height={20} />
        <span className="chat-msg-memory-title">{t.chatViewMemorySuggestions}</span>
        {suggestions.length >= 2 ? (
          <span className="chat-msg-pager">
            <TapArea
              label="上一条"
              disabled={at === 0}
              onTap={() => setPage(at - 1)}
              className="chat-msg-pager-button"
            >
              <AppAssetIcon icon="assets/v5/line/arrow_left.svg" width={24} height={24} />
            </TapArea>
            <span>
              {at + 1} / {suggestions.length}
            </span>
            <TapArea
              label="下一条"
              disabled={at === suggestions.length - 1}
              onTap={() => setPage(at + 1)}
              className="chat-msg-pager-button"
            >
              <AppAssetIcon icon="assets/v5/line/arrow_right.svg" width={24} height={24} />
            </TapArea>
          </span>
        ) : null}
        <TapArea
          label={expanded ? t.chatViewCollapse : t.chatViewExpand}
          onTap={() => setExpanded(!expanded)}
          className="chat-msg-pager-button"
        >
          <AppAssetIcon
            icon={expanded ? 'assets/v5/line/arrow_down.svg' : 'assets/v5/line/arrow_up.svg'}
            width={20}
            height={20}
          />
        </TapArea>
      </div>
      {expanded ? (
        list && change ? (
          <div className="chat-msg-memory-content">
            <MessageMemorySuggestionCard suggestion={change} suggestions={list} />
          </div>
        ) : (
          <div className="chat-msg-memory-content">{current.content}</div>
        )
      ) : null}
      <TapArea
        className="chat-msg-memory-link"
        onTap={() => actions.openMemoryPage(current.memoryItemId)}
      >
        <span>{t.chatViewAllMemories}</span>
        <AppAssetIcon icon="assets/v5/line/arrow_right.svg" width={16} height={16} />
      </TapArea>
    </div>
  );
}

/** The stream's suggestion records, in the order `collectMemorySuggestions` lists them. */
const changesOf = (s: MessageItemSnapshot) => suggestionChanges(s.shownStatuses);

// ---------------------------------------------------------------------------------------------
// Summary chip, suggested question card, temporary chat notice

/** The chip of a document or video summary answer; nothing for other items. */
export function SummaryChip() {
  // Messages not sent by the bot are treated as having no summary kind, so they fall through to
  // null whatever their `summaryKind` is.
  const kind = useMessageItem((s) => (s.sender === 'bot' ? s.summaryKind : null));
  // Matters only for the document kind, where it chooses between the PDF chip and the article
  // chip.
  const pdf = useMessageItem((s) => s.showsPdf);
  if (kind === 'document') {
    return pdf ? (
      <PlainChip icon="assets/v3/line/pdf.png" label="PDF摘要" />
    ) : (
      <PlainChip icon="assets/v3/line/book.png" label="文章摘要" color={AppColors.infoBlue} />
    );
  }
  if (kind === 'video') return <PlainChip icon="assets/v3/line/play_border.png" label="摘要视频" />;
  return null;
}

/** A follow-up question to tap. */
export function SuggestedQuestionCard({
  question,
  onTap,
}: {
  readonly question: string;
  readonly onTap: (q: string) => void;
}) {
  return (
    <TapArea className="chat-msg-suggested-card" onTap={() => onTap(question)}>
      <span className="chat-msg-suggested-text">{question}</span>
      <AppAssetIcon icon="assets/v5/line/arrow_right.svg" width={12} height={12} />
    </TapArea>
  );
}
