/*
 * Draws the pending memory suggestions as an entry row, the sheet that row opens, and the cards
 * inside the sheet, all fed by one scope. The views read their state from the holders in
 * scope.page, and taps on a card go to scope.actions, so a card leaves the list only when the
 * holder's list changes. The sheet chooses between a spinner, a placeholder and the cards, and
 * ends the cards with a sentinel that asks the holder for the next page. A banner at the foot of
 * the sheet leads on to the manage sheet when storage is reported full.
 */
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { ActivitySpinner, DashedLine } from '../../shared_views/content/ContentViews';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { ARROW_RIGHT_ICON } from '../../shared_views/icons/iconViews';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors, type ColorToken, cssVar } from '../../shared_views/theme/AppColors';
import { AppFontWeight, AppTextTheme, textCss } from '../../shared_views/theme/AppTextTheme';
import { EmptyPlaceholder } from '../../shared_views/views/SmallViews';
import { storageFullBannerShown } from '../memoryText';
import type { MemorySuggestion } from '../models';
import { relativeTimeLabel } from '../relativeTime';
import { EDIT_ICON } from './MemoryItemCard';
import {
  CLOSE_LINE_ICON,
  type MemoryScope,
  openManageMemorySheet,
  SheetCloseButton,
  SheetHeader,
  showMemorySheet,
} from './memorySheets';
import './memory.css';

export const LIGHT_NEW_ICON = 'assets/v5/fill/light_new.png';
export const REFRESH_ICON = 'assets/v5/line/refresh.svg';
/**
 * Also drawn on the accept button of the card under a chat reply, so a new path here changes both
 * places.
 */
export const CHECK_ICON = 'assets/v3/line/check.png';
export const SETTINGS_ICON = 'assets/v5/line/settings.svg';

/** The row on the memory page that opens the suggestions; gone while none is pending. */
export function MemorySuggestionsEntry({ scope }: { readonly scope: MemoryScope }) {
  const texts = useAppLocalizations();
  // This is the holder's own total and not the length of the loaded list, so the row can show a
  // number while the list itself is still null or holds only its first pages.
  const total = useHolder(scope.page.suggestions, (s) => s.pendingTotal);
  // Both hooks above run before this return; moving it up would change the number of hooks between
  // renders, which React does not allow.
  if (total === 0) return null;
  return (
    <div>
      <DashedLine width="100%" color={AppColors.fillSubtle} />
      <TapArea
        onTap={() => void openMemorySuggestionsSheet(scope)}
        className="memory-entry"
        testId="memory-suggestions-entry"
      >
        <img src={assetUrl(LIGHT_NEW_ICON)} alt="" width={16} height={15} />
        <span style={{ width: 4 }} />
        <span
          style={textCss(AppTextTheme.titleTertiary, AppColors.textPrimary, {
            fontWeight: AppFontWeight.semibold,
          })}
        >
          {texts.memorySuggestionsTitle}
        </span>
        <span style={{ width: 6, flex: 1 }} />
        <span style={textCss(AppTextTheme.bodySecondary, AppColors.textSecondary)}>
          {texts.memorySuggestionsPending(total)}
        </span>
        <span style={{ width: 4 }} />
        <AppAssetIcon
          icon={ARROW_RIGHT_ICON}
          width={16}
          height={16}
          color={AppColors.textSecondary}
        />
      </TapArea>
    </div>
  );
}

/**
 * Each call builds a new sheet around the given scope, whose holders carry the state, so nothing
 * has to be handed back on closing. The row drops the returned promise with void.
 */
export function openMemorySuggestionsSheet(scope: MemoryScope): Promise<unknown> {
  return showMemorySheet((handle) => (
    <MemorySuggestionsSheet scope={scope} onClose={() => handle.close()} />
  ));
}

/** A suggestion's text: what is forgotten, what changes into what, or what is added. */
function SuggestionContent({ suggestion }: { readonly suggestion: MemorySuggestion }) {
  const texts = useAppLocalizations();
  // A null value still draws its label, followed by empty text, so a half-filled suggestion keeps
  // its layout.
  const labelled = (label: string, value: string | null) => (
    <div className="memory-suggestion-text">
      <span className="memory-suggestion-label">{label}</span>
      {value ?? ''}
    </div>
  );
  // Deletion is tested first because it shows oldContent too: a deletion with the old text "Likes
  // tea" must give the single "forget" line, and the next test would turn it into a before and now
  // pair.
  if (suggestion.isDelete) return labelled(texts.memorySuggestionForget, suggestion.oldContent);
  // A truthiness test, so an empty old text counts like null and falls through to the plain
  // addition below instead of drawing an empty "before" line.
  if (suggestion.oldContent)
    return (
      <>
        {labelled(texts.memorySuggestionBefore, suggestion.oldContent)}
        {labelled(texts.memorySuggestionNow, suggestion.newContent)}
      </>
    );
  return (
    <div className="memory-suggestion-text" style={{ color: cssVar(AppColors.textPrimary) }}>
      {suggestion.newContent ?? ''}
    </div>
  );
}

