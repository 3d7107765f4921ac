import { describe, expect, it } from 'vitest';
import { MessageEntity } from '../../chat/database/rows';
import { conversationRow } from '../../chat/database/testing';
import { ChatItem } from '../../chat/models/chatItem';
import { ChatItemSender, ChatItemTypeValue } from '../../chat/models/chatItemType';
import {
  ChatItemFallback,
  CompareChatItem,
  FileTextChatItem,
  type LocalChatItem,
  TextChatItem,
  ToolChatItem,
  VideoChatItem,
} from '../../chat/models/localChatItems';
import { ChatItemNode } from '../../chat/tree/ChatItemNode';
import { MessageStatus, MessageType } from '../../core/enums/sharedEnums';
import { homeDrawerTexts } from '../../core/l10n/zh/homeDrawer';
import { captureLogs } from '../../core/logging/testing';
import type { JsonObject } from '../../core/models/json';
import { RecordingNotices } from '../../core/notices/testing';
import {
  type ShareFromHistoryDeps,
  shareConversationFromHistory,
  shareListItemOf,
} from './shareConversation';

function deps(overrides: Partial<ShareFromHistoryDeps>) {
  const notices = new RecordingNotices();
  const shared: unknown[] = [];
  const all: ShareFromHistoryDeps = {
    findBot: async (uid) => ({ uid }),
    conversationViewModel: () => {
      throw new Error('no conversation');
    },
    openSharePage: (args) => void shared.push(args),
    isMounted: () => true,
    notices,
    texts: homeDrawerTexts,
    wait: async () => undefined,
    ...overrides,
  };
  return { all, notices, shared };
}

describe('sharing a conversation from the history', () => {
  it.each([
    ['the bot lookup fails', { findBot: () => Promise.reject(new Error('offline')) }, 0],
    ['the conversation cannot be loaded', {}, 1],
  ])(
    'when %s: logs it, shows the error toast and never throws',
    async (_name, overrides, loadings) => {
      const logs = captureLogs();
      const { all, notices, shared } = deps(overrides);
      await expect(
        shareConversationFromHistory(conversationRow('c1'), all),
      ).resolves.toBeUndefined();
      expect(notices.shown()).toEqual([['分享失败，请稍后重试', 'error']]);
      expect(notices.loadingShown).toBe(loadings);
      expect(notices.isLoading).toBe(false);
      expect(shared).toEqual([]);
      expect(logs.has('share conversation failed')).toBe(true);
    },
  );

  it('opens nothing once the home page is gone', async () => {
    let built = 0;
    const { all, notices, shared } = deps({
      isMounted: () => false,
      conversationViewModel: () => {
        built += 1;
        throw new Error('not reached');
      },
    });
    await shareConversationFromHistory(conversationRow('c1'), all);
    expect(built).toBe(0);
    expect(shared).toEqual([]);
    expect(notices.toasts).toEqual([]);
  });
});

function node(content: ChatItemFallback): ChatItemNode {
  return ChatItemNode.init(
    new MessageEntity({
      localId: 1,
      remoteId: 0,
      msgUid: 'm1',
      sender: 's',
      receiver: 'r',
      talker: 'conv:1',
      status: MessageStatus.unknown,
      timeStampMs: 0,
      type: content.type,
      content,
      extra: null,
    }),
  );
}

/** An answer with a fallback text, as the service may give any item. */
function answer<T extends LocalChatItem>(item: T): T {
  item.fallbackMsg = '旧版本可见的文字';
  return item;
}

const bot = ChatItemSender.bot;
const co = (itemId: string, data?: JsonObject) =>
  new ChatItem({ itemId, parentItemId: 'q1', data: data ?? null });

describe('an item of the history as the share page lists it', () => {
  it.each<[string, ChatItemFallback, string, string | null]>([
    [
      'a text answer',
      answer(TextChatItem.init({ sender: bot, text: '答案', co: co('a1') })),
      '答案',
      'a1',
    ],
    [
      'a file question',
      FileTextChatItem.init({
        sender: ChatItemSender.user,
        message: '总结这份文件',
        fileInfos: [],
        co: co('q2'),
      }),
      '总结这份文件',
      'q2',
    ],
    [
      'an image answer',
      answer(
        VideoChatItem.init({
          sender: bot,
          imageUrl: 'https://img.example/1.png',
          message: '画好了',
          pending: false,
          co: co('a3'),
        }),
      ),
      '画好了',
      'a3',
    ],
    [
      'a compared answer',
      answer(
        CompareChatItem.init({
          sender: bot,
          co: co('a4', { type: 'compare', content: '', compare_payload: [] }),
        }),
      ),
      '旧版本可见的文字',
      'a4',
    ],
    ['a tool answer', answer(ToolChatItem.init({ sender: bot })), '旧版本可见的文字', null],
    [
      'an answer that never reached the service',
      TextChatItem.init({ sender: bot, text: '未发送', co: co('item:local') }),
      '未发送',
      null,
    ],
    [
      'a row the app cannot read',
      new ChatItemFallback(ChatItemTypeValue.of(MessageType.qaText), '不支持的消息类型'),
      '不支持的消息类型',
      null,
    ],
  ])('%s shows its text and links its server item', (_name, content, text, serverItemId) => {
    const listed = shareListItemOf(node(content));
    expect({ text: listed.text, serverItemId: listed.serverItemId }).toEqual({
      text,
      serverItemId,
    });
  });
});
