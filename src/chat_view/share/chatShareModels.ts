import { isoDateTimeMs } from '../../chat/models/codecs';
import { f } from '../../core/models/fields';
import { defineModel } from '../../core/models/model';

export class CreateShareRequest extends defineModel('CreateShareRequest', {
  conversationId: f.text(),
  itemIds: f.list(f.text()),
}) {}

/**
 * The sharer as the share answer names them. A user without an avatar or a name still gets a
 * share: both read as empty texts when the service leaves them out.
 */
export class ShareUserInfo extends defineModel('ShareUserInfo', {
  avatar: f.text().withDefault(''),
  userId: f.int().optional(),
  username: f.text().withDefault(''),
}) {}

export class ChatShareInfo extends defineModel('ChatShareInfo', {
  botUid: f.text().optional(),
  conversationId: f.text().optional(),
  /** Milliseconds since the epoch, read from and written as an ISO text. */
  createdAt: f.custom(isoDateTimeMs).optional(),
  itemIds: f.list(f.text()).optional(),
  s3Url: f.text().optional(),
  shareId: f.text(),
  title: f.text().optional(),
  userInfo: f.model(ShareUserInfo).optional(),
}) {}

export class ChatShareReply extends defineModel('ChatShareReply', {
  code: f.int(),
  data: f.model(ChatShareInfo),
  msg: f.text(),
}) {}
