// A page that hosts the voice views over the real app services, for the browser tests and the
// screenshot reviews: a chat bar stand-in with the hold-to-talk button whose recognized question
// goes through the chat engine's send, and the voice picker and cloning pages on a small page
// stack. It is built only with PELWIN_HARNESS=1 and is no part of the app.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountManager } from '../../src/account/AccountManager';
import { ChatEngine } from '../../src/chat/ChatEngine';
import { ChatItem } from '../../src/chat/models/chatItem';
import { ChatItemSender } from '../../src/chat/models/chatItemType';
import { TextChatItem } from '../../src/chat/models/localChatItems';
import { registerChatEngineServices } from '../../src/chat/registration';
import { ConversationRepository } from '../../src/chat/repository/ConversationRepository';
import { MessageStore, messageParties } from '../../src/chat/repository/MessageDao';
import { newChatItemId } from '../../src/chat/send/chatRequest';
import { ChatInputViewModel } from '../../src/chat/state/ChatInputViewModel';
import type { ConversationViewModel } from '../../src/chat/state/ConversationViewModel';
import { APP_LOCALE } from '../../src/core/l10n/AppLocale';
import { LocalizationsProvider } from '../../src/core/l10n/LocalizationsProvider';
import { AppOriginToken } from '../../src/core/network/AppEnvironment';
import { type Notices, NoticesToken } from '../../src/core/notices/Notices';
import { RegistryProvider } from '../../src/core/registry/RegistryContext';
import { ServiceRegistry } from '../../src/core/registry/ServiceRegistry';
import {
  type AppNavigator,
  AppNavigatorToken,
  type AppPage,
} from '../../src/core/routes/AppNavigator';
import { PlatformToken } from '../../src/core/startup/coreServices';
import { main } from '../../src/core/startup/main';
import { ValueNotifier } from '../../src/core/state/StateHolder';
import { useHolder } from '../../src/core/state/useHolder';
import { ConfigManager } from '../../src/core/storage/ConfigManager';
import { registerFilesServices } from '../../src/files/registration';
import { createBrowserPlatform } from '../../src/platform/browser';
import { PermissionManager } from '../../src/settings/permissions/PermissionManager';
import { createOverlayPermissionPrompts } from '../../src/settings/permissions/PermissionViews';
import {
  PermissionPromptsToken,
  registerPermissionServices,
} from '../../src/settings/permissions/registration';
import { RootProviders, ThemeBrightness } from '../../src/settings/root/RootProviders';
import { getAppOverlay } from '../../src/shared_views/overlay/AppOverlay';
import { AppOverlayRoot } from '../../src/shared_views/overlay/AppOverlayRoot';
import { showToast } from '../../src/shared_views/toast/ToastManager';
import { chatRecognizedTextTarget } from '../../src/voice/input/chatTarget';
import { deliverRecognizedText } from '../../src/voice/input/holdToTalk';
import { RecordingState, type VoiceInput } from '../../src/voice/input/VoiceInput';
import {
  currentChatVoice,
  setChatVoice,
  type VoiceOption,
} from '../../src/voice/picker/VoiceOption';
import {
  createVoiceInput,
  registerVoiceServices,
  VOICE_CLONE_PATH,
} from '../../src/voice/registration';
import SelectVoicePage from '../../src/voice/views/SelectVoicePage';
import VoiceClonePage from '../../src/voice/views/VoiceClonePage';
import { VoiceInputButton } from '../../src/voice/views/VoiceInputButton';
import { VoiceRecordingPanel } from '../../src/voice/views/VoiceRecordingPanel';
import '../../src/styles/app.css';

/**
 * Runs a small app on its own page stack instead of the browser router. Start-up hands the
 * registry to a callback that registers the services and mounts the page list, which draws each
 * location on the navigator's stack. The chat page builds a conversation, an input and a voice
 * recorder in an effect and shows its view once they are ready. Recognized text goes from the
 * button to the conversation or input and its outcome is listed; a picked voice comes back as the
 * result of the pushed page.
 */
const notices: Notices = {
  // A toast without a kind is shown as a success; options other than the kind are dropped.
  toast: (message, options) => showToast(message, { kind: options?.kind ?? 'success' }),
  showLoading: (message) => getAppOverlay().showLoading(message ?? ''),
  dismissLoading: () => getAppOverlay().dismissLoading(),
};

/**
 * A page together with the function that settles its result promise, kept so that the pop of this
 * page can answer whoever pushed it.
 */
interface StackPage extends AppPage {
  readonly resolve: (value: unknown) => void;
}

/** The page stack of the harness: the pages it shows, by location. */
class HarnessNavigator implements AppNavigator {
  /**
   * Replaced with a new array on each change and not mutated, so the notifier is given a new value
   * and the page list can redraw.
   */
  readonly stack = new ValueNotifier<readonly StackPage[]>([]);

