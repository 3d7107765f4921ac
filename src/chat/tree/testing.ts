import { MessageStatus } from '../../core/enums/sharedEnums';
import { MessageEntity } from '../database/rows';
import type { ChatItemFallback } from '../models/localChatItems';
import { ChatItemNode } from './ChatItemNode';

/** A chat node of one stored row of a conversation holding this content. */
export function chatNodeOf(
  msgUid: string,
  content: ChatItemFallback,
  timeStampMs = 0,
): ChatItemNode {
  return ChatItemNode.init(
    new MessageEntity({
      localId: 1,
      remoteId: 0,
      msgUid,
      sender: 'conv:1',
      receiver: 'u1',
      talker: 'conv:1',
      status: MessageStatus.unknown,
      timeStampMs,
      type: content.type,
      content,
      extra: null,
    }),
  );
}
