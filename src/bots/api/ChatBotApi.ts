/*
 * Turns each bot operation into one HTTP call: a method picks the path, builds the parameters from
 * its arguments or a request record, names the reader for the answer, and hands all of it to
 * `apiRequest` with the shared client. Failures come back as values in the `ApiResult`, so a
 * caller has to look at `ok` before it reads the data. The chat item list and the artist list also
 * pass through `logged`, since the chat repository calls them. Nothing is kept between calls, so
 * they need no order among themselves.
 */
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
import {
  type BotDraft,
  BotEditDetailResponse,
  type BotPermission,
  GenAvatarRequest,
  GenAvatarResponse,
  GenPromptRequest,
  GenPromptResponse,
  PublishBotRequest,
  SaveBotRequest,
  type SavePelwinConfigRequest,
} from '../models/editorRecords';
import {
  ExploreBotsResponse,
  SearchBotsRequest,
  SearchBotsResponse,
} from '../models/exploreRecords';

/** An avatar takes the service a while to draw. */
export const GEN_AVATAR_TIMEOUT_MS = 60_000;

/** A reply whose data the caller does not read. */
const envelopeOnly = responseReader<JsonObject>('ApiEnvelope', (json) => json);

/** A finished call for the repository; failures are logged here, without a toast. */
function logged<T>(result: ApiResult<T>): ApiResult<T> {
  // The result goes on unchanged after the logging, so the repository still sees the failure and
  // can answer it, as `loadRemoteMessages` does by giving false.
  commonHandleRespError(result, null);
  return result;
}

/** The bot calls of the service. Each returns its `ApiResult`; the caller reports failures. */
export class ChatBotApi implements ChatItemListApi {
  constructor(private readonly client: ApiClient) {}

  /**
   * The uid is sent as it is, with no check for an empty one; `findChatBotByUid` of the bot cache
   * refuses that itself.
   */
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
    // The lists come in one answer, so a caller can replace them together and never mixes lists of
    // different moments.
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/list_my_pined_bot',
      PinnedBotsResponse,
      { params: {} },
    );
  }

  /**
   * Pinning and unpinning share this call: `pinBot(false, uid)` sends `pin: false` with the uid.
   * The data of the reply is not read, so a caller that needs the new pinned list asks
   * `listMyPinedBot` for it.
   */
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

  /** The explore page's groups and their bots. */
  exploreChatBots(): Promise<ApiResult<ExploreBotsResponse>> {
    // No page or offset is sent, unlike `listMyBots`, whose request says which page is wanted.
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/explore_chat_bots',
      ExploreBotsResponse,
      { params: {} },
    );
  }

  /**
   * The keyword is neither trimmed nor checked for being empty here.
   */
  searchChatBots(keyword: string): Promise<ApiResult<SearchBotsResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/search_chat_bots',
      SearchBotsResponse,
      { params: new SearchBotsRequest({ keyword }).toJson() },
    );
  }

  /**
   * The answer has the same type as that of `saveBot`, so the editor's data can be read the same
   * way after a load and after a save.
   */
  getBotEditDetail(uid: string): Promise<ApiResult<BotEditDetailResponse>> {
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/custom_bot/get_bot_edit_detail',
      BotEditDetailResponse,
      { params: { uid } },
    );
  }

  /** Saves the draft; a draft without a uid makes a new bot. */
  saveBot(draft: BotDraft): Promise<ApiResult<BotEditDetailResponse>> {
    // The whole draft is sent, not just the changed fields. Its uid alone tells an update from a
    // new bot, which is why `botEditorOpener` sets the uid to null before it opens the editor on a
    // page's draft.
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/save_bot', BotEditDetailResponse, {
      params: new SaveBotRequest({ botData: draft }).toJson(),
    });
  }

  /**
   * Sends the whole draft again beside the permission's text, not just a uid. Nothing of the
   * published bot is read from the reply.
   */
  publishBot(draft: BotDraft, permission: BotPermission): Promise<ApiResult<JsonObject>> {
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/publish_bot', envelopeOnly, {
      params: new PublishBotRequest({ botData: draft, publishState: permission.text }).toJson(),
    });
  }

  /**
   * Both arguments are strings, so swapping them would still compile; the request record takes
   * them by field name. The longer receive timeout of 60,000 ms holds for this call alone.
   */
  genAvatar(name: string, description: string): Promise<ApiResult<GenAvatarResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/gen_avatar', GenAvatarResponse, {
      params: new GenAvatarRequest({ description, name }).toJson(),
      receiveTimeoutMs: GEN_AVATAR_TIMEOUT_MS,
    });
  }

  /**
   * Takes two strings as `genAvatar` does, with the same risk of a silent swap, but sets no
   * receive timeout of its own.
   */
  genPrompt(name: string, introduction: string): Promise<ApiResult<GenPromptResponse>> {
    return apiRequest(this.client, HttpMethod.post, '/custom_bot/gen_prompt', GenPromptResponse, {
      params: new GenPromptRequest({ introduction, name }).toJson(),
    });
  }

  /** The built-in assistant's prompt and skills, into the user's client configuration. */
  savePelwinConfig(request: SavePelwinConfigRequest): Promise<ApiResult<JsonObject>> {
    // Goes to the user's client configuration and not to a `/custom_bot` path, because the
    // built-in assistant is not saved as a bot of the user's own.
    return apiRequest(
      this.client,
      HttpMethod.post,
      '/user_client_config/save_pelwin_config',
      envelopeOnly,
      { params: request.toJson() },
    );
  }

  /**
   * Awaits the call instead of returning its promise, because `logged` needs the finished result.
   */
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

  /**
   * The one GET among these calls; the others post. It is logged like `getChatItemList`, as the
   * repository uses both.
   */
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
