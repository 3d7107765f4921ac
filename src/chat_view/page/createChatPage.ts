/*
 * Builds a chat page's view model out of the registered services and the options of the page that
 * asks for it. The bot cache is narrowed to a small directory first, and most other platform calls
 * are wrapped in closures, so the view model never touches the registry itself. Some services are
 * looked up once at creation, others inside a closure each time it runs; moving a lookup from one
 * side to the other changes when a later registration or changed setting is noticed.
 */
import { UserBotsManager } from '../../bots/cache/UserBotsManager';
import type { ChatBot } from '../../bots/models/ChatBot';
import { ConversationApi } from '../../chat/api/ConversationApi';
import { ChatEngine } from '../../chat/ChatEngine';
import { confirmConversationDelete } from '../../chat/conversations/deleteConversationDialog';
import { ConversationRepository } from '../../chat/repository/ConversationRepository';
import { IncognitoSwitch } from '../../chat/send/IncognitoSwitch';
import { ChatModelSelectionToken, switchesSelection } from '../../chat/send/ModelSelection';
import { LogUploaderToken, noLogUploader } from '../../core/crash/logUpload';
import { UploadLogScene } from '../../core/enums/sharedEnums';
import { readHapticFeedbackSetting } from '../../core/haptics/HapticPulses';
import { AppTextsToken } from '../../core/l10n/appTexts';
import { logWarning } from '../../core/logging/AppLogger';
import { LOG_FILE_NAME, logFilePath } from '../../core/logging/logFile';
import { reportEvent } from '../../core/logging/reportEvent';
import { NoticesToken } from '../../core/notices/Notices';
import type { ServiceRegistry } from '../../core/registry/ServiceRegistry';
import { AppNavigatorToken } from '../../core/routes/AppNavigator';
import type { PageContext } from '../../core/routes/PageContext';
import { AppPackageInfo, PlatformToken } from '../../core/startup/coreServices';
import { ConfigManager } from '../../core/storage/ConfigManager';
import { ArtifactService } from '../../files/api/ArtifactApi';
import { FileManager } from '../../files/FileManager';
import { createChatAttachments } from '../../files/registration';
import { PelwinMemoryViewModel } from '../../memory/PelwinMemoryViewModel';
import { artifactStoreOf } from '../artifacts/artifactStoreOf';
import { ChatInputBarViewModel } from '../input/ChatInputBarViewModel';
import {
  type BotDirectory,
  type BotInfo,
  type ChatPageSource,
  ChatPageViewModel,
} from './ChatPageViewModel';

/** What the page shows of a cached bot. */
export function botInfoOf(bot: ChatBot): BotInfo {
  // The icon wins over the logo, and the avatar is null when the bot has neither. Every example
  // yields one question, even an empty one. `??` falls through only on null or undefined: content
  // null with label 'Hi' gives 'Hi', but content '' with the same label stays ''.
  return {
    uid: bot.uid,
    name: bot.name,
    avatarUrl: bot.iconUrl ?? bot.logoUrl ?? null,
    description: bot.description ?? '',
    questions: (bot.exampleList ?? []).map((e) => e.content ?? e.label ?? ''),
  };
}

/** The bot cache as the chat page reads it. */
export function botDirectoryOf(bots: UserBotsManager): BotDirectory {
  return {
    // Answers at once from the map as it stands; a uid that is not in it gives null and starts no
    // lookup, which is left to `find`.
    cached: (uid) => {
      const entity = bots.userBots.value.map.get(uid);
      return entity ? botInfoOf(entity.json) : null;
    },
    // A failed lookup and a successful one that found no bot both come back as null, so callers
    // cannot tell the two apart.
    find: async (uid) => {
      const found = await bots.findChatBotByUid(uid);
      return found.ok && found.value ? botInfoOf(found.value.json) : null;
    },
    isGone: (uid) => bots.isGone(uid),
    onRemoved: (listener) =>
      bots.removedBot.subscribe(() => {
        // The value is read inside the callback, and an empty one is skipped, so the listener
        // hears only of an actual removal.
        const removed = bots.removedBot.value;
        if (removed) listener(removed.uid, removed.deletedHere);
      }),
  };
}

