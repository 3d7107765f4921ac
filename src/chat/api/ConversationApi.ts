import type { JsonObject } from '../../core/models/json';
import { type ApiClient, apiRequest, responseReader } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { HttpMethod } from '../../core/network/HttpMethod';
import {
  type ConversationListRequest,
  ConversationListResponse,
  type SyncChatItemsRequest,
} from '../models/conversationList';

/** A reply whose data the caller does not read. */
const envelopeOnly = responseReader<JsonObject>('ApiEnvelope', (json) => json);

export const CONVERSATION_LIST_PATH = '/custom_bot/get_conversation_list';
export const DELETE_CONVERSATION_PATH = '/task/del_conversation';
export const UPDATE_CONVERSATION_PATH = '/task/update_conversation';
export const COLLECT_CONVERSATION_PATH = '/task/collect_conversation';
export const SYNC_CHAT_ITEMS_PATH = '/task/sync_chat_items';
export const DELETE_BOT_PATH = '/custom_bot/delete_bot';

/**
 * The calls on whole conversations: the history list, delete, rename, favourite and the sync of
 * a conversation's items; and the deletion of a bot from a bot list. Each gives its `ApiResult`;
 * the caller reports a failure.
 */
export class ConversationApi {
  constructor(private readonly client: ApiClient) {}

  requestConversationList(
    request: ConversationListRequest,
  ): Promise<ApiResult<ConversationListResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      CONVERSATION_LIST_PATH,
      ConversationListResponse,
      {
        params: request.toJson(),
      },
    );
  }

  requestDeleteConversation(conversationId: string): Promise<ApiResult<JsonObject>> {
    return this.#post(DELETE_CONVERSATION_PATH, { conversation_id: conversationId });
  }

  updateConversationTitle(conversationId: string, title: string): Promise<ApiResult<JsonObject>> {
    return this.#post(UPDATE_CONVERSATION_PATH, { conversation_id: conversationId, title });
  }

  /** `action` true adds the conversation to the favourites, false removes it. */
  collectConversation(conversationId: string, action: boolean): Promise<ApiResult<JsonObject>> {
    return this.#post(COLLECT_CONVERSATION_PATH, { action, conversation_id: conversationId });
  }

  syncChatItems(request: SyncChatItemsRequest): Promise<ApiResult<JsonObject>> {
    return this.#post(SYNC_CHAT_ITEMS_PATH, request.toJson());
  }

  deleteBot(uid: string): Promise<ApiResult<JsonObject>> {
    return this.#post(DELETE_BOT_PATH, { uid });
  }

  #post(path: string, body: JsonObject): Promise<ApiResult<JsonObject>> {
    return apiRequest(this.client, HttpMethod.post, path, envelopeOnly, { params: body });
  }
}
