import { useCallback, useEffect, useMemo, useState } from 'react';
import { AccountManager } from '../../account/AccountManager';
import { useAppLocalizations } from '../../core/l10n/LocalizationsProvider';
import { logInfo } from '../../core/logging/AppLogger';
import { useRegistry } from '../../core/registry/RegistryContext';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import type { PageContext } from '../../core/routes/PageContext';
import { RoutePath } from '../../core/routes/routeArgs';
import { PlatformToken } from '../../core/startup/coreServices';
import { useAutoDisposed, useHolder } from '../../core/state/useHolder';
import { PwConfigKey } from '../../core/storage/PwConfigKey';
import { ImageUtil } from '../../files/other/ImageUtil';
import { MemoryApi } from '../../memory/MemoryApi';
import { createMessageMemorySuggestions } from '../../memory/memoryComposition';
import { MemoryEntry } from '../../memory/memoryEntry';
import { ChatFontSizeOption } from '../../settings/chat/chatSettings';
import { useThemeBrightness } from '../../settings/root/RootProviders';
import { AppAssetIcon } from '../../shared_views/icons/AppAssetIcon';
import { assetUrl } from '../../shared_views/icons/assetUrl';
import { ViewerRoutesToken } from '../../shared_views/images/imageTokens';
import { useKeyboardInset } from '../../shared_views/layout/screen';
import { showAppBottomSheet, showStaticBottomSheet } from '../../shared_views/sheet/bottomSheets';
import { TapArea } from '../../shared_views/tap/TapArea';
import {
  SelectTextPage,
  showLanguagePicker,
  showRenameDialog,
  showReportSheet,
  showTonePicker,
} from '../actions/ActionSheets';
import { readChatFontSize } from '../actions/dialogRules';
import { openArtifactDetail } from '../artifacts/ArtifactDetailPage';
import { artifactStoreOf } from '../artifacts/artifactStoreOf';
import type { ConversationArtifactStore } from '../artifacts/ConversationArtifactStore';
import { openFilePreviewerSheet } from '../artifacts/FilePreviewerPage';
import { openPhotoPage } from '../images/PhotoServices';
import { RecordedAspectRatios } from '../images/photoRules';
import { ChatInputBar, showQuoteSheet } from '../input/ChatInputBar';
import { GoToBottomButton, MessageList } from '../list/MessageList';
import { type MarkdownActions, MarkdownActionsContext } from '../markdown/MarkdownActions';
import { MarkdownText } from '../markdown/MarkdownText';
import { MessageDisplayContext } from '../message/bubble/MessageContent';
import {
  type MessageViewActions,
  MessageViewActionsContext,
  ReplyMemorySuggestionsContext,
  type ReplyMemorySuggestionsFactory,
} from '../message/MessageItemContext';
import type { BotDisplay } from '../message/MessageItemFrame';
import { ReferencesSheet } from '../message/status/ReferencesSheet';
import type { ConversationShareArgs } from '../share/ConversationSharePage';
import { ChatAppBar, type SidePanelControl } from './ChatAppBar';
import type {
  BotInfo,
  ChatPageCommand,
  ChatPageDialogs,
  ChatPageSource,
  ChatPageViewModel,
} from './ChatPageViewModel';
import { createChatPage } from './createChatPage';
import { InviteCodesSheet } from './InviteCodesSheet';
import { shareListItems } from './shareItems';
import { MemoryOnboarding, type MemoryOnboardingView, WelcomeView } from './WelcomeViews';
import { PELWIN_BOT_UID, type RandomSource } from './welcome';

const PELWIN_LOGO = 'assets/logo/pelwin.png';

function botDisplayOf(bot: BotInfo): BotDisplay {
  return {
    name: bot.name,
    // The assistant has no avatar of its own on the service: its logo stands in.
    avatarUrl:
      bot.avatarUrl ??
      (bot.uid === PELWIN_BOT_UID ? new URL(assetUrl(PELWIN_LOGO), location.href).href : null),
  };
}

import './chatPage.css';

/** Whether the page is on screen; strict mode's second mount shows it again. */
class ShownPageContext implements PageContext {
  shown = true;