/**
 * A 24 by 24 tap area around a 16 by 16 icon. The label is required because the button has no
 * visible text of its own; without a colour it takes the normal icon colour.
 */
function ActionIcon({
  icon,
  label,
  onTap,
  color = AppColors.icon,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly color?: ColorToken;
  readonly testId: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      label={label}
      testId={testId}
      className="ui-icon-button"
      style={{ width: 24, height: 24 }}
    >
      <AppAssetIcon icon={icon} width={16} height={16} color={color} />
    </TapArea>
  );
}

/**
 * One suggestion with its age and its buttons. The card holds no state: each button passes the
 * whole suggestion to the matching action. A deletion offers only reject and accept, since it has
 * no new text to regenerate or edit.
 */
export function MemorySuggestionCard({
  suggestion,
  scope,
}: {
  readonly suggestion: MemorySuggestion;
  readonly scope: MemoryScope;
}) {
  const texts = useAppLocalizations();
  const { actions } = scope;
  // Compared with null further down, so a time of 0 would still get a label. Without a time the
  // span stays in place but empty, and as it takes the free width, the buttons keep their position
  // at the end of the row.
  const created = suggestion.createdAtMs;
  return (
    <div
      className="memory-suggestion"
      data-testid="memory-suggestion"
      data-suggestion-id={suggestion.id}
    >
      <SuggestionContent suggestion={suggestion} />
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="memory-time" style={{ flex: 1 }}>
          {created === null ? '' : relativeTimeLabel(created, Date.now(), texts)}
        </span>
        <div className="memory-suggestion-actions">
          {suggestion.isDelete ? null : (
            <>
              <ActionIcon
                icon={REFRESH_ICON}
                label={texts.memorySuggestionRegenerate}
                onTap={() => actions.regenerate(suggestion)}
                testId="memory-suggestion-regenerate"
              />
              <ActionIcon
                icon={EDIT_ICON}
                label={texts.memoryEdit}
                onTap={() => actions.editAndAccept(suggestion)}
                testId="memory-suggestion-edit"
              />
            </>
          )}
          <ActionIcon
            icon={CLOSE_LINE_ICON}
            label={texts.memorySuggestionReject}
            onTap={() => actions.reject(suggestion)}
            testId="memory-suggestion-reject"
          />
          <ActionIcon
            icon={CHECK_ICON}
            label={texts.memorySuggestionAccept}
            color={AppColors.brandBlue}
            onTap={() => actions.accept(suggestion)}
            testId="memory-suggestion-accept"
          />
        </div>
      </div>
      <div style={{ height: 14 }} />
      <div className="memory-divider" />
    </div>
  );
}

/** The warning triangle in the theme's text colour with its mark in the accent colour. */
function WarningIcon() {
  // Drawn inline because its two parts need different theme colours, while an AppAssetIcon is
  // given a single colour for the whole picture. It is hidden from screen readers, as the text
  // beside it carries the message.
  return (
    <svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      data-icon="assets/v5/line/warning.svg"
    >
      <path
        d="M10.3 4.2 2.9 17.3A2 2 0 0 0 4.6 20.3h14.8a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0z"
        stroke={cssVar(AppColors.textPrimary)}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <path
        d="M12 9.2v4.6"
        stroke={cssVar(AppColors.brandBlue)}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <circle cx={12} cy={16.6} r={1.1} fill={cssVar(AppColors.brandBlue)} />
    </svg>
  );
}

/**
 * The whole banner is one tap target. It opens the manage sheet without closing the suggestions
 * sheet, so the user can delete items there and then return to the pending suggestions.
 */
export function MemoryStorageFullBanner({ scope }: { readonly scope: MemoryScope }) {
  const texts = useAppLocalizations();
  return (
    <TapArea
      onTap={() => void openManageMemorySheet(scope)}
      className="memory-banner"
      testId="memory-storage-full"
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <WarningIcon />
        <span style={{ width: 8 }} />
        <span style={{ ...textCss(AppTextTheme.titleSecondary, AppColors.textPrimary), flex: 1 }}>
          {texts.memoryStorageFull}
        </span>
        <AppAssetIcon icon={SETTINGS_ICON} width={16} height={16} color={AppColors.textSecondary} />
        <span style={{ width: 6 }} />
        <span style={textCss(AppTextTheme.bodySecondary, AppColors.textSecondary)}>
          {texts.memoryStorageManage}
        </span>
      </div>
      <div
        style={{ ...textCss(AppTextTheme.bodySecondary, AppColors.textSecondary), marginTop: 4 }}
      >
        {texts.memoryStorageFullNote}
      </div>
    </TapArea>
  );
}

