import {
  type ArtistItemListRequest,
  ArtistItemListResponse,
  type ChatItemListRequest,
  ChatItemListResponse,
} from '../../chat/models/conversationList';
import type { ArtistItemListApi, ChatItemListApi } from '../../chat/repository/remoteApis';
import { type ApiClient, apiRequest } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';

/** A finished call for the repository; failures are logged here, without a toast. */
function logged<T>(result: ApiResult<T>): ApiResult<T> {
  commonHandleRespError(result, null);
  return result;
}

/** The bot calls of the service; for now the chat item list that opening a conversation loads. */
export class ChatBotApi implements ChatItemListApi {
  constructor(private readonly client: ApiClient) {}

  async getChatItemList(request: ChatItemListRequest): Promise<ApiResult<ChatItemListResponse>> {
    const result = await apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/get_chat_item_list',
      ChatItemListResponse,
      { params: request.toJson() },
    );
    return logged(result);
  }
}

/** The image-generation bot's task list. */
export class ArtistBotApi implements ArtistItemListApi {
  constructor(private readonly client: ApiClient) {}

  async getArtistItems(request: ArtistItemListRequest): Promise<ApiResult<ArtistItemListResponse>> {
    const result = await apiRequest(
      this.client,
      HttpMethod.get,
      '/artist_bot/list_items',
      ArtistItemListResponse,
      { params: request.toJson() },
    );
    return logged(result);
  }
}
