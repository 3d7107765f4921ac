// A page that mounts the chat page over the app as start-up composes it (every feature of the
// app, the stand-in behind it) with a handle on the page's state holder, for the benchmark and
// the screenshot review. The browser tests use the app itself. It is built only with
// PELWIN_HARNESS=1 and is no part of the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountManager } from '../../src/account/AccountManager';
import { main } from '../../src/app/main';
import { RootProviders } from '../../src/app/RootProviders';
import { ChatPage } from '../../src/chat_view/page/ChatPage';
import type { ChatPageViewModel } from '../../src/chat_view/page/ChatPageViewModel';
import { AppThemeMode } from '../../src/core/enums/sharedEnums';
import { AppTextsToken } from '../../src/core/l10n/appTexts';
import { LocalizationsProvider } from '../../src/core/l10n/LocalizationsProvider';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import { AppNavigatorToken, RecordingNavigator } from '../../src/core/routes/AppNavigator';
import { UserDataToken } from '../../src/core/startup/coreServices';
import { ConfigManager } from '../../src/core/storage/ConfigManager';
import { PwConfigKey } from '../../src/core/storage/PwConfigKey';
import { createBrowserPlatform } from '../../src/platform/browser';
import { WindowSizeListener } from '../../src/shared_views/layout/WindowSizeListener';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import { ThemeBrightness, useAppSettings } from '../../src/shared_views/theme/themeBrightness';
import { seedConversation } from './chatPageSeed';
import '../../src/styles/app.css';
import '../../src/shared_views/sharedViews.css';

/** Repeatable draws for the welcome's prompts. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const query = new URLSearchParams(location.search);
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
let current: ChatPageViewModel | null = null;
let settings: ReturnType<typeof useAppSettings> | null = null;

/** Hands the harness the app's settings holder. */
function SettingsHandle() {
  settings = useAppSettings();
  return null;
}
let registry: ServiceRegistry | null = null;

/** Whether the open conversation is `conversationId` and its last message is in the list's view. */
function lastMessageShown(conversationId: string): boolean {
  const session = current?.state.session;
  const last = session?.id === conversationId ? session.items.lastOrNull : null;
  const list = document.querySelector('[data-testid="message-list"]');
  if (!last || !list) return false;
  const row = list.querySelector(
    `[data-testid="message-row"][data-item="${CSS.escape(last.msgUid)}"]`,
  );
  if (!row) return false;
  const shown = list.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  return box.bottom > shown.top && box.top < shown.bottom;
}

