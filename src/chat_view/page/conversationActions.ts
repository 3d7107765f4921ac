/*
 * Carries a conversation change from the chat page to two separate places: a new title to the
 * service, and a patch to the locally stored row. Neither path starts the other here, so a caller
 * that wants both has to make both calls.
 */
import { ConversationEntitiesCompanion } from '../../chat/database/rows';
import type { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';
import { type ApiClient, apiRequest, responseReader } from '../../core/network/ApiClient';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import type { ChatPageDeps, ConversationTitleApi } from './ChatPageViewModel';

/** The body of a title update. */
export class UpdateConversationRequest extends defineModel('UpdateConversationRequest', {
  conversationId: f.text(),
  title: f.text(),
}) {}

/**
 * Passes the reply's JSON on unread: the title update needs only the outcome of the request, not a
 * payload.
 */
const envelopeOnly = responseReader<unknown>('UpdateConversationReply', (json) => json);

/** POST "/task/update_conversation"; a failure is logged without a toast of its own. */
export class ConversationTitleService implements ConversationTitleApi {
  constructor(private readonly client: ApiClient) {}

  async updateConversationTitle(conversationId: string, title: string): Promise<boolean> {
    const result = await apiRequest(
      this.client,
      HttpMethod.post,
      '/task/update_conversation',
      envelopeOnly,
      { params: new UpdateConversationRequest({ conversationId, title }).toJson() },
    );
    // The negation turns "an error was handled" into "the update succeeded", so callers get false
    // for a failure instead of having to inspect the result.
    return !commonHandleRespError(result, null);
  }
}

/** The local row updates of the conversation menu. */
export function conversationRows(repository: ConversationRepository): ChatPageDeps['rows'] {
  return {
    update: (conversationId, patch) =>
      repository.updateConversationModel(conversationId, new ConversationEntitiesCompanion(patch)),
  };
}