  /**
   * The stack starts with one page and keeps at least one: go and replace put a page in, and pop
   * refuses to remove the last.
   */
  constructor(first: string) {
    this.stack.value = [this.#page(first)];
  }

  #page(location: string): StackPage {
    // The promise executor runs synchronously, so the real resolver has replaced this placeholder
    // before the page is returned. The placeholder is there to satisfy the compiler.
    let resolve: (value: unknown) => void = () => undefined;
    const result = new Promise<unknown>((r) => {
      resolve = r;
    });
    return { location, result, resolve };
  }

  get pages(): readonly AppPage[] {
    return this.stack.value;
  }

  get currentLocation(): string {
    return this.stack.value.at(-1)?.location ?? '';
  }

  /**
   * Puts a page on top and returns its result promise, which stays pending until that page is
   * popped. With "/chat" on the stack, pushing "/select_voice" gives two pages. The cast to T is
   * unchecked: the popping page must pass a value of the type the caller expects.
   */
  push<T>(location: string): Promise<T | undefined> {
    const page = this.#page(location);
    this.stack.value = [...this.stack.value, page];
    return page.result as Promise<T | undefined>;
  }

  /**
   * Swaps the top page and leaves those below in place. With one page on the stack the slice is
   * empty, so the new page becomes the whole stack.
   */
  replace(location: string): void {
    this.stack.value = [...this.stack.value.slice(0, -1), this.#page(location)];
  }

  /**
   * Drops the whole stack and starts again from one page.
   */
  go(location: string): void {
    this.stack.value = [this.#page(location)];
  }

  pop(result?: unknown): void {
    const pages = this.stack.value;
    const top = pages.at(-1);
    // The bottom page cannot be popped; the call is then ignored and no promise settles.
    if (!top || pages.length < 2) return;
    // The stack is shortened before the promise resolves, so code waiting on the push already sees
    // the page below as the current one.
    this.stack.value = pages.slice(0, -1);
    top.resolve(result);
  }

  canPop(): boolean {
    // Has the same limit as pop: one page gives false, two give true.
    return this.stack.value.length > 1;
  }
}

/** The chat bar stand-in: the hold-to-talk button over a real conversation's send path. */
function ChatBar({ registry, navigator }: { registry: ServiceRegistry; navigator: AppNavigator }) {
  // Null until the conversation has been created and started; nothing is drawn before that.
  const [parts, setParts] = useState<{
    conversation: ConversationViewModel;
    input: ChatInputViewModel;
    voice: VoiceInput;
  } | null>(null);
  // Builds the parts for one registry and releases the input and voice on cleanup. In development,
  // strict mode runs the effect, its cleanup and the effect again, so each run must own its
  // objects and must not publish them after its own cleanup.
  useEffect(() => {
    let live = true;
    const input = new ChatInputViewModel({
      config: registry.get(ConfigManager),
      notices,
      uploads: {
        // The input model requires an upload source; this one fails loudly if a test reaches it,
        // while opening the file picker does nothing.
        fromMessageFile: () => {
          throw new Error('no uploads here');
        },
        openFilePicker: () => undefined,
      },
    });
    const voice = createVoiceInput(registry);
    voice.start();
    void registry
      .get(ConversationRepository)
      .getNewConversationModel('pelwin', true)
      .then(async (entity) => {
        // A new conversation opens with the bot's welcome item, which the first question follows.
        const welcomeId = newChatItemId();
        // Awaited, so the welcome item is in the store before the view model for the conversation
        // is made and started.
        await registry.get(MessageStore).saveMessage({
          ...messageParties(false, registry.get(AccountManager).currentUid, entity.id),
          msgUid: welcomeId,
          item: TextChatItem.init({
            sender: ChatItemSender.bot,
            text: '__RENDER_BOT_WELCOME_MSG__',
            co: new ChatItem({
              conversationId: entity.id,
              createdAt: Date.now(),
              data: { type: 'text', content: '__RENDER_BOT_WELCOME_MSG__' },
              id: -2,
              itemId: welcomeId,
              itemType: 'reply',
              parentItemId: '_root_',
              summary: '',
              userId: 1,
            }),
          }),
        });
        const conversation = registry.get(ChatEngine).conversationViewModel({
          conversation: entity,
          bot: () => ({ uid: 'pelwin' }),
          input,
        });
        conversation.start();
        // Cleanup may have run while the conversation was being created or the message saved. The
        // voice and input are disposed by then, so the late conversation is disposed here and not
        // shown.
        if (live) setParts({ conversation, input, voice });
        else conversation.dispose();
      });
    return () => {
      live = false;
      voice.dispose();
      input.dispose();
    };
  }, [registry]);
  if (!parts) return null;
  return <ChatBarView registry={registry} navigator={navigator} parts={parts} />;
}

/**
 * Kept apart from the chat bar so that its hooks subscribe to parts that are known to exist; hooks
 * could not be called after the null check there.
 */
function ChatBarView({
  registry,
  navigator,
  parts,
}: {
  registry: ServiceRegistry;
  navigator: AppNavigator;
  parts: { conversation: ConversationViewModel; input: ChatInputViewModel; voice: VoiceInput };
}) {
  const [outcomes, setOutcomes] = useState<string[]>([]);
  // The stored voice is read once, on mount. Later changes reach the label through the picker's
  // result.
  const [chosen, setChosen] = useState<VoiceOption>(() =>
    currentChatVoice(registry.get(ConfigManager)),
  );
  const state = useHolder(parts.voice, (s) => s.state);
  const inputText = useHolder(parts.input, (s) => s.text);
  // The panel stays up after the recording ends, while the recognizer is still finishing its text.
  const recording =
    state === RecordingState.recording || state === RecordingState.waitForRecognizeComplete;
  return (
    <div style={{ padding: 16, display: 'grid', gap: 16, paddingTop: 160 }}>
      {outcomes.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an append-only list.
        <div key={i} data-testid="voice-outcome">
          {o}
        </div>
      ))}
      <div data-testid="chat-input-text">{inputText}</div>
      {recording ? (
        <VoiceRecordingPanel voice={parts.voice} onClose={() => void parts.voice.stopRecording()} />
      ) : null}
      <VoiceInputButton
        voice={parts.voice}
        permissions={registry.get(PermissionManager)}
        onRecognized={(text) => {
          // The outcome is added once delivery resolves, as "outcome:text". The functional update
          // keeps both entries when two deliveries finish close together.
          void deliverRecognizedText(
            text,
            chatRecognizedTextTarget(parts.conversation, parts.input),
          ).then((outcome) => setOutcomes((list) => [...list, `${outcome}:${text}`]));
        }}
      />
      <button
        type="button"
        data-testid="open-picker"
        onClick={() =>
          void navigator.push<VoiceOption>('/select_voice').then(async (voice) => {
            // A page popped without a result gives undefined, which leaves the current voice as it
            // is.
            if (!voice) return;
            // Saved before the label changes, so a test that sees the new name can rely on the
            // save having resolved.
            await setChatVoice(registry.get(ConfigManager), voice);
            setChosen(voice);
          })
        }
      >
        声音：<span data-testid="chosen-voice">{chosen.name}</span>
      </button>
    </div>
  );
}

