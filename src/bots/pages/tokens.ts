import type { ComponentType, ReactNode } from 'react';
import type { ConversationEntity } from '../../chat/database/rows';
import type {
  ConversationBotInfo,
  ConversationViewModel,
} from '../../chat/state/ConversationViewModel';
import { ServiceToken } from '../../core/registry/ServiceRegistry';
import type { PageContext } from '../../core/routes/PageContext';
import type { ConfirmPort } from '../actions/BotActions';
import type { ChatBot } from '../models/ChatBot';
import type { BotChatPageViewModel } from './chat/BotChatPageViewModel';
import type { BotAvatarFiles, BotVoicePicker } from './editor/CreateBotViewModel';
import type { BotChatPageArgs } from './ports';

/** The shared confirm dialog as the bot pages ask it. */
export const BotConfirmToken = new ServiceToken<ConfirmPort>('BotConfirm');
/** The editor's photo pick and avatar upload. */
export const BotAvatarFilesToken = new ServiceToken<BotAvatarFiles>('BotAvatarFiles');
/** The voice picker the editor's voice row opens. */
export const BotVoicePickerToken = new ServiceToken<BotVoicePicker>('BotVoicePicker');

/**
 * The parts of the chat page that the bot chat page places: the chat view's list, its views for a
 * fresh chat and for a conversation, its input bar and the bot title. Each is given the page and
 * its conversation's send road; a part left out shows the bot page's own fallback, or nothing.
 */
export interface BotChatViewParts {
  messageArea?(page: BotChatPageViewModel, chat: ConversationViewModel): ReactNode;
  startView?(page: BotChatPageViewModel, chat: ConversationViewModel): ReactNode;
  conversationView?(page: BotChatPageViewModel, chat: ConversationViewModel): ReactNode;
  bottomInput?(page: BotChatPageViewModel, chat: ConversationViewModel): ReactNode;
  botTitle?(page: BotChatPageViewModel, openMenu: () => void): ReactNode;
  temporaryWelcome?(page: BotChatPageViewModel): ReactNode;
  /** The picked image while the input is in image recognition, else null. */
  recognitionImage?(page: BotChatPageViewModel, chat: ConversationViewModel): string | null;
  /**
   * The tap on the status bar: the conversation's list, inside the page's own element, moves to
   * its top unless it is moving by itself.
   */
  scrollToTop?(chat: ConversationViewModel, page: HTMLElement): void;
}

/**
 * The frame that slides the conversation history in over a bot chat page; `children` gets the
 * way to open it (the menu's "历史对话"). A conversation picked there opens in the page, a bot
 * picked there becomes the page's bot.
 */
export type BotChatHistoryFrame = ComponentType<{
  readonly page: BotChatPageViewModel;
  readonly children: (openHistory: () => void) => ReactNode;
}>;

export const BotChatHistoryFrameToken = new ServiceToken<BotChatHistoryFrame>(
  'BotChatHistoryFrame',
);

/** Where the chat page gives its parts (list, input bar, title…) to the bot chat page. */
export const BotChatViewPartsToken = new ServiceToken<BotChatViewParts>('BotChatViewParts');

/**
 * The send road of one bot chat page: it makes the holder of each conversation the page shows
 * (the page ends each holder it replaces) and ends with the page.
 */
export interface BotConversationRoad {
  /** Makes a conversation's holder; nothing shows it until `show`. */
  open(conversation: ConversationEntity, bot: () => ConversationBotInfo): ConversationViewModel;
  /** Draws a holder that `open` made in place of the one before. */
  show(holder: ConversationViewModel): void;
  /** The page's bot as the page now holds it: what the road draws of it (the greeting) follows. */
  showBot(bot: ChatBot): void;
  dispose(): void;
}

/**
 * How a bot chat page gets its send road. The chat view registers its own (with its input bar and
 * item tree); without one, the chat engine's holder over the stored rows.
 */
export type BotConversationFactory = (page: {
  readonly args: BotChatPageArgs;
  readonly context: PageContext;
}) => BotConversationRoad;

export const BotConversationFactoryToken = new ServiceToken<BotConversationFactory>(
  'BotConversationFactory',
);
