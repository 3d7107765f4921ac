// The app as start-up composes it, for the browser tests of the bot pages that need more than the
// app's own routes: the stand-in's pages origin (the clone page), and the chat page's parts. The
// chat page is not built yet: the bot chat page gets a plain list and input of this harness as its
// parts, which the chat page's list and input bar replace. Built only with PELWIN_HARNESS=1.
import { useEffect, useState } from 'react';
import { AccountManager } from '../../src/account/AccountManager';
import { appFeatures } from '../../src/app/appFeatures';
import { main } from '../../src/app/main';
import { runRootApp } from '../../src/app/RootApp';
import { UserBotsManager } from '../../src/bots/cache/UserBotsManager';
import { BotGreetingView } from '../../src/bots/pages/chat/BotChatPage';
import type { BotChatPageViewModel } from '../../src/bots/pages/chat/BotChatPageViewModel';
import { type BotChatViewParts, BotChatViewPartsToken } from '../../src/bots/pages/tokens';
import { ChatItem } from '../../src/chat/models/chatItem';
import { ChatItemSender } from '../../src/chat/models/chatItemType';
import { TextChatItem } from '../../src/chat/models/localChatItems';
import { MessageStore, messageParties } from '../../src/chat/repository/MessageDao';
import { newChatItemId } from '../../src/chat/send/chatRequest';
import type { ConversationViewModel } from '../../src/chat/state/ConversationViewModel';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../src/core/routes/AppNavigator';
import { AppRouteObserver } from '../../src/core/routes/AppRouteObserver';
import { RouterNavigator } from '../../src/core/routes/RouterNavigator';
import type { FeatureRegistration } from '../../src/core/startup/FeatureRegistration';
import { useHolder } from '../../src/core/state/useHolder';
import { createBrowserPlatform } from '../../src/platform/browser';
import '../../src/styles/app.css';

const query = new URLSearchParams(location.search);
const buildConfig = { ...__PELWIN_BUILD__, standInPagesOrigin: query.get('pages') ?? '' };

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

/** The chat page's parts, once the app's own services are in with the user's data. */
const chatParts: FeatureRegistration = {
  name: 'harness chat parts',
  dataLoaded(r) {
    if (query.get('chatParts') !== 'none') r.registerSingleton(BotChatViewPartsToken, harnessParts);
  },
};

const registry = new ServiceRegistry();
const navigator = new RouterNavigator();
registry.registerSingleton(AppNavigatorToken, navigator);
registry.registerSingleton(AppRouteObserver, new AppRouteObserver());
registry.registerSingleton(AppOriginToken, window.location.origin);

const harness = {
  open: (location: string, extra?: unknown) => void navigator.push(location, extra),
  location: () => navigator.currentLocation,
  ready: () => registry.isBuilt(UserBotsManager) && registry.get(UserBotsManager).isLoaded,
};
(window as unknown as { botsHarness: typeof harness }).botsHarness = harness;

void main({
  registry,
  platform: createBrowserPlatform(buildConfig),
  buildConfig,
  features: [...appFeatures, chatParts],
  runRootApp: (r) => runRootApp(r, navigator),
});
