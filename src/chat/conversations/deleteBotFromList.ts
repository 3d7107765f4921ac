import {
  commonHandleRespError,
  type ResponseErrorTexts,
  showResponseErrorToast,
} from '../../core/network/commonHandleRespError';
import type { Notices } from '../../core/notices/Notices';
import type { ConversationApi } from '../api/ConversationApi';

export interface DeleteBotDeps {
  readonly api: Pick<ConversationApi, 'deleteBot'>;
  readonly notices: Notices;
  readonly texts: ResponseErrorTexts;
  /** Reads the bot list again from its first page. */
  readonly reloadBots: () => Promise<void>;
}

/**
 * Deletes a bot of a bot list on the service, behind the loading overlay; on success the list is
 * read again from its first page, on failure the list stays and the failure is shown.
 */
export async function deleteBotFromList(deps: DeleteBotDeps, uid: string): Promise<boolean> {
  deps.notices.showLoading();
  let failed = true;
  try {
    const result = await deps.api.deleteBot(uid);
    failed = commonHandleRespError(result, null);
    if (failed) showResponseErrorToast(result, deps);
  } finally {
    deps.notices.dismissLoading();
  }
  if (failed) return false;
  await deps.reloadBots();
  return true;
}
