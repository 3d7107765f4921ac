import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../core/l10n/LocalizationsProvider';
import { AppAssetIcon } from '../../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../../shared_views/icons/assetUrl';
import { TapArea } from '../../../shared_views/tap/TapArea';
import { AppColors } from '../../../shared_views/theme/AppColors';

/** A page's app bar: a back button, a centred title and actions at the end. */
export function BotAppBar({
  title,
  onBack,
  backIcon = 'assets/v3/line/nav_back.png',
  actions,
  titleView,
}: {
  readonly title?: string;
  readonly onBack: () => void;
  readonly backIcon?: string;
  readonly actions?: ReactNode;
  readonly titleView?: ReactNode;
}) {
  return (
    <header className="bot-appbar">
      <TapArea onTap={onBack} label="返回" className="bot-icon-box" testId="bot-page-back">
        <AppAssetIcon icon={backIcon} width={24} height={24} color={AppColors.icon} />
      </TapArea>
      {titleView ?? <h1 className="bot-appbar-title">{title}</h1>}
      <div className="bot-appbar-actions">{actions}</div>
    </header>
  );
}

/** The search bar: an input on the search page, a tappable look-alike elsewhere. */
export function BotSearchBar({
  onTap,
  children,
  heroTag,
}: {
  readonly onTap?: () => void;
  readonly children?: ReactNode;
  readonly heroTag: string;
}) {
  const t = useAppLocalizations();
  const inner = (
    <>
      <AppAssetIcon
        icon="assets/v3/line/search.png"
        width={20}
        height={20}
        color={AppColors.textHint}
      />
      {children ?? <span className="bot-searchbar-hint">{t.botSearchHint}</span>}
    </>
  );
  if (onTap)
    return (
      <TapArea
        onTap={onTap}
        className="bot-searchbar"
        testId="bot-search-entry"
        style={{ viewTransitionName: heroTag.replace(/[^a-z0-9_-]/gi, '_') }}
      >
        {inner}
      </TapArea>
    );
  return (
    <div
      className="bot-searchbar"
      style={{ viewTransitionName: heroTag.replace(/[^a-z0-9_-]/gi, '_') }}
    >
      {inner}
    </div>
  );
}

/** Two placeholder rows: what a bot list shows while it loads. */
export function BotListPlaceholder() {
  return (
    <div className="bot-list-placeholder" data-testid="bot-list-placeholder">
      {[0, 1].map((i) => (
        <img
          key={i}
          src={assetUrl('assets/v3/fill/bot_search_placeholder.png')}
          alt=""
          height={48}
          draggable={false}
        />
      ))}
    </div>
  );
}

/** The shared loading view of the bot pages: the list's placeholder rows. */
export function BotLoadingView() {
  return (
    <div className="bot-loading" data-testid="bot-page-loading">
      <BotListPlaceholder />
    </div>
  );
}

/** The search's empty view, a little above the centre. */
export function BotSearchEmpty({ dark }: { readonly dark: boolean }) {
  const t = useAppLocalizations();
  const image = dark
    ? 'assets/v3/fill/bot_search_empty_dark.png'
    : 'assets/v3/fill/bot_search_empty.png';
  return (
    <div className="bot-empty" data-testid="bot-search-empty">
      <img src={assetUrl(image)} alt="" draggable={false} />
      <span>{t.botSearchEmpty}</span>
    </div>
  );
}

/** The create-bot entry card of a list page. */
export function CreateBotEntryCard({
  host,
  onTap,
  onDismiss,
}: {
  /** The chat page draws it above its input bar, which already keeps clear of the bottom inset. */
  readonly host: 'explorePage' | 'chatPage';
  readonly onTap: () => void;
  readonly onDismiss: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <div className="bot-create-entry" data-host={host} data-testid="bot-create-entry">
      <TapArea
        onTap={onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 10, flex: 1, minWidth: 0 }}
      >
        <AppAssetIcon
          icon="assets/v3/fill/bot_create_entry.png"
          width={28}
          height={28}
          color={AppColors.brandBlue}
        />
        <span className="bot-create-entry-title">{t.botCreateEntryTitle}</span>
        <AppAssetIcon
          icon="assets/v5/line/arrow_right.svg"
          width={16}
          height={16}
          color={AppColors.textSecondary}
        />
      </TapArea>
      <TapArea
        onTap={onDismiss}
        className="bot-create-entry-dismiss"
        testId="bot-create-entry-dismiss"
      >
        {t.botCreateEntryDismiss}
      </TapArea>
    </div>
  );
}