export interface ChatPageOptions {
  readonly source: ChatPageSource;
  readonly botUid: string;
  /**
   * Left out or null, it reaches the view model as null.
   */
  readonly conversationId?: string | null;
  /** The page's own analytics parameters, merged into every event it reports. */
  readonly analytics?: Readonly<Record<string, string>>;
  /**
   * Goes only to the input bar's view model, through `createInput`; the page's own view model is
   * not given it directly.
   */
  readonly page: PageContext;
  /** It draws the holders of another page (the bot chat page) and opens none of its own. */
  readonly hosted?: boolean;
}

/** A chat page's state holder from the registered services. */
export function createChatPage(
  registry: ServiceRegistry,
  options: ChatPageOptions,
): ChatPageViewModel {
  const platform = registry.get(PlatformToken);
  const config = registry.get(ConfigManager);
  const notices = registry.get(NoticesToken);
  const analytics = options.analytics ?? {};
  // The setting is read at each pulse, so a change applies without rebuilding the page. A rejected
  // vibration is swallowed, since nobody awaits it and it would otherwise surface as an unhandled
  // rejection.
  const lightHaptic = () => {
    if (!readHapticFeedbackSetting(config)) return;
    void platform.haptics.vibrate('lightImpact').catch(() => undefined);
  };
  // Optional services are settled here, once: without a registered selection `switchesSelection`
  // is used, and without `ArtifactService` there is no artifact store. Registering either later
  // does not reach a page already created.
  return new ChatPageViewModel({
    engine: registry.get(ChatEngine),
    conversations: registry.get(ConversationRepository),
    bots: botDirectoryOf(registry.get(UserBotsManager)),
    config,
    notices,
    texts: registry.get(AppTextsToken).app,
    incognito: registry.get(IncognitoSwitch),
    selection: registry.maybeGet(ChatModelSelectionToken) ?? switchesSelection,
    clipboard: platform.clipboard,
    titles: registry.get(ConversationApi),
    conversationActions: (onLeave) => {
      // Looked up when the actions are requested, unlike the `texts` above, which the page keeps
      // from its creation.
      const texts = registry.get(AppTextsToken).app;
      return registry.get(ChatEngine).conversationListViewModel({
        dialogs: {
          confirmDelete: () => confirmConversationDelete(texts),
          // The page renames through its own dialog; the list's rename is never asked here.
          renameConversation: async () => null,
        },
        onLeaveConversation: onLeave,
      });
    },
    uploadLog: () =>
      (registry.maybeGet(LogUploaderToken) ?? noLogUploader).uploadLogFile(
        { path: logFilePath(platform.paths), name: LOG_FILE_NAME },
        UploadLogScene.manual,
      ),
    openLocation: (location) => {
      // Without a registered navigator the request ends as a warning and nothing opens.
      const navigator = registry.maybeGet(AppNavigatorToken);
      if (navigator) void navigator.push(location);
      else logWarning('ChatPage', `no navigator for ${location}`);
    },
    isDevBuild: registry.get(AppPackageInfo).isDevBuild,
    memory: registry.maybeGet(PelwinMemoryViewModel),
    lightHaptic,
    // The event's own parameters are spread last and win on a shared key: page analytics { from:
    // 'a' } with event parameters { from: 'b' } reports 'b'.
    track: (event, parameters) => reportEvent(event, { ...analytics, ...parameters }),
    // The input sends through the page and the page holds the input, so neither can be finished
    // first; a factory that receives the page breaks the circle.
    createInput: (page) =>
      new ChatInputBarViewModel({
        config,
        notices,
        attachments: createChatAttachments(registry),
        fileManager: registry.get(FileManager),
        send: (text, allowEmpty) => page.sendText(text, allowEmpty),
        lightHaptic,
        page: options.page,
      }),
    source: options.source,
    botUid: options.botUid,
    conversationId: options.conversationId ?? null,
    artifactStore: registry.isRegistered(ArtifactService)
      ? (conversationId) => artifactStoreOf(registry, () => conversationId)
      : undefined,
    hosted: options.hosted ?? false,
  });
}
