import type { ConfigManager } from '../core/storage/ConfigManager';
import type { ConversationEntity } from './database/rows';
import type { ConversationRepository } from './repository/ConversationRepository';
import type { MessageDao } from './repository/MessageDao';
import type { ChatStreamApi } from './send/ChatStreamApi';
import type { FirstChatReporter } from './send/FirstChatReporter';
import type { IncognitoSwitch } from './send/IncognitoSwitch';
import type { ChatModelSelection } from './send/ModelSelection';
import type { ChatInputViewModel } from './state/ChatInputViewModel';
import { type ConversationItems, RowOrderItems } from './state/ConversationItems';
import { type ConversationBotInfo, ConversationViewModel } from './state/ConversationViewModel';
import type { ReplyContext } from './stream/replyContext';
import type { ChatItemNode } from './tree/ChatItemNode';
import type { HapticPulses } from './viewmodel/haptics';
import { MessageItemViewModel } from './viewmodel/MessageItemViewModel';
import type { MemoryRefresh } from './viewmodel/memoryRefresh';

export interface ChatEngineParts {
  readonly messages: MessageDao;
  readonly conversations: ConversationRepository;
  readonly api: ChatStreamApi;
  readonly selection: () => ChatModelSelection;
  readonly config: ConfigManager;
  readonly firstChat: FirstChatReporter;
  readonly incognito: IncognitoSwitch;
  readonly reply: Omit<ReplyContext, 'currentUid' | 'store'>;
  readonly currentUid: () => string;
  readonly haptics: () => HapticPulses | null;
  readonly memory: () => MemoryRefresh | null;
}

/** Makes the holders of an open conversation from the app-wide services. */
export class ChatEngine {
  constructor(private readonly parts: ChatEngineParts) {}

  conversationViewModel(options: {
    readonly conversation: ConversationEntity;
    readonly bot: () => ConversationBotInfo;
    readonly input?: ChatInputViewModel | null;
    /** The conversation's item tree; its rows in stored order unless given. */
    readonly items?: ConversationItems;
    readonly onSendCompleted?: (accepted: boolean) => void;
  }): ConversationViewModel {
    const p = this.parts;
    return new ConversationViewModel({
      conversation: options.conversation,
      bot: options.bot,
      items:
        options.items ??
        new RowOrderItems(p.messages.loadMessagesForConversation(options.conversation.id)),
      messages: p.messages,
      conversations: p.conversations,
      api: p.api,
      selection: p.selection(),
      config: p.config,
      firstChat: p.firstChat,
      reply: { ...p.reply, store: p.messages },
      currentUid: p.currentUid,
      incognito: () => p.incognito.on,
      input: options.input ?? null,
      ...(options.onSendCompleted ? { onSendCompleted: options.onSendCompleted } : {}),
    });
  }

  /** The holder of one message of the chat list; the message frame starts and disposes it. */
  messageItemViewModel(node: ChatItemNode): MessageItemViewModel {
    const p = this.parts;
    return new MessageItemViewModel({
      node,
      config: p.config,
      haptics: p.haptics(),
      memory: p.memory(),
    });
  }
}
