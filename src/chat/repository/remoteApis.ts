import type { ApiResult } from '../../core/network/ApiResult';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type {
  ArtistItemListRequest,
  ArtistItemListResponse,
  ChatItemListRequest,
  ChatItemListResponse,
} from '../models/conversationList';

/**
 * POST "/custom_bot/get_chat_item_list" with the request as the body. Never throws; a failure is
 * handed to the common error handling with its toast off, and comes back with a non-zero code.
 */
export interface ChatItemListApi {
  getChatItemList(request: ChatItemListRequest): Promise<ApiResult<ChatItemListResponse>>;
}

/** GET "/artist_bot/list_items" with the request as the query. Never throws. */
export interface ArtistItemListApi {
  getArtistItems(request: ArtistItemListRequest): Promise<ApiResult<ArtistItemListResponse>>;
}

/** Registry keys under which the API client's adapters are found. */
export const ChatItemListApiToken = new ServiceToken<ChatItemListApi>('ChatItemListApi');
export const ArtistItemListApiToken = new ServiceToken<ArtistItemListApi>('ArtistItemListApi');
