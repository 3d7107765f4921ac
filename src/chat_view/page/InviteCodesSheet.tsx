/*
 * Lists the account's invite codes as rows, or a notice when there are none. The codes come from
 * the account's notifier, so the sheet follows that list, while a tap hands the row's code to the
 * page view model to copy. The sheet keeps no state of its own.
 */
import type { AccountManager } from '../../account/AccountManager';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useHolder } from '../../core/state/useHolder';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { TapArea } from '../../shared_views/tap/TapArea';
import type { ChatPageViewModel } from './ChatPageViewModel';

/** The user's invite codes; a tap copies one. The account's own sheet may take its place. */
export function InviteCodesSheet({
  account,
  page,
}: {
  readonly account: AccountManager;
  readonly page: ChatPageViewModel;
}) {
  const t = useAppLocalizations();
  // The code text doubles as the row's React key, so codes must differ within the list. Each row
  // also pairs invitedCount with maximum, such as 2 and 5 for two invitations out of five.
  const codes = useHolder(account.inviteCodesNotifier);
  return (
    <div className="chat-invite-sheet" data-testid="invite-sheet">
      <div className="chat-invite-sheet-title">{t.chatPageInviteCodes}</div>
      {codes.length === 0 ? (
        <div className="chat-invite-sheet-empty">{t.chatPageNoInviteCodes}</div>
      ) : (
        codes.map((code) => (
          <TapArea
            key={code.code}
            className="chat-invite-code"
            onTap={() => void page.copyText(code.code)}
          >
            <span className="chat-invite-code-text">{code.code}</span>
            <span className="chat-invite-code-usage">
              {t.chatPageInviteCodeUsage(code.invitedCount, code.maximum)}
            </span>
            <AppAssetIcon icon="assets/v5/line/copy.svg" width={20} height={20} />
          </TapArea>
        ))
      )}
    </div>
  );
}