const harness = {
  get page() {
    return current;
  },
  /** Through the app's theme setting, as the settings page would. */
  setTheme(dark: boolean) {
    void settings?.chooseThemeMode(dark ? AppThemeMode.darkMode : AppThemeMode.lightMode);
  },
  /** Stores a conversation of `exchanges` questions and answers; yields its id. */
  async seed(exchanges: number, answerChars = 600): Promise<string> {
    if (!registry) throw new Error('not started');
    return seedConversation(registry, exchanges, answerChars);
  },
  /** Opens a stored conversation on the page, as the history list does. */
  async open(conversationId: string): Promise<void> {
    await current?.handleCommand({ kind: 'openChat', conversationId, botUid: 'pelwin' });
  },
  domNodes(): number {
    return document.querySelectorAll('[data-testid="message-list"] *').length;
  },
  /**
   * Opens a stored conversation as the history list does and times it until its last message is
   * drawn in the list's viewport (the service's copy of it is merged later, as the user reads).
   */
  async openTimed(conversationId: string): Promise<{ ms: number; nodes: number }> {
    const start = performance.now();
    const opened = harness.open(conversationId);
    while (!lastMessageShown(conversationId)) await frame();
    const ms = performance.now() - start;
    await opened;
    await frame();
    await frame();
    return { ms, nodes: harness.domNodes() };
  },
  /** Moves the list to a share of its height and counts its nodes once the rows are drawn. */
  async nodesAt(share: number): Promise<number> {
    const list = document.querySelector<HTMLElement>('[data-testid="message-list"]');
    if (!list) return 0;
    list.scrollTop = (list.scrollHeight - list.clientHeight) * share;
    for (let i = 0; i < 10; i++) await frame();
    return harness.domNodes();
  },
  /** Frame intervals and long tasks until the reply being generated is done. */
  async sampleUntilAnswered(): Promise<{ frames: number[]; longTasks: number[] }> {
    const frames: number[] = [];
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    let last = await frame();
    const generating = () => {
      const reply = current?.conversation?.currentStreamingMessage;
      return reply !== null && reply !== undefined && !reply.isGenerated && !reply.isDisposed;
    };
    while (!generating()) last = await frame();
    while (generating()) {
      const now = await frame();
      frames.push(now - last);
      last = now;
    }
    // Entries not yet handed to the callback would be lost with the observer.
    for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
    observer.disconnect();
    return { frames, longTasks };
  },
  /** Sends a question through the input bar and waits for its answer. */
  async askAndWait(question: string): Promise<void> {
    const page = current;
    if (!page) throw new Error('no page');
    page.input.setText(question);
    await page.input.submitText(question, true);
    for (;;) {
      const reply = page.conversation?.currentStreamingMessage;
      if (reply?.isGenerated || reply?.isDisposed) break;
      await frame();
    }
    await frame();
  },
  async setSetting(
    name: 'chatScrollSetting' | 'memoryCount' | 'memoryGuideTipsCanShow',
    value: unknown,
  ) {
    if (!registry) throw new Error('not started');
    await registry.get(ConfigManager).set(PwConfigKey[name] as never, value as never);
  },
};
(window as unknown as { chatHarness: typeof harness }).chatHarness = harness;

const root = new ServiceRegistry();
root.registerSingleton(AppOriginToken, window.location.origin);
// The page stands alone here, without the app's router: its moves are only recorded.
root.registerSingleton(AppNavigatorToken, new RecordingNavigator());
void main({
  registry: root,
  platform: createBrowserPlatform(__PELWIN_BUILD__),
  buildConfig: __PELWIN_BUILD__,
  runRootApp: (r) => {
    registry = r;
    const element = document.getElementById('root');
    if (!element) throw new Error('the page has no #root element');
    element.style.height = '100vh';
    // Signed out, the page waits for the test to sign in and reload.
    if (!r.get(AccountManager).isSignedIn) {
      const status = document.getElementById('status');
      if (status) status.textContent = 'ready';
      return;
    }
    void r
      .get(UserDataToken)
      .load()
      .then(() => settingsFromQuery(r))
      .then(() => {
        createRoot(element).render(
          <StrictMode>
            <RegistryProvider registry={r}>
              <RootProviders>
                <LocalizationsProvider texts={r.get(AppTextsToken)}>
                  <ThemeBrightness />
                  <SettingsHandle />
                  <WindowSizeListener>
                    <ChatPage
                      source="newChat"
                      botUid={query.get('bot') ?? 'pelwin'}
                      random={seededRandom(Number(query.get('seed') ?? 7))}
                      onPage={(page) => {
                        current = page;
                        const status = document.getElementById('status');
                        if (status) status.textContent = page ? 'ready' : 'loading';
                      }}
                    />
                    <AppOverlayRoot />
                  </WindowSizeListener>
                </LocalizationsProvider>
              </RootProviders>
            </RegistryProvider>
          </StrictMode>,
        );
      });
  },
});

/** "?scroll=always2Bottom", "?memory=3" and "?tips=1" set the settings before the page opens. */
async function settingsFromQuery(r: ServiceRegistry): Promise<void> {
  const config = r.get(ConfigManager);
  const scroll = query.get('scroll');
  if (scroll) await config.set(PwConfigKey.chatScrollSetting, scroll);
  const memory = query.get('memory');
  if (memory !== null) await config.set(PwConfigKey.memoryCount, Number(memory));
  if (query.get('tips') === '1') {
    await config.set(PwConfigKey.memoryGuideTipsCanShow, true);
    await config.set(PwConfigKey.memoryGuideTipsCount, 0);
  }
}