  get mounted(): boolean {
    return this.shown;
  }
}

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
  const t = useAppLocalizations();
  const [context] = useState(() => new ShownPageContext());
  const page = useAutoDisposed(() =>
    createChatPage(registry, { source, botUid, conversationId, page: context }),
  );
  const dark = useThemeBrightness() === 'dark';
  const largeFont = readChatFontSize(page.config) === ChatFontSizeOption.large;

  const dialogs = useMemo<ChatPageDialogs>(
    () => ({
      rename: (title) => showRenameDialog(title, t),
      languagePicker: () => showLanguagePicker(page.config, t),
      tonePicker: () => showTonePicker(t),
      report: () => showReportSheet(t),
      selectText: (text) =>
        void showStaticBottomSheet((handle) => (
          <SelectTextPage
            text={text}
            largeFont={largeFont}
            dark={dark}
            onClose={() => handle.close()}
          />
        )),
      share: (nodes) => {
        const conversationId = page.conversation?.conversation.id;
        if (!conversationId) return;
        const args: ConversationShareArgs = {
          conversationId,
          items: shareListItems(nodes),
          bot: botDisplayOf(page.state.bot),
        };
        void registry.get(AppNavigatorToken).push(RoutePath.homeConversationShare, args);
      },
      inviteCodes: () => {
        const account = registry.get(AccountManager);
        void account.updateInviteCodes().catch(() => undefined);
        void showAppBottomSheet(() => <InviteCodesSheet account={account} page={page} />);
      },
    }),
    [page, registry, largeFont, dark, t],
  );

  useEffect(() => {
    page.setDialogs(dialogs);
    return () => page.setDialogs(null);
  }, [page, dialogs]);

  useEffect(() => {
    onPage?.(page);
    void page.start();
    return () => onPage?.(null);
  }, [page, onPage]);

  useEffect(() => {
    context.shown = true;
    return () => {
      context.shown = false;
    };
  }, [context]);

  useEffect(() => {
    if (!commands) return;
    return commands.subscribe((command) => void page.handleCommand(command));
  }, [page, commands]);

  const urlLauncher = registry.get(PlatformToken).urlLauncher;
  // One artifact store per page, for the conversation it shows when an artifact is opened.
  const [artifacts] = useState(() => {
    let store: ConversationArtifactStore | null = null;
    return {
      get value() {
        store ??= artifactStoreOf(registry, () => page.conversation?.conversation.id ?? null);
        return store;
      },
      dispose: () => store?.dispose(),
    };
  });
  useEffect(() => () => artifacts.dispose(), [artifacts]);
  // A tap outside a view that opens its own photo page (no flight: there is no hero to fly).
  const openPhoto = useCallback(
    (url: string, thumbnailUrl: string | null) => {
      const viewer = registry.maybeGet(ViewerRoutesToken);
      if (!viewer || !url) return;
      void openPhotoPage(
        viewer,
        { url, heroTag: `photo-${url}`, fit: 'contain', thumbnailUrl },
        {
          aspectRatios: registry.maybeGet(RecordedAspectRatios) ?? null,
          imageUtil: registry.maybeGet(ImageUtil) ?? null,
        },
        (event, parameters) => page.trackEvent(event, parameters),
      );
    },
    [registry, page],
  );
  const markdownActions = useMemo<MarkdownActions>(
    () => ({
      openLink: (url) => void urlLauncher.openExternal(url),
      copyText: (text) => void page.copyText(text),
      openSelectText: (text) => page.selectText(text),
      openImage: (url) => openPhoto(url, null),
      // Inside an answer the chip opens its sources; elsewhere there is nothing to open.
      openReference: (text) => logInfo('ChatPage', `reference ${text}`),
    }),
    [page, urlLauncher, openPhoto],
  );
  const viewActions = useMemo<MessageViewActions>(
    () => ({
      reportEvent: (event, parameters) => page.trackEvent(event, parameters),
      openUrl: (url) => void urlLauncher.openExternal(url),
      openPhoto,
      openContentPart: (part, title) => void openFilePreviewerSheet(part, title),
      openMarkdownSheet: (title, markdown) =>
        void showAppBottomSheet(
          () => (
            <div className="pw-markdown-sheet">
              <div className="pw-markdown-sheet-title">{title}</div>
              <MarkdownText text={markdown} large={largeFont} menusEnabled={false} />
            </div>
          ),
          { scrollControlled: true },
        ),
      openReferences: (sources) =>
        void showAppBottomSheet(
          () => (
            <ReferencesSheet
              sources={sources}
              onOpen={(url) => void urlLauncher.openExternal(url)}
            />
          ),
          { scrollControlled: true },
        ),
      openArtifact: (itemId, artifact) => {
        const detail = artifact.detail?.();
        if (!detail) {
          logInfo('ChatPage', `artifact ${artifact.id} of ${itemId} has nothing to open`);
          return;
        }
        void openArtifactDetail({
          artifact: {
            artifactId: artifact.id,
            type: artifact.type,
            title: artifact.name,
            generating: artifact.generating,
            content: detail.content,
            chatItemId: detail.chatItemId,
            conversationId: page.conversation?.conversation.id ?? null,
            answerText: detail.answerText,
          },
          store: artifacts.value,
        });
      },
      openMatchedMemory: (id) => page.openMemoryPage(id),
      openMemoryPage: (id) => page.openMemoryPage(id),
      showFullText: (text) => showQuoteSheet(text, largeFont, t),
      sendQuestion: (text) => void page.sendTextMessage(text),
      shareConversation: () => page.shareConversation(),
    }),
    [page, urlLauncher, largeFont, t, openPhoto, artifacts],
  );
  const display = useMemo(
    () => ({ largeFont, menusEnabled: true, shareContext: false }),
    [largeFont],
  );
  // A reply's memory suggestion list, for the conversation the page shows.
  const memorySuggestions = useMemo<ReplyMemorySuggestionsFactory | null>(
    () =>
      registry.maybeGet(MemoryApi)
        ? () => createMessageMemorySuggestions(registry, page.conversation?.conversation.id ?? '')
        : null,
    [registry, page],
  );
  // A composition without the memory shows the other welcome in its place.
  const onboarding = registry.maybeGet(MemoryEntry) ? MemoryOnboarding : null;

  return (
    <MarkdownActionsContext value={markdownActions}>
      <MessageViewActionsContext value={viewActions}>
        <ReplyMemorySuggestionsContext value={memorySuggestions}>
          <MessageDisplayContext value={display}>
            <div className="pw-chat-page" data-testid="chat-page">
              <ChatAppBar page={page} sidePanel={sidePanel} />
              <ChatBody page={page} random={random} largeFont={largeFont} onboarding={onboarding} />
            </div>
          </MessageDisplayContext>
        </ReplyMemorySuggestionsContext>
      </MessageViewActionsContext>
    </MarkdownActionsContext>
  );
}

