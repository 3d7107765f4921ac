/*
 * Draws the two promotion sheets, one that shares the app together with the signed-in user's
 * invite codes and one with product news cards, and opens them through the shared sheet helpers.
 * Addresses and platform services are read from the registry, while the codes come from the
 * account holder. The creators' chip and the news cards send their address through one helper,
 * which answers an empty address and a refused opening with the same error toast. Link text and
 * card content are built by the two neighbouring modules, so only layout and wiring live here.
 */
import { useAccountViewState } from '../../account/accountViewScope';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { copyAndTell } from '../../core/notices/copyText';
import { NoticesToken } from '../../core/notices/Notices';
import { useRegistry } from '../../core/registry/RegistryContext';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { BuildConfigToken, PlatformToken } from '../../core/startup/coreServices';
import { useHolder } from '../../core/state/useHolder';
import { openUrlExternally } from '../../core/storage/openUrl';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { showAppBottomSheet, showStyledModalSheet } from '../../shared_views/sheet/bottomSheets';
import { SheetContainer } from '../../shared_views/sheet/SheetContainer';
import { TapArea } from '../../shared_views/tap/TapArea';
import { AppColors } from '../../shared_views/theme/AppColors';
import { inviteLinkText, remainingUses } from './inviteLink';
import { type ProductNewsCard, productNewsCards } from './productNews';
import './promotions.css';

/** The public web site of the invite links; the app's own origin when none is configured. */
function inviteOrigin(registry: ServiceRegistry): string {
  // An empty setting counts as not configured. The fallback is needed because inviteLinkUrl
  // resolves "/invite" against this value, and the URL constructor throws on an empty base.
  const configured = registry.get(BuildConfigToken).publicWebOrigin;
  return configured !== '' ? configured : window.location.origin;
}

async function openOutside(registry: ServiceRegistry, url: string): Promise<void> {
  // The check for an empty url comes first, so the launcher is not called without an address;
  // opened is then false and the toast below follows.
  const opened =
    url !== '' && (await openUrlExternally(registry.get(PlatformToken).urlLauncher, url));
  // The text comes from the registry and not from useAppLocalizations, because this is a plain
  // function run from tap handlers, where React hooks may not be called.
  if (!opened)
    registry
      .get(NoticesToken)
      .toast(registry.get(AppTextsToken).app.linkNotAvailable, { kind: 'error' });
}

function CopyInviteLinkButton({ code }: { readonly code: string }) {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  // The link is put together at the tap, not while drawing. Both outcome messages are handed over
  // together, so copyAndTell can choose one once the clipboard has answered.
  const copy = () =>
    void copyAndTell(
      registry.get(PlatformToken).clipboard,
      registry.get(NoticesToken),
      inviteLinkText(inviteOrigin(registry), code),
      { copied: texts.inviteCopied, failed: texts.chatPageCopyFailed },
      'share',
    );
  return (
    <TapArea onTap={copy} className="config-invite-copy" testId={`copy-invite-${code}`}>
      <AppAssetIcon
        icon="assets/v5/line/copy.svg"
        width={14}
        height={14}
        color={AppColors.brandBlue}
      />
      <span>{texts.inviteCopyLink}</span>
    </TapArea>
  );
}

/** The signed-in user's invite codes with the uses left; redraws when the list changes. */
export function InviteCodeTable() {
  const texts = useAppLocalizations();
  const account = useAccountViewState();
  const codes = useHolder(account, () => account.account.inviteCodesNotifier.value);
  // Rows are keyed by the code itself, so a code must not appear twice in the list. An empty list
  // leaves just the header row. A code with maximum 2 and 7 invited shows 0, not -5, and keeps its
  // copy button.
  return (
    <table className="config-invite-table" data-testid="invite-table">
      <thead>
        <tr>
          <th className="config-invite-code-head">{texts.inviteTableCode}</th>
          <th>{texts.inviteTableRemaining}</th>
          <th className="config-invite-action-head">{texts.inviteTableAction}</th>
        </tr>
      </thead>
      <tbody>
        {codes.map((code) => (
          <tr key={code.code} className="config-invite-row">
            <td className="config-invite-code">{code.code}</td>
            <td className="config-invite-left">{remainingUses(code)}</td>
            <td className="config-invite-action">
              <CopyInviteLinkButton code={code.code} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "分享 Pelwin": the logo, the slogan, the creators' chip and the invite codes. */
export function ShareAppSheet() {
  const texts = useAppLocalizations();
  const registry = useRegistry();
  return (
    <SheetContainer title={texts.shareAppTitle}>
      <div className="config-share-app" data-testid="share-app-sheet">
        <img src={assetUrl('assets/logo/pelwin-memory.png')} alt="" width={110} height={110} />
        <div className="config-share-slogan">{texts.shareAppSlogan}</div>
        <TapArea
          onTap={() => void openOutside(registry, registry.get(BuildConfigToken).creatorApplyUrl)}
          className="config-creator-chip"
        >
          <img src={assetUrl('assets/image/gift_pelwin_content_creator.png')} alt="" height={20} />
          <span>{texts.shareAppCreatorChip}</span>
          <AppAssetIcon
            icon="assets/icon/arrow_end.svg"
            width={16}
            height={16}
            color={AppColors.textPrimary}
          />
        </TapArea>
        <div style={{ height: 41 }} />
        <InviteCodeTable />
      </div>
    </SheetContainer>
  );
}

/**
 * Passes a function that builds the sheet, and returns the helper's own promise. ShareAppSheet
 * brings its title itself through SheetContainer, so none is given here.
 */
export function showShareAppSheet(): Promise<unknown> {
  return showAppBottomSheet(() => <ShareAppSheet />, { scrollControlled: true });
}

/** The app's article card: a picture, the title, the text and the action with its arrow. */
export function ArticleCard({
  card,
  onTap,
}: {
  /**
   * The card's url is not read here; opening the page is left to onTap, so the caller decides what
   * a tap does.
   */
  readonly card: ProductNewsCard;
  readonly onTap: () => void;
}) {
  // The whole card is one tap area labelled with its title. The action row with the arrow is part
  // of it, not a button of its own.
  return (
    <TapArea onTap={onTap} className="config-article-card" label={card.title}>
      <img src={assetUrl(card.image)} alt="" className="config-article-image" />
      <div className="config-article-texts">
        <div className="config-article-title">{card.title}</div>
        <div className="config-article-text">{card.description}</div>
        <div className="config-article-action">
          <span>{card.actionLabel}</span>
          <AppAssetIcon
            icon="assets/v5/line/go_right_arrow.svg"
            width={16}
            height={16}
            color={AppColors.brandBlue}
          />
        </div>
      </div>
    </TapArea>
  );
}

/** "Pelwin 动态": the two news cards. */
export function ProductNewsSheet() {
  const registry = useRegistry();
  // The build configuration is passed whole, since it carries the two link fields that
  // ProductNewsLinks asks for.
  const cards = productNewsCards(registry.get(BuildConfigToken));
  // The picture path serves as the React key, which works while no two cards share a picture.
  return (
    <div className="config-news-list" data-testid="product-news">
      {cards.map((card) => (
        <ArticleCard
          key={card.image}
          card={card}
          onTap={() => void openOutside(registry, card.url)}
        />
      ))}
    </div>
  );
}

/** The product news sheet, which the news bell of the home drawer opens. */
export function showProductNewsSheet(title: string): Promise<unknown> {
  // The title is the caller's, because ProductNewsSheet draws the list of cards and no heading.
  return showStyledModalSheet(() => <ProductNewsSheet />, {
    title,
    heightFactor: 0.95,
    fullHeight: true,
  });
}
