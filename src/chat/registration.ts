/*
 * Puts the chat services into the app's registry as factories that fetch their own dependencies,
 * so the order of the calls below does not matter. ChatEngine sits on top and shares the one
 * ChatStreamApi, FirstChatReporter and IncognitoSwitch that other lookups get. What it takes
 * directly is fixed when it is built, while what it takes as a function is looked up again at each
 * call.
 */
import { AccountManager } from '../account/AccountManager';
import { ReplyHapticsToken } from '../core/haptics/HapticPulses';
import { AppTextsToken } from '../core/l10n/appTexts';
import { ApiClient } from '../core/network/ApiClient';
import { StreamingClient } from '../core/network/StreamingClient';
import { NoticesToken } from '../core/notices/Notices';
import type { ServiceRegistry } from '../core/registry/ServiceRegistry';
import { BuildConfigToken, PlatformToken } from '../core/startup/coreServices';
import { ConfigManager } from '../core/storage/ConfigManager';
import { ConversationApi } from './api/ConversationApi';
import { ChatEngine } from './ChatEngine';
import { ConversationRepository } from './repository/ConversationRepository';
import { MessageStore } from './repository/MessageDao';
import { ChatStreamApi } from './send/ChatStreamApi';
import { FirstChatReporter } from './send/FirstChatReporter';
import { IncognitoSwitch } from './send/IncognitoSwitch';
import { ChatModelSelectionToken, switchesSelection } from './send/ModelSelection';
import { ConversationBotsToken } from './state/conversationOpening';
import { AfterFrameScheduler } from './stream/afterFrame';
import { ReviewPromptCheckToken } from './stream/replyContext';
import { MemoryRefreshToken } from './viewmodel/memoryRefresh';

/**
 * The chat engine's app-wide services, each built on first use: the streamed chat posts, the
 * first-chat report, the temporary-chat switch and the factory of a conversation's holders, which
 * pulse the reply haptics the settings register (the setting is read at each pulse). The model selection
 * is looked up under `ChatModelSelectionToken` when a conversation opens.
 */
export function registerChatEngineServices(registry: ServiceRegistry): void {
  registry.registerLazySingleton(ChatStreamApi, (r) => new ChatStreamApi(r.get(StreamingClient)));
  // The attribution object and the event token are read once, when the reporter is built, so both
  // registrations must be in place by then.
  registry.registerLazySingleton(
    FirstChatReporter,
    (r) =>
      new FirstChatReporter(
        r.get(ConfigManager),
        r.get(PlatformToken).attribution,
        r.get(BuildConfigToken).attributionFirstChatEventToken,
      ),
  );
  registry.registerLazySingleton(IncognitoSwitch, () => new IncognitoSwitch());
  registry.registerLazySingleton(ConversationApi, (r) => new ConversationApi(r.get(ApiClient)));
  // The review prompt check is optional but, unlike the other optional parts, is looked up while
  // the engine is being built, so it has to be registered before the engine is first requested.
  registry.registerLazySingleton(
    ChatEngine,
    (r) =>
      new ChatEngine({
        messages: r.get(MessageStore),
        conversations: r.get(ConversationRepository),
        api: r.get(ChatStreamApi),
        // Without a registered selection this falls back to switchesSelection; one registered
        // after the engine was built is picked up at the next call.
        selection: () => r.maybeGet(ChatModelSelectionToken) ?? switchesSelection,
        config: r.get(ConfigManager),
        firstChat: r.get(FirstChatReporter),
        incognito: r.get(IncognitoSwitch),
        reply: {
          frames: new AfterFrameScheduler(r.get(PlatformToken).frames),
          reviewPrompt: r.maybeGet(ReviewPromptCheckToken),
        },
        // Asked at each call, so a change of account reaches an engine that already exists.
        currentUid: () => r.get(AccountManager).currentUid,
        currentUserId: () => r.get(AccountManager).userInfo.id,
        haptics: () => r.maybeGet(ReplyHapticsToken),
        memory: () => r.maybeGet(MemoryRefreshToken),
        bots: () => r.maybeGet(ConversationBotsToken),
        sync: () => r.get(ConversationApi),
        conversationApi: () => r.get(ConversationApi),
        notices: () => r.get(NoticesToken),
        errorTexts: () => r.get(AppTextsToken).app,
      }),
  );
}
