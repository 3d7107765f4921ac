import { f } from '../../core/models/fields';
import { lenientModelList } from '../../core/models/lenientList';
import { defineModel } from '../../core/models/model';
import { ArtistTask } from './artistTask';
import { ChatItem } from './chatItem';
import { isoDateTimeMs } from './codecs';
import { ConversationInfoData, ReadEnhanceArticle } from './conversationExtra';

// The server records that fill the local tables: a conversation's chat item list, the artist
// bot's task list and the entries of the conversation list.

/** The body of "/custom_bot/get_chat_item_list"; the whole list comes in one request. */
export class ChatItemListRequest extends defineModel('ChatItemListRequest', {
  conversationId: f.text(),
  limit: f.int().withDefault(9999),
  offset: f.int().withDefault(0),
}) {}

export class ChatItemListPage extends defineModel('ChatItemListPage', {
  // One item that cannot be read is left out; the rest of the conversation still loads.
  itemList: lenientModelList(ChatItem, 'conversation').optional(),
  nextOffset: f.int().optional(),
  total: f.int().optional(),
}) {}

/** The conversation as the chat item list describes it. */
export class ConversationInfo extends defineModel('ConversationInfo', {
  chatBotName: f.text().optional(),
  chatBotUid: f.text().optional(),
  conversationId: f.text().optional(),
  createdAt: f.custom(isoDateTimeMs).optional(),
  infoData: f.model(ConversationInfoData).optional(),
  isFavorite: f.bool().optional(),
  lastMessage: f.text().optional(),
  lastMessageTime: f.text().optional(),
  origin: f.text().optional(),
  originPageTitle: f.text().optional(),
  readEnhanceArticle: f.model(ReadEnhanceArticle).optional(),
  readEnhanceIndexStatus: f.text().optional(),
  title: f.text(),
  updatedAt: f.custom(isoDateTimeMs).optional(),
}) {}

export class ChatItemListData extends defineModel('ChatItemListData', {
  chatItemList: f.model(ChatItemListPage).optional(),
  conversation: f.model(ConversationInfo).optional(),
}) {}

export class ChatItemListResponse extends defineModel('ChatItemListResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(ChatItemListData),
}) {}

/** The query of "/artist_bot/list_items". */
export class ArtistItemListRequest extends defineModel('ArtistItemListRequest', {
  limit: f.int().withDefault(9999),
  botUid: f.text().withDefault('artist'),
}) {}

export class ArtistItemListData extends defineModel('ArtistItemListData', {
  items: lenientModelList(ArtistTask, 'conversation').optional(),
  total: f.int().optional(),
  /** The service spells the key this way. */
  hastNext: f.bool().optional(),
}) {}

export class ArtistItemListResponse extends defineModel('ArtistItemListResponse', {
  code: f.int().optional(),
  msg: f.text().optional(),
  data: f.model(ArtistItemListData).optional(),
}) {}

export class HighlightChatItem extends defineModel('HighlightChatItem', {
  chatItemId: f.text().optional(),
  highLightContent: f.text().optional(),
}) {}

/** One entry of the service's conversation list. */
export class ConversationSearchItem extends defineModel('ConversationSearchItem', {
  chatBotLogoUrl: f.text().optional(),
  chatBotName: f.text().optional(),
  chatBotUid: f.text().optional(),
  collectionGroupUid: f.text().optional(),
  conversationId: f.text().optional(),
  createdAt: f.custom(isoDateTimeMs).optional(),
  highLightTitle: f.text().optional(),
  highlightChatItem: f.list(f.model(HighlightChatItem)).optional(),
  infoData: f.model(ConversationInfoData).optional(),
  isFavorite: f.bool().optional(),
  lastMessage: f.text().optional(),
  lastMessageTime: f.custom(isoDateTimeMs).optional(),
  origin: f.text().optional(),
  originPageTitle: f.text().optional(),
  readEnhanceArticle: f.model(ReadEnhanceArticle).optional(),
  readEnhanceIndexStatus: f.text().optional(),
  title: f.text().optional(),
  updatedAt: f.custom(isoDateTimeMs).optional(),
}) {}

/** The body of "/custom_bot/get_conversation_list"; "is_favorite" only when favourites are asked. */
export class ConversationListRequest extends defineModel('ConversationListRequest', {
  /** 1 asks for the favourites only. */
  isFavorite: f.int().optional(),
  limit: f.int(),
  offset: f.int(),
}) {}

export class ConversationListPage extends defineModel('ConversationListPage', {
  // One entry that cannot be read is left out; the rest of the history still shows.
  itemsList: lenientModelList(ConversationSearchItem, 'ConversationListViewModel').optional(),
  nextOffset: f.int().optional(),
  total: f.int().optional(),
}) {}

export class ConversationListResponse extends defineModel('ConversationListResponse', {
  code: f.int(),
  msg: f.text(),
  data: f.model(ConversationListPage),
}) {}

/** One item of "/task/sync_chat_items". */
export class SyncChatItem extends defineModel('SyncChatItem', {
  itemType: f.text(),
  itemId: f.text(),
  parentItemId: f.text().optional(),
  /** Always the empty text. */
  type: f.text(),
  summary: f.text(),
  data: f.jsonObject().optional(),
}) {
  /** The sync form of a chat item record: its id and kind, its parent and data when it has them. */
  static fromRecord(record: ChatItem): SyncChatItem {
    return new SyncChatItem({
      itemType: record.itemType ?? '',
      itemId: record.itemId ?? '',
      parentItemId: record.parentItemId || null,
      type: '',
      summary: record.summary ?? '',
      data: record.data,
    });
  }
}

export class SyncChatItemsRequest extends defineModel('SyncChatItemsRequest', {
  conversationId: f.text(),
  items: f.list(f.model(SyncChatItem)),
}) {}