/**
 * Asks for the next page when the end of the list comes into view; draws nothing itself. A page
 * that failed is asked again only once the end has left the view and come back, as a new pull
 * up: the end still in view would otherwise ask again at once, without end.
 */
function LoadMoreSentinel({ scope }: { readonly scope: MemoryScope }) {
  const end = useRef<HTMLDivElement>(null);
  const list = scope.page.suggestions;
  // Read here so that every change of the footer renders again and, through the effect's
  // dependencies, replaces the observer below.
  const footer = useHolder(list.controller, (s) => s.footer);
  // Observed anew after each page, so a short list whose end is still in view loads the next one.
  useEffect(() => {
    const target = end.current;
    if (!target) return;
    // True at once unless the last page failed. After a failure, the observer's first report with
    // the end in view finds false and asks for nothing; scrolling away sets it to true, and the
    // next report in view asks again.
    let pulledAgain = footer !== 'failed';
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several entries for the same target. Only when none of them
        // intersects does the end count as having left the view.
        if (!entries.some((e) => e.isIntersecting)) {
          pulledAgain = true;
          return;
        }
        // The order matters: requestLoading is called only when a pull is allowed, and its answer
        // decides whether the fetch starts. Swapping the two would request loading even after a
        // failure with the end still in view.
        if (pulledAgain && list.controller.requestLoading()) void list.fetchMemorySuggestion();
      },
      { rootMargin: '0px 0px 80px 0px' },
    );
    // Observing makes the browser report the current state once without any scrolling, which is
    // why a new observer is enough to notice an end that is already visible.
    observer.observe(target);
    // Runs before the next effect and on unmount. An observer left behind would keep its own
    // pulledAgain from an earlier footer and could ask for a page after a failure.
    return () => observer.disconnect();
  }, [list, footer]);
  // One pixel high, so the observer has a real box to watch although nothing is visible.
  return <div ref={end} style={{ height: 1 }} />;
}

/**
 * The body of the suggestions sheet. It subscribes to two holders, the suggestions and the memory
 * items, because the banner depends on both.
 */
export function MemorySuggestionsSheet({
  scope,
  onClose,
}: {
  readonly scope: MemoryScope;
  readonly onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { page } = scope;
  // Null means not loaded yet and shows the spinner, while an empty array means loaded with
  // nothing pending and shows the placeholder. The sentinel is drawn only with a non-empty list,
  // so the first page has to be requested elsewhere.
  const suggestions = useHolder(page.suggestions, (s) => s.suggestions);
  const attempted = useHolder(page.suggestions, (s) => s.acceptAttempted);
  const itemCount = useHolder(page.memory, (m) => m.displayedItems.length);
  // Used twice below and the two must agree: true draws the banner and adds 96px to the list's
  // bottom padding, false adds 0px. Without that room the banner could cover the last card's
  // buttons.
  const banner = storageFullBannerShown(attempted, itemCount);
  let list: React.ReactNode;
  if (suggestions === null)
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
        <ActivitySpinner radius={14} />
      </div>
    );
  else if (suggestions.length === 0)
    list = <EmptyPlaceholder text={texts.memorySuggestionsEmpty} />;
  else
    list = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {suggestions.map((suggestion) => (
          <MemorySuggestionCard
            key={suggestion.id ?? suggestion.hashCode()}
            suggestion={suggestion}
            scope={scope}
          />
        ))}
        <LoadMoreSentinel scope={scope} />
      </div>
    );
  // The header, the introduction and the banner stand outside the list element, so they are not
  // part of the content that grows with each page.
  return (
    <div className="memory-sheet" data-testid="memory-suggestions-sheet">
      <SheetHeader title={texts.memorySuggestionsTitle} padding="12px 16px">
        <SheetCloseButton onTap={onClose} />
      </SheetHeader>
      <div
        style={{ padding: '0 12px', ...textCss(AppTextTheme.bodyPrimary, AppColors.textPrimary) }}
      >
        {texts.memorySuggestionsIntro}
        <span style={textCss(AppTextTheme.titleSecondaryBold, AppColors.textPrimary)}>
          {texts.memorySuggestionsIntroBold}
        </span>
      </div>
      <div style={{ height: 10 }} />
      <div
        className="memory-sheet-list"
        style={{ padding: `0 12px calc(env(safe-area-inset-bottom, 0px) + ${banner ? 96 : 0}px)` }}
        data-banner-room={banner}
      >
        {list}
      </div>
      {banner ? <MemoryStorageFullBanner scope={scope} /> : null}
    </div>
  );
}
