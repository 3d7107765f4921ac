import {
  type ArtistItemListRequest,
  ArtistItemListResponse,
  type ChatItemListRequest,
  ChatItemListResponse,
} from '../../chat/models/conversationList';
import type { ArtistItemListApi, ChatItemListApi } from '../../chat/repository/remoteApis';
import type { JsonObject } from '../../core/models/json';
import { type ApiClient, apiRequest, responseReader } from '../../core/network/ApiClient';
import type { ApiResult } from '../../core/network/ApiResult';
import { commonHandleRespError } from '../../core/network/commonHandleRespError';
import { HttpMethod } from '../../core/network/HttpMethod';
import {
  type MyBotsRequest,
  MyBotsResponse,
  PinBotRequest,
  PinnedBotsResponse,
} from '../models/botLists';
import { BotDetailResponse } from '../models/ChatBot';

/** A reply whose data the caller does not read. */
const envelopeOnly = responseReader<JsonObject>('ApiEnvelope', (json) => json);

/** A finished call for the repository; failures are logged here, without a toast. */
function logged<T>(result: ApiResult<T>): ApiResult<T> {
  commonHandleRespError(result, null);
  return result;
}

/** The bot calls of the service. Each returns its `ApiResult`; the caller reports failures. */
export class ChatBotApi implements ChatItemListApi {
  constructor(private readonly client: ApiClient) {}

  getBotDetail(uid: string): Promise<ApiResult<BotDetailResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/get_bot_detail',
      BotDetailResponse,
      {
        params: { uid },
      },
    );
  }

  /** The pinned, recent and featured bots. */
  listMyPinedBot(): Promise<ApiResult<PinnedBotsResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/list_my_pined_bot',
      PinnedBotsResponse,
      { params: {} },
    );
  }

  pinBot(pin: boolean, uid: string): Promise<ApiResult<JsonObject>> {
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/pin_bot', envelopeOnly, {
      params: new PinBotRequest({ pin, uid }).toJson(),
    });
  }

  /** One page of the user's own bots. */
  listMyBots(request: MyBotsRequest): Promise<ApiResult<MyBotsResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/list_my_bots', MyBotsResponse, {
      params: request.toJson(),
    });
  }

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
