/*
 * Maps the bot paths to route components, which draw lazily imported pages inside Suspense. Where
 * a page takes arguments, its route prefers the object kept by the navigator and otherwise falls
 * back to a default or, for the create page, to the parsed query string. The chat route has no
 * such fallback and goes home when it is given no conversation.
 */
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { type RouteObject, useLoaderData } from 'react-router';
import { useRegistry } from '../core/registry/RegistryContext';
import { AppNavigatorToken } from '../core/routes/AppNavigator';
import { AppRoutes, createBotPageArgs, type RouteArgs, RoutePath } from '../core/routes/routeArgs';
import type { MyBotListArgs } from './pages/mybots/MyBotListPage';
import type { BotChatPageArgs, BotEditorArgs, BotSearchArgs } from './pages/ports';

// Each page loads on first use, so that none of them weighs on the app's first load.
const BotExplorePage = lazy(async () => ({
  default: (await import('./pages/explore/BotExplorePage')).BotExplorePage,
}));
const BotSearchPage = lazy(async () => ({
  default: (await import('./pages/search/BotSearchPage')).BotSearchPage,
}));
const MyBotListPage = lazy(async () => ({
  default: (await import('./pages/mybots/MyBotListPage')).MyBotListPage,
}));
const CreateBotPage = lazy(async () => ({
  default: (await import('./pages/editor/CreateBotPage')).CreateBotPage,
}));
const NewBotWebPage = lazy(async () => ({
  default: (await import('./pages/editor/NewBotWebPage')).NewBotWebPage,
}));
const BotChatPage = lazy(async () => ({
  default: (await import('./pages/chat/BotChatPage')).BotChatPage,
}));

/** The argument object the current page was opened with, when the navigator keeps one. */
function useExtra<T>(): T | null {
  // The cast is unchecked: T is the caller's claim about what the navigator holds, which is why
  // some callers test a field before using the object. A missing currentExtra becomes null.
  const navigator = useRegistry().get(AppNavigatorToken);
  const extra = (navigator as { currentExtra?: unknown }).currentExtra;
  return (extra ?? null) as T | null;
}

function Loading({ children }: { readonly children: ReactNode }) {
  // Nothing is drawn while a page's module is still loading.
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** A page that cannot be built from its location goes home. */
function GoHome() {
  const navigator = useRegistry().get(AppNavigatorToken);
  // Navigation waits for the effect because rendering must not change the route.
  useEffect(() => navigator.go('/home'), [navigator]);
  return null;
}

function ExploreRoute() {
  return (
    <Loading>
      <BotExplorePage />
    </Loading>
  );
}

function SearchRoute() {
  const extra = useExtra<BotSearchArgs>();
  // Entry points other than the explore page search the user's own bots too.
  return (
    <Loading>
      <BotSearchPage args={extra ?? { includeLocal: true, source: null }} />
    </Loading>
  );
}

function MyBotListRoute() {
  const extra = useExtra<MyBotListArgs>();
  return (
    <Loading>
      <MyBotListPage args={extra ?? {}} />
    </Loading>
  );
}

type CreateBotQuery = RouteArgs<typeof AppRoutes.createBot.query>;

function CreateBotRoute() {
  // Holds what the loader of createBotRoute returned, so this component works only under a route
  // with that loader.
  const query = useLoaderData() as CreateBotQuery;
  const extra = useExtra<BotEditorArgs>();
  const fromQuery = createBotPageArgs(query);
  // The navigator's object is used whole or not at all: without an editType it is dropped, and the
  // query supplies the type and source with no bot attached.
  const args: BotEditorArgs = extra?.editType
    ? extra
    : { editType: fromQuery.editBotType, bot: null, source: fromQuery.editBotFrom, flag: false };
  return (
    <Loading>
      <CreateBotPage key={`${args.editType.name}-${args.bot?.uid ?? ''}`} args={args} />
    </Loading>
  );
}

function NewBotRoute() {
  return (
    <Loading>
      <NewBotWebPage />
    </Loading>
  );
}

function ChatRoute() {
  const extra = useExtra<BotChatPageArgs>();
  // The check comes before the page is drawn, since both the key and the page's arguments need the
  // conversation.
  if (!extra?.conversation) return <GoHome />;
  // Keyed by conversation id, so moving to another conversation on the same path mounts a new page
  // with its own state.
  return (
    <Loading>
      <BotChatPage key={extra.conversation.id} args={extra} />
    </Loading>
  );
}

export const botExploreRoute: RouteObject = { path: RoutePath.botExplore, Component: ExploreRoute };
export const botSearchRoute: RouteObject = { path: RoutePath.botSearch, Component: SearchRoute };
export const myBotListRoute: RouteObject = { path: RoutePath.myBotList, Component: MyBotListRoute };
export const newBotRoute: RouteObject = { path: RoutePath.newBot, Component: NewBotRoute };
export const createBotRoute: RouteObject = {
  path: RoutePath.createBot,
  // Parses the query before the component renders; request.url is absolute, as the URL constructor
  // needs when it has no base.
  loader: ({ request }) => AppRoutes.createBot.parse(new URL(request.url).searchParams),
  Component: CreateBotRoute,
};

/** "/chat" opened for a bot with `BotChatPageArgs`. */
export const botChatRoute: RouteObject = { path: RoutePath.chat, Component: ChatRoute };

/** The bot pages' routes; "/chat" is apart, as the chat page may own it. */
export const botPageRoutes: readonly RouteObject[] = [
  botExploreRoute,
  botSearchRoute,
  myBotListRoute,
  newBotRoute,
  createBotRoute,
];