/**
 * Draws the whole stack, not just its top. Covered pages stay mounted but hidden, so the chat page
 * keeps its conversation and can receive the picker's result when it is uncovered.
 */
function Pages({
  registry,
  navigator,
}: {
  registry: ServiceRegistry;
  navigator: HarnessNavigator;
}) {
  const stack = useHolder(navigator.stack);
  return (
    <>
      {stack.map((page, i) => {
        // The query is cut off before matching, so "/select_voice?a=1" still shows the picker. A
        // path that matches neither voice page shows the chat bar.
        const path = page.location.split('?')[0];
        // Only the last page is visible: with three pages, indexes 0 and 1 are hidden and 2 is
        // shown.
        const hidden = i < stack.length - 1;
        const content =
          path === '/select_voice' ? (
            <SelectVoicePage />
          ) : path === VOICE_CLONE_PATH ? (
            <VoiceClonePage />
          ) : (
            <ChatBar registry={registry} navigator={navigator} />
          );
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page keeps its place on the stack.
            key={`${page.location}-${i}`}
            style={{ display: hidden ? 'none' : 'block', minHeight: '100vh' }}
          >
            {content}
          </div>
        );
      })}
    </>
  );
}

const registry = new ServiceRegistry();
/**
 * The page parameter picks the first page. The "/chat" default matches neither voice page and so
 * falls through to the chat bar.
 */
const navigator = new HarnessNavigator(new URL(location.href).searchParams.get('page') ?? '/chat');
registry.registerSingleton(AppOriginToken, window.location.origin);
registry.registerSingleton(AppNavigatorToken, navigator);
void main({
  registry,
  platform: createBrowserPlatform(__PELWIN_BUILD__),
  buildConfig: __PELWIN_BUILD__,
  runRootApp: (r) => {
    r.registerSingleton(NoticesToken, notices);
    // The factory runs at the first lookup, which is when it needs the platform service.
    r.registerLazySingleton(PermissionPromptsToken, (x) =>
      createOverlayPermissionPrompts(x.get(PlatformToken).permissions),
    );
    registerPermissionServices(r);
    registerFilesServices(r);
    registerChatEngineServices(r);
    registerVoiceServices(r);
    const root = document.getElementById('root');
    if (!root) throw new Error('the page has no #root element');
    // The overlay root is mounted beside the pages, inside the same providers, so what it shows
    // shares their registry, locale and theme.
    createRoot(root).render(
      <StrictMode>
        <RegistryProvider registry={r}>
          <RootProviders>
            <LocalizationsProvider locale={APP_LOCALE}>
              <ThemeBrightness />
              <Pages registry={r} navigator={navigator} />
              <AppOverlayRoot />
            </LocalizationsProvider>
          </RootProviders>
        </RegistryProvider>
      </StrictMode>,
    );
  },
});
