import { useCallback, useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { ChatEngine } from '../chat/ChatEngine';
import type { ChatPageViewModel } from '../chat_view/page/ChatPageViewModel';
import { HomeChat } from '../chat_view/registration';
import { logError } from '../core/logging/AppLogger';
import { useRegistry } from '../core/registry/RegistryContext';
import { MountedPageContext } from '../core/routes/PageContext';
import { HomePageSource } from '../core/routes/routeArgs';
import { useAutoDisposed, useHolder } from '../core/state/useHolder';
import { useAccountViewState } from '../settings/root/RootProviders';
import { AppColors } from '../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../shared_views/theme/AppTextTheme';
import { createHomePageState } from './createHomePageState';

/** The home screen. Once its first frame is drawn it runs its start tasks. */
export function HomePage({ source = HomePageSource.other }: { source?: HomePageSource }) {
  const registry = useRegistry();
  const routeKey = useLocation().key;
  const page = useAutoDisposed(() => createHomePageState(registry, source));
  const account = useAccountViewState();
  const signedIn = useHolder(account, () => account.account.isSignedIn);
  const openRequest = useHolder(page.input.openRequest);
  const keyboard = useHolder(page.input.keyboardRequest);
  // The chat needs the chat services; a composition without them shows the bare home page.
  const hostsChat = registry.isRegistered(ChatEngine);
  const chat = useRef<ChatPageViewModel | null>(null);
  const onChatPage = useCallback((chatPage: ChatPageViewModel | null) => {
    chat.current = chatPage;
  }, []);

  // The keyboard request of the start tasks opens the chat's text field, unless the mic is on.
  useEffect(() => {
    const input = chat.current?.input;
    if (!keyboard || !input) return;
    page.input.refusesKeyboard = input.refusesKeyboard;
    if (!input.refusesKeyboard) input.focusInput();
  }, [keyboard, page]);

  useEffect(() => {
    const context = new MountedPageContext();
    const frame = requestAnimationFrame(() => {
      page
        .start(context, routeKey)
        .catch((error: unknown) => logError('home_task_manager', 'home tasks failed', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      context.unmount();
    };
  }, [page, routeKey]);

  return (
    <main
      className={hostsChat ? 'home-page home-page-chat' : 'home-page'}
      data-testid="home-page"
      data-signed-in={signedIn}
      data-source={page.source.name}
      data-open-request={openRequest ? String(openRequest) : undefined}
      data-keyboard={keyboard ? keyboard.mode.name : undefined}
    >
      {hostsChat ? (
        <HomeChat commands={page.chatCommands} onPage={onChatPage} />
      ) : (
        <h1
          className="home-title"
          style={textCss(AppTextTheme.headlineSecondary, AppColors.textPrimary)}
        >
          Pelwin
        </h1>
      )}
    </main>
  );
}
