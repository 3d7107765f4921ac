// The app as start-up composes it, with the bot pages, the chat engine, the configuration, files
// and the in-app web pages added, for the browser tests and the screenshot review. The chat page
// is not built yet: the bot chat page gets a plain list and input of this harness as its parts,
// which the chat page's list and input bar replace. Built only with PELWIN_HARNESS=1.
import { useEffect, useState } from 'react';
import type { RouteObject } from 'react-router';
import { createMemoryRouter } from 'react-router';
import { AccountManager } from '../../src/account/AccountManager';
import { AppConfigManager } from '../../src/app_config/AppConfigManager';
import { registerAppConfigServices } from '../../src/app_config/registration';
import { UserBotsManager } from '../../src/bots/cache/UserBotsManager';
import { BotDraft } from '../../src/bots/models/editorRecords';
import type { BotChatViewParts } from '../../src/bots/pages/chat/BotChatPage';
import { BotGreetingView } from '../../src/bots/pages/chat/BotChatPage';
import type { BotChatPageViewModel } from '../../src/bots/pages/chat/BotChatPageViewModel';
import { BotVoicePickerToken } from '../../src/bots/pages/tokens';
import { registerBotsServices } from '../../src/bots/registration';
import {
  BotChatViewPartsToken,
  botChatRoute,
  botPageRoutes,
  botWebviewFeatures,
  registerBotPages,
} from '../../src/bots/registration.tsx';
import { ChatItem } from '../../src/chat/models/chatItem';
import { ChatItemSender } from '../../src/chat/models/chatItemType';
import { TextChatItem } from '../../src/chat/models/localChatItems';
import { registerChatEngineServices } from '../../src/chat/registration';
import { MessageStore, messageParties } from '../../src/chat/repository/MessageDao';
import { newChatItemId } from '../../src/chat/send/chatRequest';
import type { ConversationViewModel } from '../../src/chat/state/ConversationViewModel';
import { EditBotFrom, EditBotType } from '../../src/core/enums/sharedEnums';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { NoticesToken } from '../../src/core/notices/Notices';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { createAppRouter, RouterNavigator } from '../../src/core/routes/routerNavigator';
import { PlatformToken } from '../../src/core/startup/coreServices';
import { main } from '../../src/core/startup/main';
import { runRootApp } from '../../src/core/startup/RootApp';
import { useHolder } from '../../src/core/state/useHolder';
import { registerFilesServices } from '../../src/files/registration';
import { createBrowserPlatform } from '../../src/platform/browser';
import { createOverlayPermissionPrompts } from '../../src/settings/permissions/PermissionViews';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../../src/settings/permissions/registration';
import { getAppOverlay } from '../../src/shared_views/overlay/AppOverlay';
import { dismissLoading, showLoading, showToast } from '../../src/shared_views/toast/ToastManager';
import {
  noSoftKeyboard,
  registerArtifactsAndSharing,
  registerWebview,
  WebviewFeaturesToken,
} from '../../src/webview/registration';
import { webviewRoutes } from '../../src/webview/routes';
import '../../src/styles/app.css';

const query = new URLSearchParams(location.search);
const buildConfig = { ...__PELWIN_BUILD__, standInPagesOrigin: query.get('pages') ?? '' };

/** What the stand-ins of this harness saw, for the tests. */
const seen = { voices: 0, gallery: [] as string[] };

/** The list of the conversation: each stored item's text, the growing reply last. */
function HarnessMessages({ chat }: { readonly chat: ConversationViewModel }) {
  const [, setTick] = useState(0);
  useEffect(() => chat.subscribe(() => setTick((n) => n + 1)), [chat]);
  const reply = useHolder(chat, (s) => s.currentReply);
  const [replyText, setReplyText] = useState('');
  useEffect(() => {
    if (!reply) return setReplyText('');
    const read = () => setReplyText(reply.isGenerated ? '' : reply.state.text);
    read();
    return reply.subscribe(read);
  }, [reply]);
  const nodes = chat.visibleNodes;
  return (
    <div
      data-testid="harness-messages"
      style={{ padding: 16, overflowY: 'auto', height: '100%', boxSizing: 'border-box' }}
    >
      {nodes.map((node) => (
        <p key={node.msgUid} data-testid={node.isUser ? 'harness-question' : 'harness-answer'}>
          {node.item instanceof TextChatItem ? node.item.message : ''}
        </p>
      ))}
      {replyText ? <p data-testid="harness-streaming">{replyText}</p> : null}
    </div>
  );
}

