import { Suspense, useCallback, useEffect, useMemo } from 'react';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { useRegistry } from '../../core/registry/RegistryContext';
import { usePageHolder } from '../../core/routes/usePageHolder';
import { FirstScreenToken } from '../../core/startup/FirstScreen';
import { useHolder } from '../../core/state/useHolder';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { MemoryEntry } from '../../memory/memoryEntry';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { useKeyboardInset } from '../../shared_views/layout/keyboardInset';
import { TapArea } from '../../shared_views/tap/TapArea';
import { PreloadedView } from '../../shared_views/views/preloadable';
import { ChatInputBar } from '../input/ChatInputBar';
import { botDisplayOf } from './botDisplay';
import { ChatAppBar, type SidePanelControl } from './ChatAppBar';
import type { ChatPageCommand, ChatPageSource, ChatPageViewModel } from './ChatPageViewModel';
import {
  chatMessagesView,
  goToBottomView,
  preloadChatMessagesWhenIdle,
} from './chatMessagesLoader';
import { type ChatPageActions, useChatPageActions, useChatPageDialogs } from './chatPageActions';
import { createChatPage } from './createChatPage';
import { MemoryOnboarding, type MemoryOnboardingView, WelcomeView } from './WelcomeViews';
import type { RandomSource } from './welcome';

import './chatPage.css';

/** Where the page's analytics parameters and commands come from. */
export interface ChatPageProps {
  readonly source: ChatPageSource;
  readonly botUid: string;
  readonly conversationId?: string | null;
  /** The home screen's requests to its chat page (the home chat only). */
  readonly commands?: {
    subscribe(listener: (command: ChatPageCommand) => void): () => void;
  } | null;
  /** The home screen's history panel, which the menu button opens. */
  readonly sidePanel?: SidePanelControl | null;
  /** Draws the prompts of the welcome; `Math.random` unless given. */
  readonly random?: RandomSource;
  /** Tells the host that the page's state holder exists (the home chat's keyboard request). */
  readonly onPage?: (page: ChatPageViewModel | null) => void;
}

/** The chat page: the app bar, the conversation or its welcome, and the input bar. */
export function ChatPage({
  source,
  botUid,
  conversationId = null,
  commands = null,
  sidePanel = null,
  random = Math.random,
  onPage,
}: ChatPageProps) {
  const registry = useRegistry();
  // Kept while the page is on the stack: the conversation is still open after a page above it
  // (the memory page, a share page) closes.
  const page = usePageHolder('chat page', (context) =>
    createChatPage(registry, { source, botUid, conversationId, page: context }),
  );
  const actions = useChatPageActions(page);
  const largeFont = actions.display.largeFont;
  useChatPageDialogs(page, actions.dialogs);

  useEffect(() => {
    onPage?.(page);
    void page.start();
    return () => onPage?.(null);
  }, [page, onPage]);

  // The message views come ahead of the first conversation, once the first screen is drawn.
  useEffect(() => {
    let cancel: (() => void) | null = null;
    let live = true;
    const drawn = registry.maybeGet(FirstScreenToken)?.drawn ?? Promise.resolve();
    void drawn.then(() => {
      if (live) cancel = preloadChatMessagesWhenIdle();
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [registry]);

  useEffect(() => {
    if (!commands) return;
    return commands.subscribe((command) => void page.handleCommand(command));
  }, [page, commands]);

  // A composition without the memory shows the other welcome in its place.
  const onboarding = registry.maybeGet(MemoryEntry) ? MemoryOnboarding : null;

  return (
    <div className="chat-page" data-testid="chat-page">
      <ChatAppBar page={page} sidePanel={sidePanel} />
      <ChatBody
        page={page}
        random={random}
        largeFont={largeFont}
        onboarding={onboarding}
        actions={actions}
      />
    </div>
  );
}

function ChatBody({
  page,
  random,
  largeFont,
  onboarding,
  actions,
}: {
  readonly page: ChatPageViewModel;
  readonly random: RandomSource;
  readonly largeFont: boolean;
  readonly onboarding: MemoryOnboardingView | null;
  readonly actions: ChatPageActions;
}) {
  const session = useHolder(page, (s) => s.session);
  const isNewChat = useHolder(page.newChatFlag(session), (s) => s.isNewChat);
  const bot = useHolder(page, (s) => s.bot);
  const inputHeight = useHolder(page.input, (s) => s.inputHeight);
  const focused = useHolder(page.input, (s) => s.focused);
  const keyboardInset = useKeyboardInset();
  const sendByEnter = page.config.getValueOr(PwConfigKey.sendByEnter, true);
  const hideKeyboard = useCallback(() => page.input.unfocus(), [page]);
  const botDisplay = useMemo(() => botDisplayOf(bot), [bot]);
  // While the keyboard is up, the list keeps its end in view.
  useEffect(() => {
    if (focused || keyboardInset > 0) void session?.sticky.scrollToBottom();
  }, [focused, keyboardInset, session]);
  return (
    <div className="chat-body">
      <div className="chat-layers">
        {isNewChat || !session ? (
          <WelcomeView
            page={page}
            keyboardShown={focused}
            inputHeight={inputHeight}
            random={random}
            onboarding={onboarding}
          />
        ) : (
          // Until the message views have loaded the layer stays empty: no row is drawn without
          // its views.
          <Suspense fallback={null}>
            <PreloadedView
              key={session.id}
              view={chatMessagesView}
              props={{
                actions,
                page,
                session,
                bot: botDisplay,
                inputHeight,
                keyboardInset,
                hideKeyboard,
              }}
            />
          </Suspense>
        )}
        {isNewChat ? null : <NewChatPill page={page} lift={inputHeight} />}
        <div className="chat-input-layer">
          <ChatInputBar
            input={page.input}
            onStop={() => page.cancelGenerating()}
            sendByEnter={sendByEnter}
            largeFont={largeFont}
            onOpenPreview={actions.openAttachmentPreview}
          />
        </div>
        {isNewChat || !session ? null : (
          <Suspense fallback={null}>
            <PreloadedView view={goToBottomView} props={{ session, lift: inputHeight }} />
          </Suspense>
        )}
      </div>
    </div>
  );
}

function NewChatPill({ page, lift }: { readonly page: ChatPageViewModel; readonly lift: number }) {
  const t = useAppLocalizations();
  const busy = useHolder(page.input, (s) => s.isRecording);
  if (busy) return null;
  return (
    <TapArea
      className="chat-new-chat-pill"
      style={{ bottom: lift + 4 }}
      pressedOpacity={0.6}
      onTap={() => void page.newChat()}
      testId="new-chat-pill"
    >
      <AppAssetIcon icon="assets/icon/new_chat.svg" width={20} height={20} />
      <span>{t.chatPageNewChat}</span>
    </TapArea>
  );
}
