import { lazy, Suspense } from 'react';
import { type RouteObject, useLoaderData } from 'react-router';
import { ChatEngine } from '../chat/ChatEngine';
import { defineEnum } from '../core/models/enums';
import { useRegistry } from '../core/registry/RegistryContext';
import { defineAppRoute, enumQuery, RoutePath, textQuery } from '../core/routes/routeArgs';
import type { ChatPageProps } from './page/ChatPage';

const ChatPage = lazy(async () => ({ default: (await import('./page/ChatPage')).ChatPage }));

/** Why a chat page is opened, as its location says it. */
export const ChatPageSourceQuery = defineEnum('ChatPageSourceQuery', [
  'launch',
  'newChat',
  'history',
  'createBot',
  'recognizeImage',
  'chatLiveVoice',
]);

/** "/chat": a bot's chat page, on a new conversation or on a stored one. */
export const chatRoute = defineAppRoute(RoutePath.chat, {
  botUid: textQuery('bot-uid').withDefault('pelwin'),
  conversationId: textQuery('conversation-id'),
  source: enumQuery('source', ChatPageSourceQuery, {
    newChat: 'new-chat',
    createBot: 'create-bot',
    recognizeImage: 'recognize-image',
    chatLiveVoice: 'chat-live-voice',
  }).withDefault(ChatPageSourceQuery.newChat),
});

type ChatRouteArgs = ReturnType<typeof chatRoute.parse>;

function ChatRoutePage() {
  const args = useLoaderData() as ChatRouteArgs;
  // A composition without the chat services has no chat to show.
  if (!useRegistry().isRegistered(ChatEngine)) return null;
  return (
    <Suspense fallback={null}>
      <ChatPage
        source={args.source.name as ChatPageProps['source']}
        botUid={args.botUid}
        conversationId={args.conversationId}
      />
    </Suspense>
  );
}

/** The chat routes the root's route table takes in. */
export const chatViewRoutes: RouteObject[] = [
  {
    path: RoutePath.chat,
    loader: ({ request }) => chatRoute.parse(new URL(request.url).searchParams),
    Component: ChatRoutePage,
  },
];

/** The home screen's chat, bound to the built-in assistant; loaded with the home page. */
export function HomeChat(props: Omit<ChatPageProps, 'source' | 'botUid'>) {
  return (
    <Suspense fallback={null}>
      <ChatPage {...props} source="newChat" botUid="pelwin" />
    </Suspense>
  );
}

export { ChatPageCommands } from './page/commands';
export { ConversationOpenerToken } from './page/conversationOpener';
export { MemoryOnboardingViewToken } from './page/WelcomeViews';
