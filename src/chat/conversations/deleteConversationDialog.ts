import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { showConfirmDialog } from '../../shared_views/dialog/dialogs';
import { type AppOverlay, getAppOverlay } from '../../shared_views/overlay/AppOverlay';

type Texts = Pick<
  AppLocalizations,
  'deleteConversationTitle' | 'deleteConversationText' | 'deleteConversationConfirm'
>;

/**
 * The confirmation before a conversation is deleted, in the shared confirm dialog: "删除对话",
 * its question, "取消" and "删除" in the warning colour. True only when the user confirmed.
 */
export async function confirmConversationDelete(
  texts: Texts,
  overlay: AppOverlay = getAppOverlay(),
): Promise<boolean> {
  const confirmed = await showConfirmDialog(
    {
      title: texts.deleteConversationTitle,
      message: texts.deleteConversationText,
      confirmText: texts.deleteConversationConfirm,
      onConfirm: () => undefined,
    },
    overlay,
  );
  return confirmed === true;
}