function ChatBody({
  page,
  random,
  largeFont,
  onboarding,
}: {
  readonly page: ChatPageViewModel;
  readonly random: RandomSource;
  readonly largeFont: boolean;
  readonly onboarding: MemoryOnboardingView | null;
}) {
  const session = useHolder(page, (s) => s.session);
  const isNewChat = useHolder(page, (s) => s.isNewChat);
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
    <div className="pw-chat-body">
      <div className="pw-chat-layers">
        {isNewChat || !session ? (
          <WelcomeView
            page={page}
            keyboardShown={focused}
            inputHeight={inputHeight}
            random={random}
            onboarding={onboarding}
          />
        ) : (
          <MessageList
            key={session.id}
            page={page}
            session={session}
            bot={botDisplay}
            inputHeight={inputHeight}
            keyboardInset={keyboardInset}
            hideKeyboard={hideKeyboard}
          />
        )}
        {isNewChat ? null : <NewChatPill page={page} lift={inputHeight} />}
        <div className="pw-chat-input-layer">
          <ChatInputBar
            input={page.input}
            onStop={() => page.cancelGenerating()}
            sendByEnter={sendByEnter}
            largeFont={largeFont}
          />
        </div>
        {isNewChat || !session ? null : <GoToBottomButton session={session} lift={inputHeight} />}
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
      className="pw-new-chat-pill"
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
