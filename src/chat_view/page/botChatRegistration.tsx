/*
 * Supplies the bot chat page with its message area, start view, input bar and send road through
 * registry tokens, so that page needs no import of these views. Registration loads none of the
 * view code: each part is a lazy component that fetches the shared module when first rendered.
 */
import { lazy, Suspense } from 'react';
import type { BotChatPageViewModel } from '../../bots/pages/chat/BotChatPageViewModel';
import {
  type BotChatViewParts,
  BotChatViewPartsToken,
  BotConversationFactoryToken,
} from '../../bots/pages/tokens';
import { animateScrollTop } from '../../bots/pages/views/scroller';
import type { ConversationViewModel } from '../../chat/state/ConversationViewModel';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { botConversationRoad, chatPageOf } from './botChatRoad';

// The views load with the first bot chat page that draws them.
const loadParts = () => import('./botChatParts');
/**
 * The three lazy components import the same module, which the module cache loads once.
 */
const BotMessageArea = lazy(async () => ({ default: (await loadParts()).BotMessageArea }));
const BotStartView = lazy(async () => ({ default: (await loadParts()).BotStartView }));
const BotInputBar = lazy(async () => ({ default: (await loadParts()).BotInputBar }));

/**
 * Gives each part its own Suspense boundary, so one still loading leaves its place empty without
 * hiding the others.
 */
const part =
  (View: typeof BotMessageArea) => (page: BotChatPageViewModel, chat: ConversationViewModel) => (
    <Suspense fallback={null}>
      <View page={page} chat={chat} />
    </Suspense>
  );

const botChatViewParts: BotChatViewParts = {
  messageArea: part(BotMessageArea),
  startView: part(BotStartView),
  bottomInput: part(BotInputBar),
  scrollToTop: (chat, page) => {
    // Scrolling needs the chat's session on screen and its list in the page. takeToTop comes last
    // in the condition, so it isn't called when either is absent.
    const session = chatPageOf(chat)?.state.session;
    const list = page.querySelector<HTMLElement>('.chat-message-list');
    if (session?.conversation === chat && list && session.sticky.takeToTop())
      animateScrollTop(list, 200);
  },
};

/** The chat page's list, welcome and input bar on the bot chat page, and its send road. */
export function registerBotChatParts(registry: ServiceRegistry): void {
  registry.registerSingleton(BotChatViewPartsToken, botChatViewParts);
  registry.registerSingleton(BotConversationFactoryToken, (page) =>
    botConversationRoad(registry, page),
  );
}