/** A text field and a send button over the conversation's send road. */
function HarnessInput({
  page,
  chat,
}: {
  readonly page: BotChatPageViewModel;
  readonly chat: ConversationViewModel;
}) {
  const [text, setText] = useState('');
  const send = async () => {
    if (chat.visibleNodes.length === 0) {
      // The chat page stores the bot's welcome item first: the question hangs under it.
      const conversation = chat.conversation;
      const welcomeId = newChatItemId();
      await registry.get(MessageStore).saveMessage({
        ...messageParties(false, registry.get(AccountManager).currentUid, conversation.id),
        item: TextChatItem.init({
          sender: ChatItemSender.bot,
          text: page.greeting,
          co: new ChatItem({
            conversationId: conversation.id,
            createdAt: Date.now(),
            data: { type: 'text', content: page.greeting },
            id: -2,
            itemId: welcomeId,
            itemType: 'reply',
            parentItemId: '_root_',
            summary: '',
            userId: registry.get(AccountManager).userInfo.id,
          }),
        }),
        msgUid: welcomeId,
      });
      for (let i = 0; i < 100 && chat.visibleNodes.length === 0; i++)
        await new Promise((r) => setTimeout(r, 20));
    }
    if (await chat.sendText(text)) setText('');
  };
  return (
    <div style={{ display: 'flex', gap: 8, padding: 12 }}>
      <input
        data-testid="harness-input"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          flex: 1,
          padding: 10,
          borderRadius: 20,
          border: '1px solid #ccc',
          font: 'inherit',
        }}
      />
      <button type="button" data-testid="harness-send" onClick={() => void send()}>
        发送
      </button>
    </div>
  );
}

const harnessParts: BotChatViewParts = {
  messageArea: (_page, chat) => <HarnessMessages chat={chat} />,
  conversationView: () => null,
  startView: (page, chat) => (
    <BotGreetingView
      text={page.greeting}
      showGuides
      guides={page.guides}
      onSend={(t) => void chat.sendText(t)}
    />
  ),
  bottomInput: (page, chat) => <HarnessInput page={page} chat={chat} />,
};

const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);
registry.registerSingleton(NoticesToken, {
  toast: (message, options) => showToast(message, { kind: options?.kind ?? 'success' }),
  showLoading: (message) => showLoading(message),
  dismissLoading: () => dismissLoading(),
});
registry.registerLazySingleton(PermissionPromptsToken, (x) =>
  createOverlayPermissionPrompts(x.get(PlatformToken).permissions),
);
registerPermissionServices(registry);
registerFilesServices(registry);
registerBotsServices(registry);
registerAppConfigServices(registry);
registerChatEngineServices(registry);
registry.registerLazySingleton(WebviewFeaturesToken, (r) => ({
  ...botWebviewFeatures(r),
  gallery: {
    async saveImageBytes(_bytes, name) {
      seen.gallery.push(name);
      return 'saved' as const;
    },
  },
  keyboard: noSoftKeyboard,
}));
registerWebview(registry);
registerArtifactsAndSharing(registry);
// The voice picker is not built yet: a stand-in that always picks the same voice.
registry.registerSingleton(BotVoicePickerToken, {
  async pickVoice() {
    seen.voices += 1;
    return { voiceName: 'Nova', voiceId: 'nova', flag: false };
  },
});
registerBotPages(registry);
if (query.get('chatParts') !== 'none')
  registry.registerSingleton(BotChatViewPartsToken, harnessParts);

function withBotRoutes(routes: RouteObject[]) {
  const root = routes[0];
  if (root?.children) root.children.push(...botPageRoutes, botChatRoute, ...webviewRoutes);
  return createMemoryRouter(routes, { initialEntries: ['/home'] });
}

const harness = {
  seen,
  /** The editor on the built-in assistant, or the detail view of a bot. */
  openEditor: (kind: 'builtin' | 'detail', uid = 'pelwin') =>
    void navigator.push(`/create_bot`, {
      editType: kind === 'builtin' ? EditBotType.editBot : EditBotType.botDetail,
      bot: new BotDraft({ name: kind === 'builtin' ? 'Pelwin' : '', uid }),
      source: EditBotFrom.chatPage,
      flag: false,
    }),
  open: (location: string, extra?: unknown) => void navigator.push(location, extra),
  back: () => navigator.pop(),
  location: () => navigator.currentLocation,
  closeOverlays: () => getAppOverlay().dismiss({ kind: 'sheet' }),
  ready: () => registry.isBuilt(UserBotsManager) && registry.get(UserBotsManager).isLoaded,
};
(window as unknown as { botsHarness: typeof harness }).botsHarness = harness;

void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  runRootApp: (r) => {
    const account = r.get(AccountManager);
    account.addAccountAwareListener(r.get(UserBotsManager));
    account.addAccountAwareListener(r.get(AppConfigManager));
    if (account.isSignedIn) void r.get(AppConfigManager).loadCachedAppData();
    void r.get(UserBotsManager).refreshFromRemote();
    runRootApp(r, createAppRouter(r, navigator, withBotRoutes));
  },
});
