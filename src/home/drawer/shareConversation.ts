import type { ConversationEntity } from '../../chat/database/rows';
import type {
  ConversationBotInfo,
  ConversationViewModel,
} from '../../chat/state/ConversationViewModel';
import { type ShareListItem, shareListItems } from '../../chat_view/share/shareListItems';
import type { AppLocalizations } from '../../core/l10n/AppLocalizations';
import { logError } from '../../core/logging/AppLogger';
import type { Notices } from '../../core/notices/Notices';

const TAG = 'HomeDrawerMixin';

/** After the items are in, the share page waits for their rows to settle. */
const SETTLE_MS = 100;

export interface ShareFromHistoryDeps {
  /** The bot of a uid from the bot cache, asked of the service when absent; null when unknown. */
  readonly findBot: (uid: string) => Promise<ConversationBotInfo | null>;
  /** An opened conversation that loads its items from the service, as from the history. */
  readonly conversationViewModel: (
    conversation: ConversationEntity,
    bot: ConversationBotInfo,
  ) => ConversationViewModel;
  readonly openSharePage: (args: {
    readonly conversationId: string;
    readonly botUid: string;
    readonly items: readonly ShareListItem[];
  }) => void;
  /** False once the home page is gone: then nothing opens. */
  readonly isMounted: () => boolean;
  readonly notices: Notices;
  readonly texts: Pick<AppLocalizations, 'historyShareFailed'>;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Shares a conversation of the history: its items are loaded under the loading overlay as if it
 * were opened from the history, then the share page opens with those it can show. A failure is
 * logged and toasted; the overlay goes in every case.
 */
export async function shareConversationFromHistory(
  conversation: ConversationEntity,
  deps: ShareFromHistoryDeps,
): Promise<void> {
  const { notices } = deps;
  let loading = false;
  let opened: ConversationViewModel | null = null;
  try {
    const bot = (await deps.findBot(conversation.botUid)) ?? { uid: conversation.botUid };
    if (!deps.isMounted()) return;
    notices.showLoading();
    loading = true;
    opened = deps.conversationViewModel(conversation, bot);
    opened.start();
    await opened.ready;
    await (deps.wait ?? sleep)(SETTLE_MS);
    if (!deps.isMounted()) return;
    const items = shareListItems(opened.items.shareableNodes());
    // Neither the service nor the phone gave an item (a failed load): the page would share nothing.
    if (items.length === 0) throw new Error('no items to share');
    deps.openSharePage({ conversationId: conversation.id, botUid: conversation.botUid, items });
  } catch (error) {
    logError(TAG, 'share conversation failed', error);
    notices.toast(deps.texts.historyShareFailed, { kind: 'error' });
  } finally {
    opened?.dispose();
    if (loading) notices.dismissLoading();
  }
}
