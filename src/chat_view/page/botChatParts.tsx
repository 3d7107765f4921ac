import { useCallback, useEffect, useMemo } from 'react';
import type { BotChatPageViewModel } from '../../bots/pages/chat/BotChatPageViewModel';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import { useRegistry } from '../../core/registry/RegistryContext';
import { useHolder } from '../../core/state/useHolder';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { MemoryEntry } from '../../memory/memoryEntry';
import { useKeyboardInset } from '../../shared_views/layout/keyboardInset';
import { ChatInputBar } from '../input/ChatInputBar';
import { GoToBottomButton, MessageList } from '../list/MessageList';
import { chatPageOf } from './botChatRoad';
import { botDisplayOf } from './botDisplay';
import type { ChatPageViewModel } from './ChatPageViewModel';
import { useChatPageActions, useChatPageDialogs } from './chatPageActions';
import { ChatPageActionsScope } from './chatPageScope';
import { MemoryOnboarding, WelcomeView } from './WelcomeViews';
import './chatPage.css';
import './botChat.css';

/** What the bot chat page's parts are given: its state and the holder on screen. */
export interface BotChatPartProps {
  readonly page: BotChatPageViewModel;
  readonly chat: ConversationViewModel;
}

/** The bot page shows its start view over an empty list: the list waits for the first send. */
function useShowsStart({ page, chat }: BotChatPartProps): boolean {
  const fresh = useHolder(page, (s) => s.freshChat);
  const hasMessages = useHolder(chat, (s) => s.hasMessages);
  return fresh && !hasMessages;
}

/** The chat page's message list over the bot page's conversation. */
export function BotMessageArea(props: BotChatPartProps) {
  const host = chatPageOf(props.chat);
  const showsStart = useShowsStart(props);
  if (!host || showsStart) return null;
  return <HostedList host={host} chat={props.chat} />;
}

function HostedList({
  host,
  chat,
}: {
  readonly host: ChatPageViewModel;
  readonly chat: ConversationViewModel;
}) {
  const session = useHolder(host, (s) => s.session);
  const bot = useHolder(host, (s) => s.bot);
  const keyboardInset = useKeyboardInset();
  const actions = useChatPageActions(host);
  const hideKeyboard = useCallback(() => host.input.unfocus(), [host]);
  const botDisplay = useMemo(() => botDisplayOf(bot), [bot]);
  if (!session || session.conversation !== chat) return null;
  return (
    <ChatPageActionsScope page={host} actions={actions}>
      <div className="chat-bot-chat-list" data-testid="bot-chat-list">
        <MessageList
          key={session.id}
          page={host}
          session={session}
          bot={botDisplay}
          inputHeight={0}
          keyboardInset={keyboardInset}
          hideKeyboard={hideKeyboard}
        />
        <GoToBottomButton session={session} lift={0} />
      </div>
    </ChatPageActionsScope>
  );
}

/** The room the bot page's create-bot card takes at the bottom of a fresh chat. */
const CREATE_ENTRY_SPACE = 76;

/** The chat page's welcome of the page's bot, for a chat not sent yet. */
export function BotStartView({ page, chat }: BotChatPartProps) {
  const host = chatPageOf(chat);
  const registry = useRegistry();
  const lift = useHolder(page, () => (page.showCreateEntry ? CREATE_ENTRY_SPACE : 0));
  if (!host) return null;
  return (
    <HostedWelcome host={host} onboarding={registry.maybeGet(MemoryEntry) !== null} lift={lift} />
  );
}

function HostedWelcome({
  host,
  onboarding,
  lift,
}: {
  readonly host: ChatPageViewModel;
  readonly onboarding: boolean;
  readonly lift: number;
}) {
  const focused = useHolder(host.input, (s) => s.focused);
  const actions = useChatPageActions(host);
  return (
    <ChatPageActionsScope page={host} actions={actions}>
      <WelcomeView
        page={host}
        keyboardShown={focused}
        inputHeight={lift}
        random={Math.random}
        onboarding={onboarding ? MemoryOnboarding : null}
      />
    </ChatPageActionsScope>
  );
}

/**
 * The chat page's input bar; its stop ends the bot page's reply. The bar lives as long as the
 * page, so it is the part that hands the chat page state its dialogs.
 */
export function BotInputBar({ page, chat }: BotChatPartProps) {
  const host = chatPageOf(chat);
  useEffect(() => {
    if (host) void host.start();
  }, [host]);
  if (!host) return null;
  return <HostedInput host={host} onStop={() => void page.cancelGenerating()} />;
}

function HostedInput({
  host,
  onStop,
}: {
  readonly host: ChatPageViewModel;
  readonly onStop: () => void;
}) {
  const actions = useChatPageActions(host);
  useChatPageDialogs(host, actions.dialogs);
  const sendByEnter = host.config.getValueOr(PwConfigKey.sendByEnter, true);
  return (
    <ChatPageActionsScope page={host} actions={actions}>
      <ChatInputBar
        input={host.input}
        onStop={onStop}
        sendByEnter={sendByEnter}
        largeFont={actions.display.largeFont}
        onOpenPreview={actions.openAttachmentPreview}
      />
    </ChatPageActionsScope>
  );
}
