import { ChatScrollSetting } from '../core/enums/sharedEnums';
import type { ReplyHaptics } from '../core/haptics/HapticPulses';
import type { Notices } from '../core/notices/Notices';
import type { ConfigManager } from '../core/storage/ConfigManager';
import { PwConfigKey } from '../core/storage/PwConfigKey';
import type { ConversationApi } from './api/ConversationApi';
import {
  type ConversationDialogs,
  ConversationListViewModel,
} from './conversations/ConversationListViewModel';
import type { ConversationEntity } from './database/rows';
import type { ConversationRepository } from './repository/ConversationRepository';
import type { MessageDao } from './repository/MessageDao';
import type { ChatStreamApi } from './send/ChatStreamApi';
import type { FirstChatReporter } from './send/FirstChatReporter';
import type { IncognitoSwitch } from './send/IncognitoSwitch';
import type { ChatModelSelection } from './send/ModelSelection';
import type { ChatInputViewModel } from './state/ChatInputViewModel';
import {
  type ConversationBotInfo,
  type ConversationErrorTexts,
  ConversationViewModel,
} from './state/ConversationViewModel';
import type { ChatEntrySource, ConversationBots } from './state/conversationOpening';
import type { ChatItemsSync } from './stream/CompareBotsStreamTextNotifier';
import type { ReplyContext } from './stream/replyContext';
import type { ChatItemNode } from './tree/ChatItemNode';
import { ChatItemTree } from './tree/ChatItemTree';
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
  /** The signed-in user's numeric id. */
  readonly currentUserId: () => number;
  readonly haptics: () => ReplyHaptics | null;
  readonly memory: () => MemoryRefresh | null;
  readonly bots: () => ConversationBots | null;
  readonly sync: () => ChatItemsSync | null;
  readonly conversationApi: () => ConversationApi;
  /** The loading overlay and toasts. */
  readonly notices: () => Notices;
  /** The texts of a failed call's toast and of a refused question. */
  readonly errorTexts: () => ConversationErrorTexts;
}

/** Makes the holders of an open conversation from the app-wide services. */
export class ChatEngine {
  /** The conversation holders made and maybe still open; disposed ones are let go as found. */
  readonly #conversations = new Set<ConversationViewModel>();

  constructor(private readonly parts: ChatEngineParts) {}

  /** A sign-out: every open conversation stops its reply and writes nothing more. */
  stopForSignOut(): void {
    for (const conversation of this.#openConversations()) conversation.stopForSignOut();
  }

  #openConversations(): ConversationViewModel[] {
    for (const conversation of this.#conversations)
      if (conversation.isDisposed) this.#conversations.delete(conversation);
    return [...this.#conversations];
  }

  /** A new item tree, not yet following any conversation; the view model points it at one. */
  chatItemTree(): ChatItemTree {
    const p = this.parts;
    return new ChatItemTree({
      messages: p.messages,
      scrollMode: ChatScrollSetting.fromText(
        p.config.getValueOr(PwConfigKey.chatScrollSetting, 'newPage'),
      ),
      currentUid: p.currentUid,
      currentUserId: p.currentUserId,
    });
  }

  /**
   * The holder of an open conversation. Its `start()` (from the page's effect) opens it: the
   * tree follows its rows, and with the entry source `history`, `launch` or `chatLiveVoice` its
   * items are loaded from the service.
   */
  conversationViewModel(options: {
    readonly conversation: ConversationEntity;
    readonly bot: () => ConversationBotInfo;
    readonly input?: ChatInputViewModel | null;
    /** Where the page was opened from; `newChat` unless given. */
    readonly entrySource?: ChatEntrySource;
    /** The conversation's item tree; a new one unless given. The view model ends its watch. */
    readonly items?: ChatItemTree;
    readonly onSendCompleted?: (accepted: boolean) => void;
  }): ConversationViewModel {
    const p = this.parts;
    this.#openConversations();
    const conversation = new ConversationViewModel({
      conversation: options.conversation,
      bot: options.bot,
      items: options.items ?? this.chatItemTree(),
      ...(options.entrySource ? { entrySource: options.entrySource } : {}),
      bots: p.bots(),
      sync: p.sync(),
      notices: p.notices(),
      errorTexts: p.errorTexts(),
      messages: p.messages,
      conversations: p.conversations,
      api: p.api,
      selection: p.selection(),
      config: p.config,
      firstChat: p.firstChat,
      reply: {
        ...p.reply,
        store: p.messages,
        onNotStored: () => p.notices().toast(p.errorTexts().replyNotStored, { kind: 'error' }),
      },
      currentUid: p.currentUid,
      incognito: () => p.incognito.on,
      input: options.input ?? null,
      ...(options.onSendCompleted ? { onSendCompleted: options.onSendCompleted } : {}),
    });
    this.#conversations.add(conversation);
    return conversation;
  }

  /**
   * The holder of the history list; the drawer that builds it starts and disposes it and gives
   * it its dialogs. `onLeaveConversation` is told when the conversation open on the chat page was
   * deleted.
   */
  conversationListViewModel(options: {
    readonly dialogs: ConversationDialogs;
    readonly onLeaveConversation?: (conversationId: string) => void;
  }): ConversationListViewModel {
    const p = this.parts;
    return new ConversationListViewModel({
      conversations: p.conversations,
      messages: p.messages,
      api: p.conversationApi(),
      notices: p.notices(),
      texts: p.errorTexts(),
      dialogs: options.dialogs,
      ...(options.onLeaveConversation ? { onLeaveConversation: options.onLeaveConversation } : {}),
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
