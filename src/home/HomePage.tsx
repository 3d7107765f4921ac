import { useEffect, useMemo, useState } from 'react';
import { useAccountViewState } from '../account/accountViewScope';
import { HomeChat } from '../chat_view/HomeChat';
import type { ChatPageViewModel } from '../chat_view/page/ChatPageViewModel';
import { startConnectivity } from '../core/connectivity/ConnectionManager';
import { logError } from '../core/logging/AppLogger';
import { useRegistry } from '../core/registry/RegistryContext';
import { usePageLocation } from '../core/routes/PageLocation';
import { HomePageSource } from '../core/routes/routeArgs';
import { usePageHolder } from '../core/routes/usePageHolder';
import { useHolder } from '../core/state/useHolder';
import { AppColors } from '../shared_views/theme/AppColors';
import { AppTextTheme, textCss } from '../shared_views/theme/AppTextTheme';
import { createHomePageState } from './createHomePageState';
import { ChatPageOpener } from './drawer/ChatPageOpener';
import { HomeSidePanel } from './drawer/HomeSidePanel';
import { SidePanelController } from './drawer/SidePanelController';
import './home.css';

/** The home screen. Once its first frame is drawn it runs its start tasks. */
export function HomePage({ source = HomePageSource.other }: { source?: HomePageSource }) {
  const registry = useRegistry();
  const routeKey = usePageLocation().key;
  // Kept while home is on the stack, so a page above it closes onto the same home and chat.
  const page = usePageHolder('home', () => createHomePageState(registry, source));
  const account = useAccountViewState();
  const signedIn = useHolder(account, () => account.account.isSignedIn);
  const openRequest = useHolder(page.input.openRequest);
  const keyboard = useHolder(page.input.keyboardRequest);
  // A signed-in user's home is the chat; it loads on demand after the home page's first frame.
  const hostsChat = signedIn;
  const [chat, setChat] = useState<ChatPageViewModel | null>(null);
  // The history panel slides in over the chat; its rows open conversations in it. Kept with the
  // page, so a page opened from the open panel closes onto it still open.
  const sidePanel = usePageHolder('homeSidePanel', () => new SidePanelController());
  // Made again with the home page's state, whose commands the chat page follows.
  const opener = useMemo(() => new ChatPageOpener(page.chatCommands), [page]);
  useEffect(() => (chat ? opener.follow(chat) : undefined), [chat, opener]);

  // The keyboard request of the start tasks opens the chat's text field, unless the mic is on;
  // a request made before the chat loaded waits for it.
  useEffect(() => {
    const input = chat?.input;
    if (!keyboard || !input) return;
    page.input.refusesKeyboard = input.refusesKeyboard;
    if (!input.refusesKeyboard && page.input.answerKeyboardRequest(keyboard)) input.focusInput();
  }, [keyboard, chat, page]);

  useEffect(() => {
    startConnectivity(registry).catch((error: unknown) =>
      logError('ConnectionManager', 'start connectivity error', error),
    );
  }, [registry]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      page
        .start(page.context, routeKey)
        .catch((error: unknown) => logError('home_task_manager', 'home tasks failed', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [page, routeKey]);

  return (
    <HomeSidePanel panel={sidePanel} opener={opener}>
      <main
        className={hostsChat ? 'home-page home-page-chat' : 'home-page'}
        data-testid="home-page"
        data-signed-in={signedIn}
        data-source={page.source.name}
        data-open-request={openRequest ? String(openRequest) : undefined}
        data-keyboard={keyboard ? keyboard.mode.name : undefined}
      >
        {hostsChat ? (
          <HomeChat
            commands={page.chatCommands}
            onPage={setChat}
            sidePanel={sidePanel}
            placeholder={<HomeChatPlaceholder />}
          />
        ) : (
          <h1
            className="home-title"
            style={textCss(AppTextTheme.headlineSecondary, AppColors.textPrimary)}
          >
            Pelwin
          </h1>
        )}
      </main>
    </HomeSidePanel>
  );
}

/** The chat's outline while its code loads: the bar's height and the text field's place. */
function HomeChatPlaceholder() {
  return (
    <div className="home-chat-placeholder" data-testid="home-chat-placeholder">
      <div className="home-chat-placeholder-field" />
    </div>
  );
}
